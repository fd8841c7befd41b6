/*
 * Checks what the server records about sign-ins, refused resets, lockouts and refused roles, and
 * that those log lines show phones masked and leave out passwords, codes and tokens. A second app
 * is built over the test server's database with its log sent to a stream in memory; each test
 * notes how many lines there are, makes its calls and examines the lines added since. The last
 * test looks at the operator log table in the database instead, through the harness's own app.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_MEMBER } from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { buildApp } from '../src/app.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

const CONSULTANT = '13700000601';
const MEMBER_ACCOUNT = '13700000602';
const MEMBER = '15500000601';

describe.each(dialects)('security events on %s', (dialect) => {
  let s: TestServer;
  let app: Awaited<ReturnType<typeof buildApp>>;
  // `lines` and `raw` grow together, one entry for each log line, so a position taken from
  // `raw.length` can also be used to slice `lines`. Keep the two pushes side by side.
  const lines: Record<string, unknown>[] = [];
  const raw: string[] = [];
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant(CONSULTANT);
    await s.addMember(CONSULTANT, { id: MEMBER, title: '会员甲' });
    await s.addMember('', { id: MEMBER_ACCOUNT, role: ROLE_MEMBER, password_hash: await hashPassword('member-pass-7') });
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        // One chunk may hold several log lines, and the text after the last line break is empty,
        // hence the filter. A chunk has to end at a line end, or JSON.parse would throw on half a
        // record.
        for (const line of chunk.toString().split('\n').filter(Boolean)) {
          raw.push(line);
          lines.push(JSON.parse(line) as Record<string, unknown>);
        }
        done();
      },
    });
    // Only calls made through this app reach the stream. Calls through `s` go to the harness's app
    // and do not show up in `lines`.
    app = await buildApp({ ...s.config, logLevel: 'info' }, s.opened, { logStream: stream });
  });
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  const call = async (url: string, from: string) => {
    const res = await app.inject({ url, remoteAddress: from });
    return res.json() as { code: number; msg: string; data?: { token?: string } };
  };
  // Keeps just the security records and four of their fields, so times and request ids do not
  // disturb an exact comparison. In the logger's levels 30 is info and 40 is a warning.
  const eventsSince = (before: number) => lines.slice(before).filter((l) => l.security).map((l) => ({ security: l.security, user: l.user, client: l.client, level: l.level }));

  it.each([
    ['a sign-in', `/api/common/login?id=${CONSULTANT}&password=pass-1234&token=`, 'sign-in', 30],
    ['a wrong password', `/api/common/login?id=${CONSULTANT}&password=Secret-pw-9&token=`, 'sign-in failed', 40],
    ['an unknown phone', '/api/common/login?id=13700000699&password=Secret-pw-9&token=', 'sign-in failed', 40],
    ['a refused reset code', `/api/common/registe?action=forget_set&id=${CONSULTANT}&code=654321&password=Secret_pw9&token=`, 'password reset refused', 40],
  ])('logs %s with the account and the client address, and no secret', async (_n, url, event, level) => {
    const before = raw.length;
    await call(url, '10.40.0.7');
    const phone = new URL(url, 'http://x').searchParams.get('id')!;
    // The phone is masked to its first three and last four digits: 13700000601 is logged as
    // 137****0601.
    expect(eventsSince(before)).toEqual([{ security: event, user: `${phone.slice(0, 3)}****${phone.slice(-4)}`, client: '10.40.0.7', level }]);
    // Searches the raw text of every new line, not just the security records, and treats the full
    // phone as a secret too.
    for (const secret of ['Secret-pw-9', 'Secret_pw9', 'pass-1234', '654321', phone]) expect(raw.slice(before).filter((l) => l.includes(secret)), secret).toEqual([]);
  });

  it('logs a lockout', async () => {
    const before = raw.length;
    for (let i = 0; i < 6; i++) await call(`/api/common/login?id=13700000698&password=nope-${i}&token=`, '10.40.0.8');
    // The phone belongs to no account and is still counted: five tries are judged and fail, and
    // the sixth is recorded as locked.
    expect(eventsSince(before).map((e) => e.security)).toEqual([...Array(5).fill('sign-in failed'), 'sign-in locked']);
  });

  it.each([
    ['a member account using the app', MEMBER_ACCOUNT, 'member-pass-7', '/api/base/base_user?action=list'],
    ['a consultant calling the console', CONSULTANT, 'pass-1234', '/api/admin/admin_member?action=list'],
  ])('logs the role refusal of %s, and the access line names the account and address', async (_n, phone, password, path) => {
    const token = (await call(`/api/common/login?id=${phone}&password=${password}&token=`, '10.40.0.9')).data!.token!;
    // Taken after the sign-in, so its own record is not among the lines compared below.
    const before = raw.length;
    expect(await call(`${path}&token=${token}`, '10.40.0.9')).toMatchObject({ code: 1 });
    const shown = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
    expect(eventsSince(before)).toEqual([{ security: 'role refused', user: shown, client: '10.40.0.9', level: 40 }]);
    expect(lines.slice(before).find((l) => l.msg === 'request completed')).toMatchObject({ user: shown, client: '10.40.0.9' });
    expect(raw.slice(before).filter((l) => l.includes(token) || l.includes(phone))).toEqual([]);
  });

  it('puts an administrator’s read of a member’s answers into the operator log', async () => {
    await s.opened.db.insertInto('exam_answer').values({
      id: `${MEMBER}_family_2026-05-01`, exam_question_id: '', exam_question_title: '家族史', answer: '高血压', base_user_id: MEMBER, category: 'family_history', relate_id: '', parameter: '',
      img: '', date_time: '2026-05-01', health_status: '', is_guide: '', guide: '', time_date: '2026-05-01 09:00:00', sort_int: null,
    }).execute();
    const admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    const read = await s.api<unknown[]>('admin/admin_member', { action: 'answers', token: admin, id: MEMBER, day: '2026-05-01' });
    expect(read.code).toBe(0);
    expect(read.data).toHaveLength(1);
    const logged = await s.opened.db.selectFrom('admin_log').select(['operator_id', 'action', 'target_table', 'target_id', 'summary']).where('target_id', '=', MEMBER).execute();
    // The summary names the member and the day but not the answer itself, so 高血压 does not get into
    // the operator log.
    expect(logged).toEqual([{ operator_id: ADMIN_PHONE, action: 'read', target_table: 'exam_answer', target_id: MEMBER, summary: '查看会员答题记录：会员甲（日期 2026-05-01）' }]);
  });
});
