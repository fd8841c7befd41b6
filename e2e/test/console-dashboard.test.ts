/*
 * Checks the operator console from seeded data through to what a user sees. The first test writes
 * a consultant, two members, dated answers and a risk straight into the database, then follows the
 * dashboard's links and compares the phones listed behind them with the seeded ones. The second
 * carries a refused registration across two clients: the console records the reason, the phone app
 * shows it at sign-in, and the console then lists that attempt. Dates are computed relative to
 * today, so the activity windows hold whenever the tests run.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dayText, topScreen, useApp, withDatabase } from './harness';

/**
 * Resolved from this file's directory, so the pictures land in e2e/artifacts whatever the working
 * directory is.
 */
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
/**
 * Serves as the consultant's id and mobile, and as the base_user_id that ties the two members to
 * the consultant.
 */
const CONSULTANT = '13700000401';

/** The day `n` days before today, as the server writes it (local time, the server's clock). */
function daysAgo(n: number): string {
  const d = new Date();
  // setDate accepts zero and negative days and rolls into earlier months: 20 days before 3 March
  // is day -17, which becomes 11 February in a common year. Counting calendar days also avoids
  // slips when the clocks change.
  d.setDate(d.getDate() - n);
  return dayText(d);
}

describe('operator console dashboard', () => {
  const e2e = useApp();

  const openConsole = () => e2e.openConsole({ width: 1280, height: 900 });

  /** The member list a figure opened: its heading's note and the phones of its rows. */
  async function listed(page: Page, note: string): Promise<string[]> {
    // The note is awaited first, so rows are not read from the page being left.
    await expect.poll(() => page.locator('h1 small').textContent()).toContain(note);
    await expect.poll(() => page.locator('tbody tr').count()).toBeGreaterThan(0);
    // The third column holds the phone. Sorting makes the comparison independent of the order of
    // the rows.
    return (await page.locator('tbody tr td:nth-child(3)').allTextContents()).map((t) => t.trim()).sort();
  }

  it('opens the list behind each figure of the first page', async () => {
    // This applicant goes through the registration endpoint instead of the seed, and is looked for
    // in the approval queue at the end of the test.
    await e2e.api(`common/registe?id=13900000401&password=first-pass1&title=${encodeURIComponent('候审顾问')}&token=`);
    const today = daysAgo(0);
    withDatabase(e2e, (db) => {
      db.prepare(
        `insert into base_user (id, title, mobile, gender, age_int, role, state, base_user_id, is_delete, time_date, sort_int, password_hash)
         values (?, '甲顾问', ?, '女', 35, 'consultant', 'pass_state_user_base', '', '0', '2026-01-01', 0, '')`,
      ).run(CONSULTANT, CONSULTANT);
      const member = db.prepare(
        `insert into base_user (id, title, mobile, gender, age_int, role, state, base_user_id, is_delete, time_date, sort_int)
         values (?, ?, ?, '女', 40, 'member', 'pass_state_user_base', ?, '0', '2026-01-01', 0)`,
      );
      member.run('13600000501', '活跃会员', '13600000501', CONSULTANT);
      member.run('13600000502', '沉寂会员', '13600000502', CONSULTANT);
      const answer = db.prepare(
        `insert into exam_answer (id, exam_question_id, exam_question_title, answer, base_user_id, category, relate_id, parameter, img, date_time, health_status, is_guide, guide, time_date, sort_int)
         values (?, ?, '', '1', ?, ?, '', '', '', ?, '', '', '', ?, 0)`,
      );
      // The first member answers twice today and the second once, 20 days ago. So one of two is
      // active within 7 days (50%) and both within 30 days (100%). Of today's two answers just a2
      // has a log category, which gives the day's single log entry.
      answer.run('a1', 'height', '13600000501', 'body_insert_collect_work_consultant', today, `${today} 09:00:00`);
      answer.run('a2', 'sleep_time', '13600000501', 'sleep_log_track_work_consultant', today, `${today} 09:05:00`);
      answer.run('a3', 'height', '13600000502', 'body_insert_collect_work_consultant', daysAgo(20), `${daysAgo(20)} 09:00:00`);
      db.prepare(
        `insert into health_risk (id, title, remark, category, base_user_id, time_date, rule, guideline, sort_int) values ('r1', '中心型肥胖', '', 'body_risk_member_consultant', '13600000501', ?, '', '', 0)`,
      ).run(`${today} 00:00:00`);
    });

    const page = await openConsole();
    await expect.poll(() => page.locator('h1').textContent()).toContain('概览');
    const row = page.locator('tr', { hasText: '甲顾问' });
    // Count and percentage share a cell; the patterns allow whitespace between them or none, but
    // nothing else.
    await expect.poll(() => row.locator('td').allTextContents()).toEqual(['甲顾问', '2', expect.stringMatching(/^1\s*50%$/), expect.stringMatching(/^2\s*100%$/)]);
    await expect.poll(() => page.locator('.dash-chart canvas').count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'console-dashboard.png'), fullPage: true });

    // The links to follow are on the overview, so each visit to a list must end here, with the
    // heading awaited, before the next link is clicked.
    const back = async () => {
      await page.goBack();
      await expect.poll(() => page.locator('h1').textContent()).toContain('概览');
    };
    await page.getByRole('link', { name: '甲顾问 的会员 2 位' }).click();
    expect(await listed(page, '甲顾问 的会员')).toEqual(['13600000501', '13600000502']);
    await back();
    await page.getByRole('link', { name: '甲顾问 近7天活跃 1 位' }).click();
    expect(await listed(page, '甲顾问 的会员，近7天有答题')).toEqual(['13600000501']);
    await page.screenshot({ path: path.join(shots, 'console-dashboard-active.png') });
    await back();
    await page.getByRole('link', { name: '甲顾问 近30天活跃 2 位' }).click();
    expect(await listed(page, '近30天有答题')).toEqual(['13600000501', '13600000502']);
    await back();

    await page.getByText(/^按日明细/).click();
    await page.getByRole('link', { name: `${today} 日志 1 条` }).click();
    expect(await listed(page, `${today} 有日志记录`)).toEqual(['13600000501']);
    await back();
    // The daily breakdown has to be opened anew after coming back before its links can be clicked.
    await page.getByText(/^按日明细/).click();
    await page.getByRole('link', { name: `${daysAgo(20)} 答题 1 条` }).click();
    expect(await listed(page, `${daysAgo(20)} 有答题`)).toEqual(['13600000502']);
    await back();

    await page.getByRole('link', { name: /中心型肥胖：1 位/ }).click();
    expect(await listed(page, '中心型肥胖')).toEqual(['13600000501']);
    await back();

    await page.getByRole('link', { name: /待审核注册/ }).click();
    await expect.poll(() => page.locator('h1').textContent()).toContain('注册审核');
    // The applicant registered at the start has to appear in exactly one row.
    await expect.poll(() => page.locator('tr', { hasText: '13900000401' }).count()).toBe(1);
  });

  it('says the reason of a refusal at her next sign-in in the phone app, and lists the try in her sign-in history', async () => {
    await e2e.api(`common/registe?id=13900000402&password=first-pass1&title=${encodeURIComponent('被拒顾问')}&token=`);
    const page = await openConsole();
    await page.getByRole('link', { name: '注册审核', exact: true }).click();
    await page.locator('tr', { hasText: '13900000402' }).getByRole('button', { name: '拒绝' }).click();
    const dialog = page.getByRole('dialog');
    // The row's button and the dialog's button have the same name, so the click is scoped to the
    // dialog. The first try leaves the reason empty and must be turned down with the dialog still
    // open.
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('请填写原因');
    await dialog.getByLabel(/^原因/).fill('执业资料不全');
    await page.screenshot({ path: path.join(shots, 'console-refusal-reason.png') });
    await dialog.getByRole('button', { name: '拒绝' }).click();
    // The row's disappearance shows that the refusal went through; the phone must not try to sign
    // in before that.
    await expect.poll(() => page.locator('tr', { hasText: '13900000402' }).count()).toBe(0);

    const { page: phone } = await e2e.newPhone();
    await phone.goto(`${e2e.baseUrl}#/pages/base/base_user/login`);
    const login = topScreen(phone);
    await login.getByPlaceholder('输入手机号').fill('13900000402');
    await login.getByPlaceholder('输入密码').fill('first-pass1');
    await login.getByRole('button', { name: '登录' }).click();
    // The toast has to end with the very reason typed in the console, and the password is the one
    // registered, so the refusal is due to the account's state.
    await expect.poll(() => phone.locator('.van-toast:visible').innerText()).toBe('注册未通过审核，可重新注册。原因：执业资料不全');
    await phone.screenshot({ path: path.join(shots, 'console-refusal-on-phone.png') });

    await page.getByRole('link', { name: '顾问管理', exact: true }).click();
    await page.locator('tr', { hasText: '13900000402' }).getByRole('button', { name: '被拒顾问 的登录记录' }).click();
    const history = page.getByRole('dialog');
    // One press of the sign-in button on the phone must leave one row, so this step has to come
    // after the attempt.
    await expect.poll(() => history.locator('tbody tr').count()).toBe(1);
    // The time must be today's date plus a clock time with seconds. The address is the loopback
    // one, since the phone's browser runs on the same machine as the server.
    expect(await history.locator('tbody tr td').allTextContents()).toEqual([expect.stringMatching(new RegExp(`^${daysAgo(0)} \\d\\d:\\d\\d:\\d\\d$`)), '127.0.0.1', '账号状态不允许登录']);
    // Waits until no toast is left to cover part of the picture.
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await page.screenshot({ path: path.join(shots, 'console-sign-ins.png') });
  });
});
