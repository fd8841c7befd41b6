/*
 * Drives the operator console under `admin/` in a real browser and confirms what it shows against
 * a second view: the server's API, a downloaded file or the phone app. The tests share one running
 * app and its data, so their order counts: the consultant approved in the first test is the
 * account that the second one resets and disables. Console changes happen asynchronously, so a
 * step is usually polled until the screen shows its result, and only then is the API asked or the
 * next control used. Screenshots are saved along the way, but nothing is compared with them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, addMember, expectRoute, signInByToken, storeAnswers, useApp } from './harness';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');

describe('operator console', () => {
  const e2e = useApp();

  /** A laptop-sized window on the console, signed in as the administrator. */
  async function openConsole(size = { width: 1280, height: 800 }): Promise<Page> {
    // A new context has its own storage, so every call starts signed out and has to go through the
    // sign-in form.
    const context = await e2e.browser.newContext({ viewport: size, locale: 'zh-CN' });
    const page = await context.newPage();
    // This page is made straight from the browser, so it is added by hand to the harness's `pages`
    // list; the cast gets past the declared type of `e2e`.
    (e2e as unknown as { pages: Page[] }).pages.push(page);
    await page.goto(`${e2e.baseUrl}admin/`);
    await page.getByPlaceholder('输入手机号').fill(ADMIN_PHONE);
    await page.getByPlaceholder('输入密码').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    // The sign-out control appears only after signing in, so callers receive a page whose
    // navigation is ready to click.
    await expect.poll(() => page.getByText('退出登录').count()).toBe(1);
    return page;
  }

  it('refuses a consultant at the sign-in, and lets the administrator approve a registration that then signs in', async () => {
    // Two registrations give one to approve and one to refuse from the same starting state.
    await e2e.api('common/registe?id=13900000201&password=first-pass1&title=%E6%9E%97%E6%96%B0%E9%A1%BE%E9%97%AE&token=');
    await e2e.api('common/registe?id=13900000202&password=first-pass1&title=%E9%BB%84%E6%96%B0%E9%A1%BE%E9%97%AE&token=');

    const page = await openConsole();
    const row = page.locator('tr', { hasText: '13900000201' });
    await expect.poll(() => row.count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-registrations.png') });
    await row.getByRole('button', { name: '通过' }).click();
    // The row button only asks; nothing is decided until 确定 is pressed. The button is looked up on
    // the page because it isn't part of the row.
    await page.getByRole('button', { name: '确定' }).click();
    // The row leaving the list is the sign that the decision went through, so the login below
    // doesn't run ahead of it.
    await expect.poll(() => page.locator('tr', { hasText: '13900000201' }).count()).toBe(0);
    expect(await e2e.api('common/login?id=13900000201&password=first-pass1&token=')).toMatchObject({ code: 0 });

    await page.locator('tr', { hasText: '13900000202' }).getByRole('button', { name: '拒绝' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('tr', { hasText: '13900000202' }).count()).toBe(0);
    // Code 1 is a refused login, against code 0 for the approved account, although both registered
    // with the same password.
    expect(await e2e.api('common/login?id=13900000202&password=first-pass1&token=')).toMatchObject({ code: 1 });

    await page.getByRole('link', { name: '操作日志' }).click();
    // Exactly one entry for each decision: another approval or refusal made earlier in this app
    // would break these counts.
    await expect.poll(() => page.locator('tr', { hasText: '通过注册' }).count()).toBe(1);
    await expect.poll(() => page.locator('tr', { hasText: '拒绝注册' }).count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-log.png') });

    // The administrator's token is kept in local storage, so the consultant needs a separate
    // context to meet the sign-in form at all.
    const other = await e2e.browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
    const consultantPage = await other.newPage();
    (e2e as unknown as { pages: Page[] }).pages.push(consultantPage);
    await consultantPage.goto(`${e2e.baseUrl}admin/`);
    await consultantPage.getByPlaceholder('输入手机号').fill('13900000201');
    await consultantPage.getByPlaceholder('输入密码').fill('first-pass1');
    await consultantPage.getByRole('button', { name: '登录' }).click();
    // These same credentials got code 0 from `common/login` above, so the message comes from the
    // account's role and not from a wrong password.
    await expect.poll(() => consultantPage.getByRole('alert').textContent()).toBe('该账号不是管理员，不能使用管理后台');
  });

  it('shows consultants with member counts, disables one and resets a password shown once', async () => {
    const page = await openConsole({ width: 1024, height: 768 });
    await page.getByRole('link', { name: '顾问管理' }).click();
    // This row exists only because the first test approved the account. The locator is looked up
    // afresh at each use, so it also sees the row after the console redraws it.
    const row = page.locator('tr', { hasText: '13900000201' });
    await expect.poll(() => row.count()).toBe(1);
    await row.getByRole('button', { name: '重置密码' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    const secret = page.locator('.admin-secret');
    await expect.poll(() => secret.count()).toBe(1);
    // The password has to be read here, while it is on display; the next click dismisses it.
    const password = (await secret.textContent())!.trim();
    await page.screenshot({ path: path.join(shots, 'console-password.png') });
    await page.getByRole('button', { name: '我已记下' }).click();
    expect(await e2e.api(`common/login?id=13900000201&password=${password}&token=`)).toMatchObject({ code: 0 });

    await row.getByRole('button', { name: '停用' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row.textContent()).toContain('已停用');
    // The password that got code 0 a moment ago now gets code 1, so the disabling alone explains
    // the refusal.
    expect(await e2e.api(`common/login?id=13900000201&password=${password}&token=`)).toMatchObject({ code: 1 });
    await page.screenshot({ path: path.join(shots, 'console-consultants.png') });
  });

  it("reads a member's replaced answer with both revisions, and downloads her data as CSV that reads back in Chinese", async () => {
    addMember(e2e, { id: '13600000301', title: '许会员', age: 38 });
    await storeAnswers(e2e, '13600000301', '2026-03-01', { weight: '70' });
    // The same member, day and question as the line above, so 68.5 replaces 70 as the current
    // answer while 70 stays in the trail.
    await storeAnswers(e2e, '13600000301', '2026-03-01', { weight: '68.5' });

    const page = await openConsole({ width: 1180, height: 820 });
    await page.getByRole('link', { name: '会员与数据' }).click();
    await page.getByPlaceholder('会员姓名或手机号').fill('许会员');
    await page.getByPlaceholder('会员姓名或手机号').press('Enter');
    await expect.poll(() => page.locator('tr', { hasText: '13600000301' }).count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-members.png') });
    await page.locator('tr', { hasText: '13600000301' }).getByRole('link', { name: '答题记录' }).click();
    const trail = page.locator('.trail', { hasText: '体重' });
    await expect.poll(() => trail.locator('tbody tr').count()).toBe(2);
    // Revisions are listed newest first: row 0 holds 68.5 and row 1 holds 70.
    const [newest, older] = [trail.locator('tbody tr').nth(0), trail.locator('tbody tr').nth(1)];
    expect(await newest.textContent()).toContain('68.5');
    expect(await newest.textContent()).toContain('当前记录');
    expect(await older.textContent()).toContain('70');
    // A replaced revision says who replaced it and when. The time differs on each run, so only its
    // shape is checked.
    expect(await older.textContent()).toMatch(/被替换：管理员（13800000000），\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await page.screenshot({ path: path.join(shots, 'console-trail.png'), fullPage: true });

    // The answers belong to 2026-03-01, so filtering on the following day must give the empty
    // notice, and clearing the filter must bring the trails back.
    await page.locator('input[type="date"]').fill('2026-03-02');
    await page.locator('input[type="date"]').dispatchEvent('change');
    await expect.poll(() => page.getByText('没有答题记录').count()).toBe(1);
    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect.poll(() => page.locator('.trail').count()).toBeGreaterThan(0);

    // Waiting for the download starts before the click; started afterwards, it could miss an event
    // that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 CSV' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^会员数据_许会员_13600000301_\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = fs.readFileSync((await download.path())!);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding; without it Chinese text may open garbled.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString('utf8');
    expect(text).toContain('基本信息,,姓名,许会员,');
    // `[^,]*` allows more text after 体重 within the same CSV cell, but the value cell must be
    // exactly 68.5.
    expect(text).toMatch(/答题记录 · [^,]+,2026-03-01,体重[^,]*,68\.5,/);

    const [json] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出 JSON' }).click()]);
    const data = JSON.parse(fs.readFileSync((await json.path())!, 'utf8')) as { profile: { title: string }; answers: { answer: string }[] };
    expect(data.profile.title).toBe('许会员');
    // The export carries the current answer only: 70 is absent here although the trail on screen
    // still lists it.
    expect(data.answers.map((a) => a.answer)).toEqual(['68.5']);
  });

  it('edits an article in the rich-text editor and the phone app shows the new text at once, with script removed', async () => {
    const page = await openConsole();
    await page.getByRole('link', { name: '内容管理' }).click();
    const row = page.locator('tr', { hasText: '科学减重' });
    await expect.poll(() => row.count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-content.png') });
    await row.getByRole('button', { name: '编辑' }).click();
    // An exact match keeps out controls whose label merely contains 正文.
    const editor = page.getByLabel('正文', { exact: true });
    // Typing must wait until the stored article is in the editor, or the caret would be placed in
    // a body that is still to be filled.
    await expect.poll(() => editor.textContent()).toContain('一个月瘦十斤');
    await editor.click();
    // The caret goes to the end and opens a new line, so the heading style chosen next doesn't
    // fall on existing text.
    await page.keyboard.press('Control+End');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '小标题' }).click();
    await page.keyboard.type('本周更新：先定一个小目标');
    await page.keyboard.press('Enter');
    // Typed key by key, the tag is plain text to the editor. It must therefore reach the phone as
    // readable characters and not as a script element.
    await page.keyboard.type('<script>alert(1)</script>每周称重一次。');
    // The phone preview follows the editor before anything is saved.
    await expect.poll(() => page.locator('.content-phone').textContent()).toContain('每周称重一次');
    await page.screenshot({ path: path.join(shots, 'console-editor.png') });
    await page.getByRole('button', { name: '保存' }).click();
    // The list coming back shows that the save has finished and the editor has closed.
    await expect.poll(() => page.locator('tr', { hasText: '科学减重' }).count()).toBe(1);

    // A body sent around the editor is cleaned by the server the same way.
    const token = await page.evaluate(() => localStorage.getItem('admin_token'));
    // The function runs inside the page, where variables of this test don't exist, so the token is
    // handed over as an argument. Running there also makes the relative URL resolve to the app's
    // own server.
    const sneaky = await page.evaluate(async (t) => {
      const res = await fetch(`/api/admin/admin_content?action=save&token=${t}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'article', id: 'article_002', category: 'diet_article_knowledge_work_consultant', title: '悄悄改', content: '<p>正文<img src="x" onerror="window.__hit=1"></p><script>window.__hit=2</script>' }),
      });
      return res.json();
    }, token);
    // The server accepts the body instead of rejecting it, so what it removed can only be seen by
    // opening article_002 below.
    expect(sneaky).toMatchObject({ code: 0 });

    const { page: phone } = await e2e.newPhone();
    const dialogs: string[] = [];
    // Playwright holds a page still while a dialog is open once a listener is attached, so each
    // one is recorded and then dismissed.
    phone.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await signInByToken(e2e, phone);
    await phone.goto(`${e2e.baseUrl}#/pages/content/content_article/detail?id=article_001`);
    const detail = await expectRoute(phone, 'pages/content/content_article/detail');
    // Once this poll has seen the new text the article is rendered, and the plain reads after it
    // need no waiting.
    await expect.poll(() => detail.locator('.rich-text').textContent()).toContain('本周更新：先定一个小目标');
    expect(await detail.locator('.rich-text h4').allInnerTexts()).toContain('本周更新：先定一个小目标');
    expect(await detail.locator('.rich-text').textContent()).toContain('<script>alert(1)</script>每周称重一次。');
    expect(await detail.locator('.rich-text script').count()).toBe(0);
    await phone.screenshot({ path: path.join(shots, 'console-article-on-phone.png') });

    await phone.goto(`${e2e.baseUrl}#/pages/content/content_article/detail?id=article_002`);
    const second = await expectRoute(phone, 'pages/content/content_article/detail');
    await expect.poll(() => second.locator('.rich-text').textContent()).toContain('正文');
    expect(await second.locator('.rich-text script, .rich-text [onerror]').count()).toBe(0);
    // The image handler would have set 1 and the script 2; undefined means that neither ran.
    expect(await phone.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  it('reads a questionnaire with its guidance rules and the risk and plan rules, at tablet size', async () => {
    const page = await openConsole({ width: 1024, height: 768 });
    await page.getByRole('link', { name: '问卷与规则' }).click();
    // Only the start of the link's name is fixed, since more text may follow it.
    await page.getByRole('link', { name: /^身体数据/ }).click();
    const bmi = page.locator('.rules-question', { hasText: '体质指数' }).first();
    await expect.poll(() => bmi.locator('tbody tr').count()).toBeGreaterThan(1);
    expect(await bmi.textContent()).toContain('WS/T 428—2013《成人体重判定》');
    // The advice that replaces the adult bands in pregnancy stands beside them.
    const pregnancy = bmi.locator('.rules-member tr', { hasText: '处于孕期' });
    await expect.poll(() => pregnancy.count()).toBe(1);
    expect(await pregnancy.textContent()).toContain('孕期不宜节食减重');
    await page.screenshot({ path: path.join(shots, 'console-rules.png') });
    await bmi.screenshot({ path: path.join(shots, 'console-rules-member.png') });
    await page.getByRole('link', { name: '风险规则' }).click();
    // The lower bound belongs to the band and the upper one doesn't: 24 is inside, 28 is not.
    await expect.poll(() => page.locator('td', { hasText: '≥ 24 且 < 28' }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('td', { hasText: '已确诊并在治疗：高血压' }).count()).toBeGreaterThan(0);
    await page.getByRole('link', { name: '方案规则' }).click();
    await expect.poll(() => page.locator('td', { hasText: '1600' }).count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(shots, 'console-plans.png'), fullPage: true });
  });

  it("keeps working from the server after the phone app's offline worker has taken over the site", async () => {
    // `openConsole` can't be used here: the phone app has to load first in this context, because
    // that is what registers the worker.
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    (e2e as unknown as { pages: Page[] }).pages.push(page);
    await page.goto(e2e.baseUrl);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${e2e.baseUrl}sw.js`);
    // A page that loaded before its worker became active may not be controlled by it; after a
    // reload it is, and the poll confirms this.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // Collects console pages and assets answered by the worker. It has to be attached before the
    // console is opened, or the first responses would go unseen.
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
    // Going as far as the open editor lets its requests be recorded too before the list is
    // compared with empty.
    await expect.poll(() => page.getByRole('toolbar').count()).toBe(1);
    expect(fromWorker).toEqual([]);
  });
});
