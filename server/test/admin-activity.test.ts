/*
 * Runs the administrator's dashboard, member filters, sign-in history, reasons and messages
 * through a test server, once for each database dialect, and compares the replies with figures
 * worked out from a small fixture. beforeAll fills one database with consultants, members, answers
 * and risks dated back from a pinned day, and the tests share it. Requests go through the call
 * helper with the administrator's token, while some checks read tables directly. Order matters:
 * the summary test expects exactly two consultants and one waiting registration, so it has to run
 * before the tests that add more.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivitySummary, AdminMemberRow, AdminPage, SignInEntry } from '@heshu/contract';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/**
 * Fixture dates are counted back from this day and pinClock gets the same value, so the windows of
 * 7, 30 and 90 days have fixed edges.
 */
const TODAY = '2026-12-30';
const A = '13700000101';
const B = '13700000102';
/** Member id → consultant and the days (before today) her answers were saved. */
const MEMBERS: [id: string, owner: string, savedDaysAgo: number[]][] = [
  ['15000000001', A, [0, 3]],
  ['15000000002', A, [10]],
  ['15000000003', A, [40]],
  ['15000000004', B, []],
];

/**
 * Counts in UTC from parsing to formatting, so the machine's time zone cannot shift the day.
 * setUTCDate rolls over month ends: daysAgo(40) sets day -10 of December, which becomes
 * 2026-11-20.
 */
function daysAgo(n: number): string {
  const d = new Date(`${TODAY}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - n);
  return d.toISOString().slice(0, 10);
}

describe.each(dialects)('console dashboard and accounts on %s', (dialect) => {
  pinClock(TODAY);
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    await s.addConsultant(A, '王顾问');
    await s.addConsultant(B, '李顾问');
    // Stays waiting for the whole run: it is the one counted as waiting in the summary, and later
    // an id that cannot be sent a message.
    await s.api('common/registe', { id: '13900000301', password: 'first-pass1', title: '待审', token: '' });
    // A refused registration is neither waiting nor one of the consultants.
    await s.api('common/registe', { id: '13900000309', password: 'first-pass1', title: '已拒', token: '' });
    await s.api('admin/admin_consultant', { action: 'refuse', id: '13900000309', reason: '重复', token: admin });
    for (const [id, owner, days] of MEMBERS) {
      await s.addMember(owner, { id, title: `会员${id.slice(-1)}` });
      for (const n of days) {
        // A body answer and a sleep log each day she was answered for.
        for (const [question, category] of [['height', 'body_insert_collect_work_consultant'], ['sleep_time', 'sleep_log_track_work_consultant']]) {
          // Member, question and day make the id, so no two of these rows collide. Both rows count
          // as answers and the sleep log also counts as a log, which gives today's figures of 2
          // and 1.
          await s.opened.db.insertInto('exam_answer').values({
            id: `${id}_${question}_${n}`, exam_question_id: question!, exam_question_title: '', answer: '1', base_user_id: id, category: category!, relate_id: '',
            parameter: '', img: '', date_time: daysAgo(n), health_status: '', is_guide: '', guide: '', time_date: `${daysAgo(n)} 09:30:00`, sort_int: 0,
          }).execute();
        }
      }
    }
    const risk = (member: string, title: string, day: string) =>
      s.opened.db.insertInto('health_risk').values({ id: `${member}_${title}_${day}`, title, remark: '', category: 'body_risk_member_consultant', base_user_id: member, time_date: `${day} 00:00:00`, rule: '', guideline: '', sort_int: 0 }).execute();
    // Two records of one risk for the same member must count her once.
    await risk('15000000001', '肥胖', daysAgo(1));
    await risk('15000000001', '肥胖', daysAgo(2));
    await risk('15000000002', '肥胖', daysAgo(5));
    // 200 days back lies before the 90-day window that starts at 2026-10-02, so this member stays
    // out of the risk share.
    await risk('15000000003', '肥胖', daysAgo(200));
  });
  afterAll(() => s.close());

  // admin is read when a call is made, so the helper can be defined before beforeAll has signed
  // in.
  const call = <T = unknown>(path: string, action: string, query: Record<string, string> = {}) => s.api<T>(`admin/${path}`, { action, token: admin, ...query });

  it('counts members and active members per consultant, answers and logs per day, risk shares and waiting registrations', async () => {
    const { code, data } = await call<ActivitySummary>('admin_dashboard', 'summary');
    expect(code).toBe(0);
    // 89 days back plus today makes 90 days. The member with answers 0 and 3 days ago is active in
    // 7 days, the one at 10 days brings the 30-day figure to 2, and the other two count in
    // neither.
    expect(data).toMatchObject({ today: TODAY, since: daysAgo(89), members: 4, active_7: 1, active_30: 2, waiting: 1 });
    expect(data!.consultants).toEqual([
      { id: A, title: '王顾问', state: 'pass_state_user_base', members: 3, active_7: 1, active_30: 2 },
      { id: B, title: '李顾问', state: 'pass_state_user_base', members: 1, active_7: 0, active_30: 0 },
    ]);
    expect(data!.days).toHaveLength(90);
    expect(data!.days.at(-1)).toEqual({ day: TODAY, answers: 2, logs: 1 });
    // Days run oldest first, and days without answers are still present, so the filter leaves just
    // the four fixture days.
    expect(data!.days.filter((d) => d.answers > 0).map((d) => d.day)).toEqual([daysAgo(40), daysAgo(10), daysAgo(3), TODAY]);
    // Two of four members have the risk inside the window, hence share 0.5; the third member's old
    // record would have made it 0.75.
    expect(data!.risks).toEqual([{ category: 'body_risk_member_consultant', category_title: expect.any(String), title: '肥胖', members: 2, share: 0.5 }]);
    expect((await call<ActivitySummary['consultants']>('admin_dashboard', 'consultants')).data).toEqual(data!.consultants);
    expect((await call<ActivitySummary['days']>('admin_dashboard', 'days')).data).toEqual(data!.days);
  });

  // These rows are built while tests are being collected, before beforeAll runs, so they may use
  // constants and daysAgo but not s or admin.
  it.each([
    ['active in 7 days', { active: '7' }, ['15000000001']],
    ['active in 30 days', { active: '30' }, ['15000000001', '15000000002']],
    ["one consultant's active in 30 days", { active: '30', consultant: B }, []],
    ['answered on a day', { day: daysAgo(10) }, ['15000000002']],
    ['with daily logs on a day', { day: TODAY, logs: '1' }, ['15000000001']],
    ['with a risk in the window', { risk_category: 'body_risk_member_consultant', risk: '肥胖' }, ['15000000001', '15000000002']],
  ])('lists the members behind a figure: %s', async (_name, filter, ids) => {
    const page = await call<AdminPage<AdminMemberRow>>('admin_member', 'list', { ...filter, sort: 'title', order: 'asc' });
    expect(page.data).toMatchObject({ total: ids.length });
    expect(page.data!.rows.map((r) => r.id)).toEqual(ids);
  });

  // A day has to match the date format as a whole, so a valid date followed by more text is
  // refused, and a risk title needs its category beside it.
  it.each([
    [{ active: '8' }, '活跃天数须为 7 或 30'],
    [{ day: "2026-12-30' or 1=1" }, '日期格式应为 YYYY-MM-DD'],
    [{ risk: '肥胖' }, '请提供风险分类和风险名称'],
  ])('refuses a malformed figure filter %o', async (filter, msg) => {
    expect(await call('admin_member', 'list', filter)).toEqual({ code: 1, msg, kind: 'invalid' });
  });

  it('keeps each sign-in try at an account with its time, address and result, and none for unknown phones', async () => {
    const C = '13700000103';
    // addConsultant signs the new account in, which is the ok entry at the bottom of the history.
    await s.addConsultant(C, '赵顾问');
    await s.api('common/login', { id: C, password: 'wrong-pass-9', token: '' });
    await s.api('common/login', { id: '13799999999', password: 'wrong-pass-9', token: '' });
    expect(await call('admin_consultant', 'disable', { id: C, reason: '休假' })).toMatchObject({ code: 0 });
    // The password is right this time but the account is disabled, so the try is recorded as
    // refused, not failed.
    await s.api('common/login', { id: C, password: 'pass-1234', token: '' });
    const history = await call<AdminPage<SignInEntry>>('admin_consultant', 'sign_ins', { id: C });
    const at = `${TODAY} 10:00:00`;
    expect(history.data).toMatchObject({ total: 3 });
    // Newest first. The pinned clock gives all three the same time, so the order cannot be told
    // from time_date alone.
    expect(history.data!.rows).toEqual([
      { time_date: at, client: '127.0.0.1', result: 'refused' },
      { time_date: at, client: '127.0.0.1', result: 'failed' },
      { time_date: at, client: '127.0.0.1', result: 'ok' },
    ]);
    const unknown = await s.opened.db.selectFrom('sign_in_event').select('id').where('base_user_id', '=', '13799999999').execute();
    expect(unknown).toEqual([]);
  });

  it('says the reason of a refusal or disable at her next sign-in, until the state changes', async () => {
    await s.api('common/registe', { id: '13900000302', password: 'first-pass1', title: '新人', token: '' });
    expect(await call('admin_consultant', 'refuse', { id: '13900000302', kind: 'invalid' })).toEqual({ code: 1, msg: '请填写原因', kind: 'invalid' });
    // Blanks at the ends are trimmed and the line break becomes a space, as the sign-in message
    // shows. With no gateway set the refusal still succeeds.
    expect(await call('admin_consultant', 'refuse', { id: '13900000302', reason: '  资料\n不全 ' })).toMatchObject({ code: 0, data: { sms: 'no_gateway' } });
    expect(await s.api('common/login', { id: '13900000302', password: 'first-pass1', token: '', kind: 'invalid' })).toEqual({ code: 1, msg: '注册未通过审核，可重新注册。原因：资料 不全', kind: 'invalid' });
    // The wrong password still learns nothing about the account.
    expect(await s.api('common/login', { id: '13900000302', password: 'wrong-pass-9', token: '', kind: 'invalid' })).toEqual({ code: 1, msg: '手机号或者密码错误！', kind: 'invalid' });

    const D = '13700000104';
    await s.addConsultant(D, '钱顾问');
    expect(await call('admin_consultant', 'disable', { id: D, reason: 'x'.repeat(201) })).toEqual({ code: 1, msg: '原因不能超过 200 个字', kind: 'invalid' });
    expect(await call('admin_consultant', 'disable', { id: D, reason: '长期未登录' })).toMatchObject({ code: 0 });
    expect(await s.api('common/login', { id: D, password: 'pass-1234', token: '', kind: 'invalid' })).toEqual({ code: 1, msg: '账号已停用，请联系管理员。原因：长期未登录', kind: 'invalid' });
    const [logged] = (await call<AdminPage<{ action: string; summary: string }>>('admin_log', 'list', { target_id: D })).data!.rows;
    expect(logged).toMatchObject({ action: 'disable', summary: '停用顾问：钱顾问（13700000104），原因：长期未登录' });
    expect(await call('admin_consultant', 'enable', { id: D })).toMatchObject({ code: 0 });
    await s.login(D, 'pass-1234');
    // Enabling removes the stored reason, so an old one cannot surface at a later refusal to sign
    // in.
    expect(await s.opened.db.selectFrom('account_reason').selectAll().where('base_user_id', '=', D).execute()).toEqual([]);
  });

  it('texts the reason through the SMS gateway where one is set, and reports a gateway that fails', async () => {
    const received: { auth: string; body: unknown }[] = [];
    let status = 200;
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization ?? '', body: JSON.parse(body) });
        res.writeHead(status).end('{}');
      });
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const before = s.config.sms;
    // Replaced on the running server's config; the finally block puts the old value back because
    // later tests share this server.
    s.config.sms = { gatewayUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, gatewayKey: 'gateway-key', consoleFile: '' };
    try {
      const E = '13700000105';
      await s.addConsultant(E, '孙顾问');
      expect(await call('admin_consultant', 'disable', { id: E, reason: '违反服务规范' })).toMatchObject({ code: 0, data: { sms: 'sent' } });
      expect(received).toEqual([{ auth: 'Bearer gateway-key', body: { phone: E, text: '【禾舒身体顾问】您的账号已停用，原因：违反服务规范。如有疑问请联系管理员。' } }]);
      status = 500;
      await s.api('common/registe', { id: '13900000303', password: 'first-pass1', title: '又一位', token: '' });
      // The refusal stands even though the text was not delivered: code is 0 and the state has
      // changed, and sms alone tells of the failure.
      expect(await call('admin_consultant', 'refuse', { id: '13900000303', reason: '重复注册' })).toMatchObject({ code: 0, data: { state: 'refuse_state_user_base', sms: 'failed' } });
      expect(received.at(-1)!.body).toEqual({ phone: '13900000303', text: '【禾舒身体顾问】您的注册未通过审核，原因：重复注册。您可以修改资料后重新注册。' });
    } finally {
      s.config.sms = before;
      await new Promise((r) => gateway.close(r));
    }
  });

  it('sends a message to one consultant, drawn as sanitised rich text in her messages only', async () => {
    const [tokenA, tokenB] = [await s.login(A, 'pass-1234'), await s.login(B, 'pass-1234')];
    const sent = await call<{ id: string; receivers: number }>('admin_consultant', 'message', { id: A, title: '本月回访', remark: '<p>请回访<b>3 位</b>会员<img src=x onerror="alert(1)"></p>' });
    expect(sent).toMatchObject({ code: 0, data: { receivers: 1 } });
    const mine = await s.api<{ title: string; remark: string; receive_user_id: string }[]>('base/base_message', { action: 'list', receive_user_id: A, token: tokenA });
    expect(mine.data!.find((m) => m.title === '本月回访')).toMatchObject({ receive_user_id: A, remark: '<p>请回访<b>3 位</b>会员<img src="x"></p>' });
    const theirs = await s.api<{ title: string }[]>('base/base_message', { action: 'list', receive_user_id: B, token: tokenB });
    expect(theirs.data!.map((m) => m.title)).not.toContain('本月回访');
    // A waiting registration does not count as a consultant account here, and in the next call
    // markup without text counts as an empty body.
    expect(await call('admin_consultant', 'message', { id: '13900000301', title: '你好', remark: '<p>正文</p>', kind: 'not_found' })).toEqual({ code: 1, msg: '没有顾问账号 13900000301', kind: 'not_found' });
    expect(await call('admin_consultant', 'message', { id: A, title: '空', remark: '<p> </p>', kind: 'invalid' })).toEqual({ code: 1, msg: '请填写正文', kind: 'invalid' });

    // Without an id the message goes to all approved consultants. The expected number is counted
    // from the table because earlier tests added and disabled accounts.
    const all = await call<{ receivers: number }>('admin_consultant', 'message', { title: '全体通知', remark: '<p>系统维护</p>' });
    const approved = await s.opened.db.selectFrom('base_user').select('id').where('role', '=', 'consultant').where('state', '=', 'pass_state_user_base').execute();
    expect(all.data!.receivers).toBe(approved.length);
    // Rows come newest first, so the last one is the first message sent, the one to a single
    // consultant.
    const [log] = (await call<AdminPage<{ summary: string }>>('admin_log', 'list', { target_table: 'base_message' })).data!.rows.slice(-1);
    expect(log!.summary).toBe('发送系统消息：本月回访给 王顾问（13700000101）');
  });
});
