/*
 * Runs the axe-core rules against screens of the app in a browser and expects an empty list of
 * violations. The tests share one app from useApp and one member added before them, and each run
 * opens a new phone page. They wait until the wanted route is on top, then hand the page to
 * violations, which injects axe and returns one readable line per broken rule. The last test also
 * follows the focus into a result dialog and back out.
 */
import { createRequire } from 'node:module';
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addMember, expectRoute, signInByToken, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13900000017';
/**
 * Read as text because the script has to run inside the browser page, not in Node; createRequire
 * locates the package's file from an ES module.
 */
const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * The accessibility rules a browser audit applies, on the screen shown now. The colours are the
 * ones the app's design fixes, so contrast is left out.
 */
async function violations(page: Page): Promise<string[]> {
  // Defines the global axe in the current document, so it has to come before the call below. A
  // page load drops that global, which is why the script is injected again for an audit.
  await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
    // Plain strings leave the browser, so a failing toEqual([]) prints the broken rules. A rule
    // with five failing elements shows the selectors of the first three.
    return result.violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`);
  });
  return found;
}

describe('accessibility of the screens', () => {
  beforeAll(() => addMember(e2e, { id: MEMBER, title: '林晓', age: 36 }));

  it('the sign-in screen', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await expectRoute(page, 'pages/base/base_user/login');
    expect(await violations(page)).toEqual([]);
  });

  it.each([
    ['the Workbench', 'pages/work', '工作台'],
    ['the Members tab', 'pages/member', '会员'],
    ['the Mine tab', 'pages/mine', '我的'],
  ])('%s', async (_name, route, tab) => {
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(e2e.baseUrl);
    await expectRoute(page, 'pages/work');
    // For the Workbench row this taps the tab that is already open, and the route stays
    // pages/work.
    await page.locator('.tabbar').getByText(tab).click();
    await expectRoute(page, route);
    // An audit before the requests settle could check a half-filled screen.
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
  });

  it.each([
    ['the member form', 'pages/base/base_user/update?action=insert'],
    ['the member profile', `pages/base/base_user/detail?id=${MEMBER}`],
    ['a questionnaire', 'pages/exam/exam_question/list?id=body_insert_collect_work_consultant'],
    ['the water log', 'pages/exam/exam_question/water_log?id=water_log_track_work_consultant'],
    ['the diet plan', `pages/health/health_solution/diet_list?id=diet_solution_member_consultant&base_user_id=${MEMBER}`],
  ])('%s', async (_name, route) => {
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, MEMBER);
    await page.goto(`${e2e.baseUrl}#/${route}`);
    // The route is awaited without its query: pages/base/base_user/update?action=insert becomes
    // pages/base/base_user/update.
    await expectRoute(page, route.split('?')[0]!);
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
  });

  it("a calculator's result dialog, which takes the focus and closes with Escape", async () => {
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/office/office_calculator/detial_body?id=whr&title=${encodeURIComponent('腰臀比')}`);
    const screen = await expectRoute(page, 'pages/office/office_calculator/detial_body');
    await screen.getByLabel('腰围：', { exact: true }).fill('85');
    await screen.getByLabel('臀围：', { exact: true }).fill('100');
    await screen.getByRole('radio', { name: '女' }).click();
    const submit = screen.getByRole('button', { name: '提交', exact: true }).first();
    await submit.click();
    const dialog = screen.locator('.result-dialog__frame');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('result-dialog__frame');
    expect(await violations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // Closed as it was opened, with the entries kept, and the focus back on the button that asked.
    expect(await screen.getByLabel('腰围：', { exact: true }).inputValue()).toBe('85.0');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('提交');
    // Escape must close the dialog alone; the calculator remains the top screen.
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/office/office_calculator/detial_body');
  });
});
