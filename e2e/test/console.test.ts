/*
 * Exercises the operator console in a browser and checks each result from another side: the API,
 * the phone app, a downloaded file or the operation log. The tests share one application and its
 * data and build on each other in order. The consultant approved in the first test is reset and
 * disabled in the second, and the one approved by keyboard later receives the members and reads
 * the notice. Most tests start from openConsole, while those concerned with the sign-in itself or
 * the offline worker create their own browser context. The keyboard and accessibility tests share
 * the helpers tabTo, focused and audit.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { parse } from 'csv-parse/sync';
import { ADMIN_PASSWORD, ADMIN_PHONE, addMember, expectRoute, signIn, signInByToken, storeAnswers, useApp, withDatabase } from './harness';

/**
 * A tiny picture held in memory, so the upload needs no file on disk. The phone check further down
 * expects its natural width to be 1.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const shots = path.resolve(import.meta.dirname, '..', 'artifacts');

describe('operator console', () => {
  const e2e = useApp();

  const openConsole = (size?: { width: number; height: number }) => e2e.openConsole(size);

  it('refuses a consultant at the sign-in, and lets the administrator approve a registration that then signs in', async () => {
    // Two registrations, so that one can be approved and the other refused. Both numbers use the
    // same password, which leaves the decision as the only difference between their later
    // sign-ins.
    await e2e.api('common/registe?id=13900000201&password=first-pass1&title=%E6%9E%97%E6%96%B0%E9%A1%BE%E9%97%AE&token=');
    await e2e.api('common/registe?id=13900000202&password=first-pass1&title=%E9%BB%84%E6%96%B0%E9%A1%BE%E9%97%AE&token=');

    const page = await openConsole();
    await page.getByRole('link', { name: '注册审核' }).click();
    const row = page.locator('tr', { hasText: '13900000201' });
    await expect.poll(() => row.count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-registrations.png') });
    await row.getByRole('button', { name: '通过' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('tr', { hasText: '13900000201' }).count()).toBe(0);
    // In these replies code 0 means the call succeeded and 1 that it was refused.
    expect(await e2e.api('common/login?id=13900000201&password=first-pass1&token=')).toMatchObject({ code: 0 });

    await page.locator('tr', { hasText: '13900000202' }).getByRole('button', { name: '拒绝' }).click();
    await page.getByLabel(/^原因/).fill('资料不全');
    // The row's button has the same name as the dialog's, so the click is confined to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => page.locator('tr', { hasText: '13900000202' }).count()).toBe(0);
    expect(await e2e.api('common/login?id=13900000202&password=first-pass1&token=')).toMatchObject({ code: 1 });

    await page.getByRole('link', { name: '操作日志' }).click();
    // Exactly one entry of each kind holds only while no other test has decided a registration;
    // the keyboard test approves another one and therefore has to come later.
    await expect.poll(() => page.locator('tr', { hasText: '通过注册' }).count()).toBe(1);
    await expect.poll(() => page.locator('tr', { hasText: '拒绝注册' }).count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-log.png') });

    // A new context has its own storage, so the administrator's session in the first page does not
    // carry over to this sign-in.
    const other = await e2e.browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
    const consultantPage = await other.newPage();
    (e2e as unknown as { pages: Page[] }).pages.push(consultantPage);
    await consultantPage.goto(`${e2e.baseUrl}admin/`);
    await consultantPage.getByPlaceholder('输入手机号').fill('13900000201');
    await consultantPage.getByPlaceholder('输入密码').fill('first-pass1');
    await consultantPage.getByRole('button', { name: '登录' }).click();
    // This account was approved above and its password works at common/login, so what stops it
    // here is the role and not the credentials.
    await expect.poll(() => consultantPage.getByRole('alert').textContent()).toBe('该账号不是管理员，不能使用管理后台');
  });

  it('shows consultants with member counts, disables one and resets a password shown once', async () => {
    const page = await openConsole({ width: 1024, height: 768 });
    await page.getByRole('link', { name: '顾问管理' }).click();
    // This row exists because the test before registered and approved the number; run alone, this
    // test would find nothing.
    const row = page.locator('tr', { hasText: '13900000201' });
    await expect.poll(() => row.count()).toBe(1);
    await row.getByRole('button', { name: '重置密码' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const secret = page.locator('.admin-secret');
    await expect.poll(() => secret.count()).toBe(1);
    // The new password has to be read while the dialog is open. It is then used twice, before and
    // after the account is disabled.
    const password = (await secret.textContent())!.trim();
    await page.screenshot({ path: path.join(shots, 'console-password.png') });
    await page.getByRole('button', { name: '我已记下' }).click();
    expect(await e2e.api(`common/login?id=13900000201&password=${password}&token=`)).toMatchObject({ code: 0 });

    await row.getByRole('button', { name: '停用' }).click();
    await page.getByLabel(/^原因/).fill('离职');
    await page.getByRole('dialog').getByRole('button', { name: '停用' }).click();
    await expect.poll(() => row.textContent()).toContain('已停用');
    // The same password worked a few lines earlier, so the refusal can only come from the account
    // having been disabled.
    expect(await e2e.api(`common/login?id=13900000201&password=${password}&token=`)).toMatchObject({ code: 1 });
    await page.screenshot({ path: path.join(shots, 'console-consultants.png') });
  });

  it("reads a member's replaced answer with both revisions, and downloads her data as CSV that reads back in Chinese", async () => {
    addMember(e2e, { id: '13600000301', title: '许会员', age: 38 });
    // Three saves for one day: 70, then 68.5, then 68.5 again. The trail below must show two
    // revisions, and the exports must carry only 68.5.
    await storeAnswers(e2e, '13600000301', '2026-03-01', { weight: '70' });
    await storeAnswers(e2e, '13600000301', '2026-03-01', { weight: '68.5' });
    // The same answer saved again is no new version.
    await storeAnswers(e2e, '13600000301', '2026-03-01', { weight: '68.5' });

    const page = await openConsole({ width: 1180, height: 820 });
    await page.getByRole('link', { name: '会员与数据' }).click();
    // Search as you type: no Enter needed.
    await page.getByPlaceholder('会员姓名或手机号').pressSequentially('许会员');
    // Polling for a single row waits until the list has been narrowed to the typed name.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    expect(await page.locator('tbody tr').textContent()).toContain('13600000301');
    await page.screenshot({ path: path.join(shots, 'console-members.png') });
    await page.locator('tr', { hasText: '13600000301' }).getByRole('link', { name: '答题记录' }).click();
    const trail = page.locator('.trail', { hasText: '体重' });
    await expect.poll(() => trail.locator('tbody tr').count()).toBe(2);
    // The newest revision comes first, so row 0 is the current 68.5 and row 1 the replaced 70.
    const [newest, older] = [trail.locator('tbody tr').nth(0), trail.locator('tbody tr').nth(1)];
    expect(await newest.textContent()).toContain('68.5');
    expect(await newest.textContent()).toContain('当前记录');
    expect(await older.textContent()).toContain('70');
    // A replaced revision names who replaced it and when. The time varies from run to run, so only
    // its shape is matched.
    expect(await older.textContent()).toMatch(/被替换：管理员（13800000000），\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await page.screenshot({ path: path.join(shots, 'console-trail.png'), fullPage: true });

    // The answers were stored for 1 March, so filtering on 2 March has to empty the trail;
    // clearing the filter brings it back.
    await page.locator('input[type="date"]').fill('2026-03-02');
    await page.locator('input[type="date"]').dispatchEvent('change');
    await expect.poll(() => page.getByText('没有答题记录').count()).toBe(1);
    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect.poll(() => page.locator('.trail').count()).toBeGreaterThan(0);

    // The wait for the download starts together with the click. Waiting only after the click could
    // miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^会员数据_许会员_13600000301_\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = fs.readFileSync((await download.path())!);
    // The raw bytes are checked for the UTF-8 byte order mark, which spreadsheet programs use to
    // recognise the encoding. It must be looked for here, because the parser below strips it.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = parse(bytes.toString('utf8'), { bom: true }) as string[][];
    // Rows have nine columns and unused ones stay empty. In an answer row, columns 1 to 4 are the
    // section, the date, the question and the answer, which is what the slice below picks out.
    expect(rows).toContainEqual(['基本信息', '', '', '姓名', '许会员', '', '', '', '']);
    expect(rows.find((r) => r[0] === '答题记录' && r[3] === '体重')?.slice(1, 5)).toEqual(['身体数据', '2026-03-01', '体重', '68.5']);

    const [json] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 JSON' }).click()]);
    const data = JSON.parse(fs.readFileSync((await json.path())!, 'utf8')) as { member: { title: string }; rows: Record<string, string>[] };
    expect(data.member.title).toBe('许会员');
    // One value only: the export leaves out the replaced 70.
    expect(data.rows.filter((r) => r['类别'] === '答题记录').map((r) => r['内容'])).toEqual(['68.5']);
  });

  it('edits an article in the rich-text editor and the phone app shows the new text at once, with script removed', async () => {
    const page = await openConsole();
    await page.getByRole('link', { name: '内容管理' }).click();
    const row = page.locator('tr', { hasText: '科学减重' });
    await expect.poll(() => row.count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-content.png') });
    await row.getByRole('button', { name: '编辑' }).click();
    // An exact match keeps out other controls whose label merely contains these two characters.
    const editor = page.getByLabel('正文', { exact: true });
    await expect.poll(() => editor.textContent()).toContain('一个月瘦十斤');
    await editor.click();
    // The caret is moved to the end of the existing text and a new line opened, so the heading
    // style applies to the new line and not to the article's last paragraph.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '小标题' }).click();
    await page.keyboard.type('本周更新：先定一个小目标');
    await page.keyboard.press('Enter');
    // Typed markup is plain text to the editor. It should reach the reader as visible characters
    // and never become an element; the phone checks below look for both.
    await page.keyboard.type('<script>alert(1)</script>每周称重一次。');
    await expect.poll(() => page.locator('.content-phone').textContent()).toContain('每周称重一次');
    // A picture, then typing on: the keystroke goes after the picture instead of replacing it.
    await page.locator('.rte-file input').setInputFiles({ name: 'scale.png', mimeType: 'image/png', buffer: PNG });
    // The picture is inserted after the file has been handled, so typing has to wait until it
    // stands in the editor.
    await expect.poll(() => editor.locator('img').count()).toBe(1);
    await page.keyboard.type('图后一句');
    expect(await editor.locator('img').count()).toBe(1);
    await expect.poll(() => editor.textContent()).toContain('图后一句');
    // A count of one image shows that the picture survived the typing; this shows that the
    // sentence landed in a block of its own after it.
    expect(await editor.evaluate((el) => el.lastElementChild?.textContent)).toBe('图后一句');
    await page.screenshot({ path: path.join(shots, 'console-editor.png') });
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('tr', { hasText: '科学减重' }).count()).toBe(1);

    // A body sent around the editor is cleaned by the server the same way.
    const token = await page.evaluate(() => localStorage.getItem('admin_token'));
    // The function runs inside the browser and cannot see variables of the test, so the token is
    // passed in as an argument. The two payloads set different values, 1 from the image handler
    // and 2 from the script, so a failure would tell which of them ran.
    const sneaky = await page.evaluate(async (t) => {
      const res = await fetch(`/api/admin/admin_content?action=save&token=${t}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'article', id: 'article_002', category: 'diet_article_knowledge_work_consultant', title: '悄悄改', content: '<p>正文<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script>' }),
      });
      return res.json();
    }, token);
    // The save is accepted and not refused, so the effect on the body can be seen only by opening
    // the article, as done at the end.
    expect(sneaky).toMatchObject({ code: 0 });

    const { page: phone } = await e2e.newPhone();
    const dialogs: string[] = [];
    // The listener is in place before any article opens. With a listener attached, Playwright
    // leaves dialogs to it, and one that is not dismissed would block the page.
    phone.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInByToken(e2e, phone);
    await phone.goto(`${e2e.baseUrl}#/pages/content/content_article/detail?id=article_001`);
    const detail = await expectRoute(phone, 'pages/content/content_article/detail');
    await expect.poll(() => detail.locator('.rich-text').textContent()).toContain('本周更新：先定一个小目标');
    expect(await detail.locator('.rich-text h4').allInnerTexts()).toContain('本周更新：先定一个小目标');
    expect(await detail.locator('.rich-text').textContent()).toContain('<script>alert(1)</script>每周称重一次。');
    expect(await detail.locator('.rich-text script').count()).toBe(0);
    // The picture's address points to an uploaded file. The next check waits until the phone has
    // really loaded it, as a broken image would report a width of 0.
    expect(await detail.locator('.rich-text img[src*="upload/"]').count()).toBe(1);
    await expect.poll(() => detail.locator('.rich-text img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    expect(await detail.locator('.rich-text').textContent()).toContain('图后一句');
    await phone.screenshot({ path: path.join(shots, 'console-article-on-phone.png') });

    await phone.goto(`${e2e.baseUrl}#/pages/content/content_article/detail?id=article_002`);
    const second = await expectRoute(phone, 'pages/content/content_article/detail');
    // Waiting for the body text comes first; on a screen that has not been drawn yet, the counts
    // of zero below would pass without proving anything.
    await expect.poll(() => second.locator('.rich-text').textContent()).toContain('正文');
    expect(await second.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    expect(await phone.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // No alert opened in either article, neither from the typed script nor from the one sent past
    // the editor.
    expect(dialogs).toEqual([]);
  });

  it('reads a questionnaire with its guidance rules and the risk and plan rules, at tablet size', async () => {
    const page = await openConsole({ width: 1024, height: 768 });
    await page.getByRole('link', { name: '问卷与规则' }).click();
    await page.getByRole('link', { name: /^身体数据/ }).click();
    const bmi = page.locator('.rules-question', { hasText: '体质指数' }).first();
    // More than one row means that the question's bands have been loaded and drawn, so the text
    // checks that follow read a complete card.
    await expect.poll(() => bmi.locator('tbody tr').count()).toBeGreaterThan(1);
    expect(await bmi.textContent()).toContain('WS/T 428—2013《成人体重判定》');
    // The advice that replaces the adult bands in pregnancy stands beside them.
    const pregnancy = bmi.locator('.rules-member tr', { hasText: '处于孕期' });
    await expect.poll(() => pregnancy.count()).toBe(1);
    expect(await pregnancy.textContent()).toContain('孕期不宜节食减重');
    await page.screenshot({ path: path.join(shots, 'console-rules.png') });
    await bmi.screenshot({ path: path.join(shots, 'console-rules-member.png') });
    await page.getByRole('link', { name: '风险规则' }).click();
    // A band includes its lower bound and excludes its upper one: 24 and 27.9 fall in this one, 28
    // in the next.
    await expect.poll(() => page.locator('td', { hasText: '≥ 24 且 < 28' }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('td', { hasText: '已确诊并在治疗：高血压' }).count()).toBeGreaterThan(0);
    await page.getByRole('link', { name: '方案规则' }).click();
    await expect.poll(() => page.locator('td', { hasText: '1600' }).count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'console-plans.png'), fullPage: true });
  });

  it("keeps working from the server after the phone app's offline worker has taken over the site", async () => {
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    (e2e as unknown as { pages: Page[] }).pages.push(page);
    await page.goto(e2e.baseUrl);
    // The ready promise settles once a worker is active for the site, so the reload that follows
    // can be served under its control.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${e2e.baseUrl}sw.js`);
    await page.reload();
    // An active worker need not control a page that was loaded before it. Without this check the
    // rest could pass simply because no worker was involved.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Collects admin pages and admin assets that the worker answered. It listens from before the
    // first visit to the console until after the editor has opened, so files fetched late are
    // covered too; that is why the list is compared last.
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/admin') || r.url().includes('/assets/admin-')) if (r.fromServiceWorker()) fromWorker.push(r.url());
    });
    const served = await page.goto(`${e2e.baseUrl}admin/`);
    expect(served!.fromServiceWorker()).toBe(false);
    await page.getByPlaceholder('输入手机号').fill(ADMIN_PHONE);
    await page.getByPlaceholder('输入密码').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('link', { name: '内容管理' }).click();
    await page.locator('tr', { hasText: '科学减重' }).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => page.getByRole('toolbar').count()).toBe(1);
    expect(fromWorker).toEqual([]);
  });

  /** Presses Tab (Shift+Tab going back) until the focused element's accessible text matches; only keys, no pointer. */
  async function tabTo(page: Page, match: RegExp, { back = false, max = 80 } = {}): Promise<void> {
    // The key is pressed before the check, so the search begins with the neighbour of the focused
    // element. The limit ends the walk with an error when nothing matches, instead of circling
    // through the page for ever.
    for (let i = 0; i < max; i++) {
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const text = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el) return '';
        // The first name that is not empty wins: label, then placeholder, then visible text. A
        // field with both a label and a placeholder can therefore be found by its label only.
        return (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '').trim();
      });
      if (match.test(text)) return;
    }
    throw new Error(`nothing focusable matched ${match}`);
  }

  // Describes the element that holds the focus now: its name, the computed outline and whether it
  // sits inside a dialog. It is a single reading, so callers poll it when the focus is still to
  // move.
  const focused = (page: Page) => page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return { text: el.getAttribute('aria-label') || el.innerText.trim(), outline: style.outlineStyle, width: style.outlineWidth, inDialog: !!el.closest('[role="dialog"]') };
  });

  // Read once, when the suite is set up, and injected into pages as text. An ES module has no
  // require of its own, so one is created to locate the package's file.
  const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

  /** What a browser audit finds on the page now, the brand colour's contrast aside; and its headings and landmarks. */
  async function audit(page: Page): Promise<{ violations: string[]; h1: number; main: number }> {
    // A passing toast is the phone app's shared one; the page is audited once it has gone.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    // Evaluating the source defines window.axe in the current document. A full page load discards
    // that global, so it is injected anew for each audit.
    await page.evaluate(axeSource);
    return page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
      const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] });
      // Each finding is cut down to its rule and at most three places, which keeps a failed
      // comparison readable.
      return {
        violations: result.violations.map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(', ')}`),
        h1: document.querySelectorAll('h1').length,
        main: document.querySelectorAll('main, [role="main"]').length,
      };
    });
  }

  it('walks the console by keyboard alone: signs in with Enter, approves a registration, moves three members at once and exports one', async () => {
    await e2e.api(`common/registe?id=13900000203&password=first-pass1&title=${encodeURIComponent('郑键盘')}&token=`);
    // Creates 13600000401 to 13600000403, aged 31 to 33. The shared name prefix lets one search
    // find exactly these three.
    for (const n of [1, 2, 3]) addMember(e2e, { id: `1360000040${n}`, title: `键盘会员${n}`, age: 30 + n });
    withDatabase(e2e, (db) => {
      // Puts the three under the administrator directly in the database, giving them a known owner
      // to be moved away from. The pattern does not touch 13600000301 from the earlier test.
      db.prepare("update base_user set base_user_id = ? where id like '1360000040%'").run(ADMIN_PHONE);
    });
    // The stored index agrees with the other two answers: 72 / (1.6 × 1.6) = 28.125, so 28.1. The
    // export is searched for this value at the end.
    await storeAnswers(e2e, '13600000401', '2026-03-05', { height: '160', weight: '72', bmi: '28.1' });

    // The sign-in itself is to be done with keys here, so the page is opened by hand and not
    // through openConsole.
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'zh-CN', acceptDownloads: true });
    const page = await context.newPage();
    (e2e as unknown as { pages: Page[] }).pages.push(page);
    await page.goto(`${e2e.baseUrl}admin/`);
    expect(await audit(page)).toEqual({ violations: [], h1: 1, main: 1 });
    await tabTo(page, /输入手机号/);
    await page.keyboard.type(ADMIN_PHONE);
    // One Tab must lead from the phone number straight to the password; anything focusable between
    // them would receive the typed password instead.
    await page.keyboard.press('Tab');
    await page.keyboard.type(ADMIN_PASSWORD);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('退出登录').count()).toBe(1);

    // The first page is the dashboard; its tile of waiting registrations leads to them.
    await expect.poll(() => page.locator('h1').textContent()).toContain('概览');
    await tabTo(page, /待审核注册/);
    await page.keyboard.press('Enter');
    // Approve hers by keyboard; the question takes the focus.
    await expect.poll(() => page.locator('tr', { hasText: '13900000203' }).count()).toBe(1);
    expect(await audit(page)).toEqual({ violations: [], h1: 1, main: 1 });
    // The button's name includes the person's, so a keyboard or screen reader user can tell the
    // rows' buttons apart, and the anchored pattern cannot hit another row.
    await tabTo(page, /^通过 郑键盘$/);
    const ring = await focused(page);
    expect(ring.outline).not.toBe('none');
    // The computed width is a string such as 2px, of which parseFloat keeps the 2. Together with
    // the style check this demands a visible focus ring.
    expect(parseFloat(ring.width)).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).inDialog).toBe(true);
    // The dialog fades in; waiting for full opacity keeps a half-transparent one out of the
    // screenshot.
    await expect.poll(() => page.getByRole('dialog').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: path.join(shots, 'console-keyboard-approve.png') });
    await tabTo(page, /^确定$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('tr', { hasText: '13900000203' }).count()).toBe(0);
    expect(await e2e.api('common/login?id=13900000203&password=first-pass1&token=')).toMatchObject({ code: 0 });

    // Members: search as she types, tick three, move them in one go.
    await tabTo(page, /^会员与数据$/, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('h1').textContent()).toContain('会员与数据');
    // This matches the field's label. The earlier test found the member search through its
    // placeholder, which tabTo would look at only if there were no label.
    await tabTo(page, /搜索会员/);
    await page.keyboard.type('键盘会员');
    await expect.poll(() => page.locator('tbody tr').count()).toBe(3);
    for (const n of [1, 2, 3]) {
      // Start and end are anchored, so each pass ticks one member's box. Going forward from the
      // search field meets them in the order of the list, as the numbers are visited from 1 to 3.
      await tabTo(page, new RegExp(`^选择 键盘会员${n}$`));
      await page.keyboard.press('Space');
    }
    await expect.poll(() => page.getByText('已选 3 位会员').count()).toBe(1);
    expect(await audit(page)).toEqual({ violations: [], h1: 1, main: 1 });
    // The button for the selection lies before the rows in tab order, hence the walk backwards.
    await tabTo(page, /^转给其他顾问$/, { back: true });
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '转移会员' });
    await expect.poll(() => dialog.count()).toBe(1);
    expect((await focused(page)).inDialog).toBe(true);
    // The focus stays in the dialog however far she tabs, and Escape closes it, back on the button.
    for (let i = 0; i < 8; i++) {
      // Eight presses should be more than the dialog has stops, so the focus has to wrap around
      // inside it instead of reaching the page behind.
      await page.keyboard.press('Tab');
      expect((await focused(page)).inDialog).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // The focus has to be back on the button, because the next Enter reopens the dialog without
    // any tabbing.
    expect((await focused(page)).text).toBe('转给其他顾问');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await audit(page)).toEqual({ violations: [], h1: 1, main: 1 });
    await tabTo(page, /^接手的顾问$/);
    await page.keyboard.press('ArrowDown');
    // One step down the list selects the consultant approved earlier in this test; her account
    // number is the option's value.
    await expect.poll(() => dialog.locator('select').inputValue()).toBe('13900000203');
    await page.screenshot({ path: path.join(shots, 'console-keyboard-move.png') });
    await tabTo(page, /^确定转移$/);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.locator('tbody tr', { hasText: '郑键盘' }).count()).toBe(3);
    // The page already shows the new owner; asking the API as well proves that the move was stored
    // for all three.
    const owners = await e2e.api(`admin/admin_member?action=list&search=${encodeURIComponent('键盘会员')}&token=${await e2e.adminToken()}`);
    expect((owners.data as { rows: { base_user_id: string }[] }).rows.map((r) => r.base_user_id)).toEqual(['13900000203', '13900000203', '13900000203']);
    const log = await e2e.api(`admin/admin_log?action=list&log_action=move_member&token=${await e2e.adminToken()}`);
    // Moving three at once still leaves one log entry for each member. The ids are sorted so that
    // the order of the log does not matter.
    expect((log.data as { rows: { target_id: string }[] }).rows.map((r) => r.target_id).sort()).toEqual(['13600000401', '13600000402', '13600000403']);

    // Her record, and her data as a spreadsheet reads it.
    await tabTo(page, /^键盘会员1$/, { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('h1').textContent()).toContain('键盘会员1');
    await expect.poll(() => page.locator('.trail').count()).toBeGreaterThan(0);
    expect(await audit(page)).toEqual({ violations: [], h1: 1, main: 1 });
    await tabTo(page, /^导出 CSV$/);
    const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
    // The parser is told to accept rows of uneven length, so that a wrong width shows up in the
    // comparison below and not as a parse error.
    const rows = parse(fs.readFileSync((await download.path())!, 'utf8'), { bom: true, relax_column_count: true }) as string[][];
    expect(new Set(rows.map((r) => r.length))).toEqual(new Set([9]));
    // No cell may hold an HTML tag. The pattern wants a letter right after the bracket or slash,
    // so a range such as < 28 is not mistaken for one.
    for (const cell of rows.flat()) expect(cell).not.toMatch(/<\/?[a-z][^>]*>/i);
    expect(rows.find((r) => r[3] === '所属顾问')?.[4]).toBe('郑键盘');
    // Columns 5 and 6 carry the judgement on the answer: 28.1 is rated too high and as not meeting
    // the target.
    expect(rows.find((r) => r[0] === '答题记录' && r[4] === '28.1')?.slice(5, 7)).toEqual(['偏高', '未达标']);
  });

  it('sends a notice written in the editor, and the phone app draws it as rich text', async () => {
    const page = await openConsole();
    await page.getByRole('link', { name: '内容管理' }).click();
    await page.getByRole('button', { name: '系统消息' }).click();
    await page.getByRole('button', { name: '发送新消息' }).click();
    await page.locator('#field-title').fill('停机维护');
    const editor = page.getByLabel('正文', { exact: true });
    await editor.click();
    await page.keyboard.type('今晚 22:00 起');
    // Bold is switched on with nothing selected, so it applies to what is typed next and leaves
    // the words before it plain.
    await page.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('暂停服务');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => page.locator('tr', { hasText: '停机维护' }).count()).toBe(1);

    const { page: phone } = await e2e.newPhone();
    await phone.goto(e2e.baseUrl);
    // The reader is the consultant approved in the keyboard test; without that test this sign-in
    // would be refused.
    await signIn(phone, '13900000203', 'first-pass1');
    await phone.goto(`${e2e.baseUrl}#/pages/base/base_message/list`);
    const list = await expectRoute(phone, 'pages/base/base_message/list');
    await list.getByRole('button', { name: /停机维护/ }).click();
    const screen = await expectRoute(phone, 'pages/base/base_message/detail');
    await expect.poll(() => screen.locator('.message__remark').textContent()).toContain('暂停服务');
    // No bracket in the visible text means the markup was drawn and not printed. The strong
    // element must hold only the words typed after the bold button.
    expect(await screen.locator('.message__remark').textContent()).not.toContain('<');
    expect(await screen.locator('.message__remark strong').textContent()).toBe('暂停服务');
    await phone.screenshot({ path: path.join(shots, 'console-notice-on-phone.png') });
  });

  it('has one h1, a main landmark and nothing an accessibility audit objects to on every section, the brand colour aside', async () => {
    const page = await openConsole();
    const found: Record<string, unknown> = {};
    for (const link of ['概览', '顾问管理', '会员与数据', '内容管理', '问卷与规则', '操作日志']) {
      await page.getByRole('link', { name: link, exact: true }).click();
      await expect.poll(() => page.locator('h1').textContent()).toContain(link);
      // The heading changes before the content has to be there. Waiting for a table, an empty
      // notice or the rule list keeps the audit from judging a section that is still loading.
      await expect.poll(() => page.locator('.admin-card table, .admin-card .admin-empty, .rules-list a').count()).toBeGreaterThan(0);
      found[link] = await audit(page);
    }
    await page.getByRole('link', { name: '问卷与规则', exact: true }).click();
    await page.getByRole('link', { name: /^身体数据/ }).click();
    await expect.poll(() => page.locator('.rules-question').count()).toBeGreaterThan(0);
    // Two screens below the sections are audited as well, a questionnaire and the article editor,
    // each under a key of its own.
    found['问卷'] = await audit(page);
    await page.getByRole('link', { name: '内容管理', exact: true }).click();
    await page.locator('tr', { hasText: '科学减重' }).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => page.getByRole('toolbar').count()).toBe(1);
    found['编辑文章'] = await audit(page);
    const clean = { violations: [], h1: 1, main: 1 };
    // Everything is compared in one go at the end, so a single run reports the findings of all
    // eight screens and not just the first bad one.
    expect(found).toEqual({ 概览: clean, 顾问管理: clean, 会员与数据: clean, 内容管理: clean, 问卷与规则: clean, 操作日志: clean, 问卷: clean, 编辑文章: clean });
  });
});
