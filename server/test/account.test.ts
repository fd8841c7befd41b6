/*
 * Drives the account endpoints of a running test server through sign-up, approval, sign-in,
 * password reset, profile, message and address calls, then checks the SMS drivers on their own.
 * The account block runs once per entry of `dialects`; its server is opened before its tests and
 * shared by the nested blocks, so rows written by one test are still there for later ones. Tests
 * keep apart mainly by using their own phone numbers and client addresses, which matters because
 * several limits are counted per phone or per address. Administrator steps go through
 * `runAdminCommand` on the server's own database, and results are read both from replies and
 * straight from the tables.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  LOGIN_DISABLED, LOGIN_LOCKED, LOGIN_PENDING, LOGIN_REFUSED, ROLE_CONSULTANT, ROLE_MEMBER, SIGN_IN_FIRST, STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT,
} from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { todayDate } from '../src/domain/dates.js';
import { runAdminCommand } from '../src/admin.js';
import { consoleSender, gatewaySender, senderFromSettings } from '../src/services/sms.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import type { ApiReply } from '@heshu/contract';

/** Runs an action while capturing what the console SMS driver prints; returns the last code sent to the phone. */
async function withSmsCapture<T>(phone: string, run: () => Promise<T>): Promise<{ result: T; code: string | undefined }> {
  const lines: string[] = [];
  // The replacement swallows everything written to stdout while `run` is going and returns true,
  // as a successful write would, so the caller carries on normally.
  const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  try {
    const result = await run();
    // Only lines addressed to this phone count, so other output captured in the same stretch
    // cannot supply a code.
    const mine = lines.filter((l) => l.includes(`[sms to ${phone}]`));
    // Takes the six digits after the Chinese words for "the code is" in the last matching line. If
    // nothing was sent, `at(-1)` is undefined, the pattern runs on an empty string, and `code`
    // comes back undefined; tests use that to show no message went out.
    return { result, code: /验证码是(\d{6})/.exec(mine.at(-1) ?? '')?.[1] };
  } finally {
    // Must run even when `run` throws, or stdout would stay muted for the tests that follow.
    spy.mockRestore();
  }
}

describe.each(dialects)('consultant account on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  let registrations = 0;
  /** A registration from a client address of its own, unless one is named. */
  const register = async (id: string, extra: Record<string, string> = {}, from = `10.30.${Math.floor(++registrations / 250)}.${registrations % 250}`) =>
    (await s.app.inject({ url: '/api/common/registe', query: { id, password: 'first_pass1', title: '新顾问', mobile: id, token: '', ...extra }, remoteAddress: from })).json() as ApiReply<{ id: string }>;
  // Reads the row directly, without filtering on state or deletion, so refused and deleted records
  // are visible too. Gives undefined when the phone has no row.
  const userRow = (id: string) => s.opened.db.selectFrom('base_user').selectAll().where('id', '=', id).executeTakeFirst();

  describe('registration and approval', () => {
    it('creates a waiting consultant that cannot sign in until approved, with a welcome message', async () => {
      // The query also asks for the admin role and an approved state; the row checked next must
      // show a waiting consultant, so neither field may be taken from the client.
      expect(await register('13912340001', { role: 'admin', state: STATE_USER_PASS })).toMatchObject({ code: 0 });
      const row = await userRow('13912340001');
      expect(row).toMatchObject({ role: 'consultant', state: STATE_USER_WAIT, title: '新顾问', mobile: '13912340001', is_delete: '0' });
      expect(row!.password_hash).toMatch(/^scrypt\$/);
      expect(await s.api('common/login', { id: '13912340001', password: 'first_pass1' })).toMatchObject({ code: 1 });

      const pending = await runAdminCommand(s.opened.db, ['pending']);
      expect(pending.lines.join('\n')).toContain('13912340001  新顾问');
      expect(await runAdminCommand(s.opened.db, ['approve', '13912340001'])).toMatchObject({ ok: true });
      const token = await s.login('13912340001', 'first_pass1');
      const messages = await s.api<{ title: string; receive_user_id: string; remark: string }[]>('base/base_message', { action: 'list', receive_user_id: '13912340001', token });
      // The welcome message is written at registration, so a count of exactly one also shows that
      // approval adds no second one.
      expect(messages.data).toHaveLength(1);
      expect(messages.data![0]).toMatchObject({ title: '欢迎加入禾舒身体顾问', receive_user_id: '13912340001' });
      expect((await runAdminCommand(s.opened.db, ['pending'])).lines.join('\n')).not.toContain('13912340001');
    });

    it('refuses a registration that the administrator refuses, and a member or unknown phone', async () => {
      await register('13912340002');
      expect(await runAdminCommand(s.opened.db, ['refuse', '13912340002'])).toMatchObject({ ok: true });
      expect((await userRow('13912340002'))!.state).toBe(STATE_USER_REFUSE);
      expect(await s.api('common/login', { id: '13912340002', password: 'first_pass1' })).toMatchObject({ code: 1 });
      // Approving a phone without a record and running an unknown command both come back as `ok:
      // false` instead of throwing.
      expect(await runAdminCommand(s.opened.db, ['approve', '13900000999'])).toMatchObject({ ok: false });
      expect(await runAdminCommand(s.opened.db, ['bogus'])).toMatchObject({ ok: false });
    });

    // Each case spreads its fields over a valid registration, so only the named fault can cause
    // the refusal. The already-registered case needs the row that the first test of this block
    // created, so it fails when run alone. The last case has an acceptable format and is stopped
    // by the check for common passwords.
    it.each([
      ['a phone of the member rule only (145…)', { id: '14512345678' }, '手机号码格式错误'],
      ['a phone with letters', { id: '1391234000a' }, '手机号码格式错误'],
      ['no name', { id: '13912340003', title: '' }, '请输入姓名'],
      ['no password', { id: '13912340003', password: '' }, '请输入密码'],
      ['a phone already registered', { id: '13912340001' }, '该手机号已注册'],
      ['the password 123456', { id: '13912340004', password: '123456' }, '密码格式不符合要求'],
      ['a one-character password', { id: '13912340004', password: 'a' }, '密码格式不符合要求'],
      ['a blank password', { id: '13912340004', password: ' ' }, '密码格式不符合要求'],
      ['a common password', { id: '13912340004', password: 'Woaini1314' }, '密码过于常见，请换一个'],
    ])('refuses %s', async (_n, fields, msg) => {
      expect(await register(fields.id, fields)).toMatchObject({ code: 1, msg });
    });

    // All these cases share one phone, which stays free only because each attempt is refused. If
    // one password were accepted, the next case would get the already-registered message instead.
    it.each(['a12345', '1q2w3e', 'aaaaa1', '1234qwer', '1qaz@WSX', 'P@ssw0rd!'])('refuses the breached password %s', async (password) => {
      expect(await register('13912340004', { password })).toEqual({ code: 1, msg: '密码过于常见，请换一个', kind: 'invalid' });
    });
  });

  describe('what sign-in says about the account', () => {
    const WRONG = '手机号或者密码错误！';
    const accounts: [string, string, string][] = [
      ['13912340201', ROLE_CONSULTANT, STATE_USER_PASS],
      ['13912340202', ROLE_CONSULTANT, STATE_USER_WAIT],
      ['13912340203', ROLE_CONSULTANT, STATE_USER_REFUSE],
      ['13912340204', ROLE_CONSULTANT, STATE_USER_DISABLE],
    ];
    beforeAll(async () => {
      // One hash serves all four accounts, so they share a password and differ only in state; any
      // difference between their replies to it comes from the state.
      const password_hash = await hashPassword('right_pass1');
      for (const [id, role, state] of accounts) await s.addMember('', { id, title: '顾问', role, state, password_hash });
    });
    // Each case from its own address, so no case counts against another's tries.
    let client = 0;
    // Leaving out `from` moves on to the next address; passing it keeps several tries on one
    // address, which the lock test needs.
    const signIn = async (id: string, password: string, from = `10.8.0.${++client}`) =>
      (await s.app.inject({ url: '/api/common/login', query: { id, password, token: '' }, remoteAddress: from })).json() as { code: number; msg?: string; data?: unknown };

    // The account's state is told only to a caller with the right password. With a wrong one, a
    // waiting, refused, disabled or unknown phone all get the same message as an approved one, so
    // the reply does not reveal whether the phone is registered.
    it.each([
      ['an approved consultant with her password', '13912340201', 'right_pass1', { code: 0 }],
      ['an approved consultant with a wrong password', '13912340201', 'wrong_pass1', { code: 1, msg: WRONG }],
      ['an unknown phone', '13912340299', 'right_pass1', { code: 1, msg: WRONG }],
      ['a waiting registration with a wrong password', '13912340202', 'wrong_pass1', { code: 1, msg: WRONG }],
      ['a refused registration with a wrong password', '13912340203', 'wrong_pass1', { code: 1, msg: WRONG }],
      ['a disabled consultant with a wrong password', '13912340204', 'wrong_pass1', { code: 1, msg: WRONG }],
      ['a waiting registration with its password', '13912340202', 'right_pass1', { code: 1, msg: LOGIN_PENDING }],
      ['a refused registration with its password', '13912340203', 'right_pass1', { code: 1, msg: LOGIN_REFUSED }],
      ['a disabled consultant with her password', '13912340204', 'right_pass1', { code: 1, msg: LOGIN_DISABLED }],
    ])('answers %s', async (_n, id, password, reply) => {
      expect(await signIn(id, password)).toMatchObject(reply);
    });

    // The known phone belongs to the disabled account, whose right password would normally bring
    // the disabled message. Getting the locked message for it shows that the lock is checked
    // first. An unknown phone must lock in the same way, or the difference would tell the two
    // apart.
    it.each([
      ['a known phone', '13912340204'],
      ['an unknown phone', '13912340298'],
    ])('locks %s after five tries from one address, before the password is looked at', async (_n, id) => {
      const from = `10.8.1.${++client}`;
      // Tries one to five still get the ordinary wrong-password reply; the sixth and seventh are
      // locked, the seventh even with the right password for the known phone.
      for (let i = 0; i < 5; i++) expect(await signIn(id, 'wrong_pass1', from)).toMatchObject({ code: 1, msg: WRONG });
      for (const password of ['wrong_pass1', 'right_pass1']) expect(await signIn(id, password, from)).toMatchObject({ code: 1, msg: LOGIN_LOCKED });
    });

    it('answers a disabled consultant\'s save with her state, until she is enabled again and must sign in', async () => {
      const phone = '13912340205';
      const token = await s.addConsultant(phone, '停用顾问');
      await s.addMember(phone, { id: 'm-disabled', title: '会员', gender: '女', age_int: 40 });
      const save = (t: string) =>
        s.api('exam/exam_answer', { action: 'answer_question2', token: t, exam_question_id: 'height', base_user_id: 'm-disabled', answer: '160', category: 'common', date_time: '2027-01-02' });
      // Shows that the save works while she is enabled, so the refusals below can only come from
      // the change of state.
      expect(await save(token)).toMatchObject({ code: 0 });
      expect(await runAdminCommand(s.opened.db, ['disable', phone])).toMatchObject({ ok: true });
      // The old token must still be recognised as hers after the account is disabled, because the
      // reply names her state instead of asking for a sign-in.
      expect(await save(token)).toEqual({ code: 1, msg: LOGIN_DISABLED, kind: 'signed_out' });
      expect(await s.api('common/personal', { action: 'detail', token })).toEqual({ code: 1, msg: LOGIN_DISABLED, kind: 'signed_out' });
      expect(await runAdminCommand(s.opened.db, ['enable', phone])).toMatchObject({ ok: true });
      // Enabling the account does not revive the old token; the same request now gets the plain
      // sign-in message, and only a token from a new login works.
      expect(await save(token)).toEqual({ code: 1, msg: SIGN_IN_FIRST, kind: 'signed_out' });
      expect(await save(await s.login(phone, 'pass-1234'))).toMatchObject({ code: 0 });
    });

    it.each([
      ['no token', ''],
      ['an unknown token', 'f'.repeat(64)],
    ])('asks for a sign-in on a save with %s', async (_n, token) => {
      expect(await s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: 'height', answer: '1' })).toEqual({ code: 1, msg: SIGN_IN_FIRST, kind: 'signed_out' });
    });
  });

  describe('registration limits', () => {
    // Puts the real clock back even if a test failed halfway, so a faked date does not leak into
    // later tests.
    afterEach(() => vi.useRealTimers());

    it('takes twenty registrations a day from one client address, whatever phones they name; another address may go on', async () => {
      expect(await register('13912340401', {}, '10.31.0.1')).toMatchObject({ code: 0 });
      // One accepted registration plus nineteen refused ones make twenty, so refused attempts use
      // up the allowance as well.
      for (let i = 0; i < 19; i++) expect(await register('13912340401', {}, '10.31.0.1'), `try ${i}`).toEqual({ code: 1, msg: '该手机号已注册', kind: 'invalid' });
      // A phone not yet registered is used here, so the refusal can only come from the address
      // limit. The missing row and the success from another address confirm that the phone itself
      // was not the obstacle.
      expect(await register('13912340402', {}, '10.31.0.1')).toEqual({ code: 1, msg: '今日注册次数已达上限，请明天再试', kind: 'invalid' });
      expect(await userRow('13912340402')).toBeUndefined();
      expect(await register('13912340402', {}, '10.31.0.2')).toMatchObject({ code: 0 });
    });

    it('lets a registration nobody approved lapse after thirty days: its phone may be registered again or added as a member', async () => {
      // Only `Date` is faked; timers keep running for real, so database and HTTP work that waits
      // on them can still finish. The time has no zone and is read as nine in the morning local
      // time, well away from the change of day.
      const onDay = (day: string) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(`${day}T09:00:00`) });
      const phone = '13912340411';
      const other = '13912340412';
      onDay('2026-12-01');
      expect(await register(phone, { title: '久等' })).toMatchObject({ code: 0 });
      expect(await register(other, { title: '又一个' })).toMatchObject({ code: 0 });
      // Makes sure there is a message now, so that finding none after the lapse proves it was
      // removed.
      expect(await s.opened.db.selectFrom('base_message').select('id').where('receive_user_id', '=', phone).execute()).toHaveLength(1);
      await s.addConsultant('13912340413');
      // Signs in on every call, so each token is issued under the date faked at that moment.
      const addMember = async (id: string) =>
        s.api('base/base_user', { action: 'insert', token: await s.login('13912340413', 'pass-1234'), id, mobile: id, title: '会员', gender: '女', age_int: '30' });

      // Thirty days after 1 December, the registration still holds its phone against both a new
      // member and a new registration. One day later, on 1 January, it has lapsed, so the boundary
      // lies between day 30 and day 31.
      onDay('2026-12-31');
      expect(await addMember(phone)).toEqual({ code: 1, msg: '记录已存在', kind: 'conflict' });
      expect(await register(phone, { title: '别人', kind: 'invalid' })).toEqual({ code: 1, msg: '该手机号已注册', kind: 'invalid' });

      onDay('2027-01-01');
      expect(await addMember(phone)).toMatchObject({ code: 0 });
      // The lapsed consultant record gives way to a member owned by the consultant who added it,
      // and the old welcome message goes with it, so the member does not inherit it.
      expect(await userRow(phone)).toMatchObject({ role: ROLE_MEMBER, base_user_id: '13912340413' });
      expect(await s.opened.db.selectFrom('base_message').select('id').where('receive_user_id', '=', phone).execute()).toEqual([]);
      expect(await register(other, { title: '重新注册' })).toMatchObject({ code: 0 });
      // The new registration carries the new day, so its own waiting period starts from there and
      // not from 1 December.
      expect(await userRow(other)).toMatchObject({ title: '重新注册', state: STATE_USER_WAIT, time_date: '2027-01-01' });
    });
  });

  describe('registering again after a refusal', () => {
    afterEach(() => vi.useRealTimers());
    const onDay = (day: string) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(`${day}T09:00:00`));
    };
    // Selects just two columns so that the results can be compared exactly without knowing
    // generated ids or times.
    const messagesOf = (id: string) => s.opened.db.selectFrom('base_message').select(['title', 'receive_user_id']).where('receive_user_id', '=', id).execute();

    it('starts the refused record over as a new registration, which the administrator may approve', async () => {
      const phone = '13912340301';
      onDay('2026-12-20');
      expect(await register(phone, { title: '旧名字', password: 'first_pass1' })).toMatchObject({ code: 0 });
      await runAdminCommand(s.opened.db, ['refuse', phone]);
      const before = await userRow(phone);
      onDay('2027-01-02');
      expect(await register(phone, { title: '新名字', password: 'second_pass2' })).toEqual({ code: 0, data: { id: phone, state: STATE_USER_WAIT }, msg: '' });

      const after = await userRow(phone);
      // Spreading `before` means every column not named here must be unchanged: starting over
      // reuses the row and replaces only the title, state, date and password hash.
      expect(after).toEqual({ ...before, title: '新名字', state: STATE_USER_WAIT, time_date: '2027-01-02', password_hash: expect.stringMatching(/^scrypt\$/) });
      expect(after!.password_hash).not.toBe(before!.password_hash);
      // The first registration already wrote a welcome message; still having exactly one shows
      // that starting over does not pile up a second.
      expect(await messagesOf(phone)).toEqual([{ title: '欢迎加入禾舒身体顾问', receive_user_id: phone }]);
      expect((await runAdminCommand(s.opened.db, ['pending'])).lines.join('\n')).toContain(`${phone}  新名字`);
      // The old password is treated as wrong, while the new one gets as far as the pending
      // message, so the replaced hash is the one in use.
      expect(await s.api('common/login', { id: phone, password: 'first_pass1' })).toMatchObject({ code: 1, msg: '手机号或者密码错误！' });
      expect(await s.api('common/login', { id: phone, password: 'second_pass2' })).toMatchObject({ code: 1, msg: LOGIN_PENDING });
      expect(await runAdminCommand(s.opened.db, ['approve', phone])).toMatchObject({ ok: true });
      await s.login(phone, 'second_pass2');
    });

    // Only a refused consultant who is not deleted may start over. Each case misses that by state,
    // deletion or role, and a deleted record still holds its phone.
    it.each([
      // Registered today: a waiting registration holds its phone until it lapses.
      ['a waiting consultant', '13912340311', { role: ROLE_CONSULTANT, state: STATE_USER_WAIT, time_date: todayDate() }],
      ['an approved consultant', '13912340312', { role: ROLE_CONSULTANT, state: STATE_USER_PASS }],
      ['a disabled consultant', '13912340313', { role: ROLE_CONSULTANT, state: STATE_USER_DISABLE }],
      ['a deleted refused consultant', '13912340314', { role: ROLE_CONSULTANT, state: STATE_USER_REFUSE, is_delete: '1' }],
      ['a member with a refused state', '13912340315', { role: ROLE_MEMBER, state: STATE_USER_REFUSE }],
    ])('leaves the phone of %s taken and the record as it was', async (_n, phone, fields) => {
      // The stored hash is just a marker: nobody signs in with it, and the test needs only to see
      // that it is left as it was.
      await s.addMember('', { id: phone, title: '原来的', password_hash: 'scrypt$x', ...fields });
      const before = await userRow(phone);
      expect(await register(phone, { title: '别人', kind: 'invalid' })).toEqual({ code: 1, msg: '该手机号已注册', kind: 'invalid' });
      expect(await userRow(phone)).toEqual(before);
      expect(await messagesOf(phone)).toEqual([]);
    });

    it('registers a refused phone once when two registrations race', async () => {
      const phone = '13912340302';
      await register(phone);
      await runAdminCommand(s.opened.db, ['refuse', phone]);
      // Both requests are started before either is awaited. Exactly one may win, and the stored
      // title must be the winner's: if the first reply has code 0 the row says 甲, otherwise 乙. A
      // loser that overwrote the winner would be caught by the title check.
      const replies = await Promise.all([register(phone, { title: '甲' }), register(phone, { title: '乙' })]);
      expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
      expect(replies.find((r) => r.code === 1)).toMatchObject({ msg: '该手机号已注册' });
      expect((await userRow(phone))!.title).toBe(replies[0]!.code === 0 ? '甲' : '乙');
    });
  });

  describe('password reset by code', () => {
    const phone = '13912340010';
    beforeAll(async () => {
      await register(phone);
      await runAdminCommand(s.opened.db, ['approve', phone]);
    });
    // Removing the stored codes lets the next test request one straight away; with a fresh code
    // still in the table, the once-a-minute rule would refuse it.
    afterEach(() => s.opened.db.deleteFrom('verification_code').execute());
    const send = () => withSmsCapture(phone, () => s.api('common/registe', { action: 'forget_send', id: phone, user_phone: phone, token: '' }));
    const setPassword = (code: string, password = 'fresh_pass41') => s.api('common/registe', { action: 'forget_set', id: phone, code, password, token: '' });

    it('sends a six-digit code once a minute, stores it hashed, and sets the password with it once', async () => {
      const old = await s.login(phone, 'first_pass1');
      const first = await send();
      expect(first.result).toMatchObject({ code: 0 });
      expect(first.code).toMatch(/^\d{6}$/);
      const again = await send();
      expect(again.result).toMatchObject({ code: 1 });
      // No captured code means the refused second request sent nothing, so the first code is still
      // the one to use.
      expect(again.code).toBeUndefined();
      const stored = await s.opened.db.selectFrom('verification_code').selectAll().where('phone', '=', phone).execute();
      expect(stored).toHaveLength(1);
      expect(stored[0]!.code_hash).not.toContain(first.code);

      expect(await setPassword(first.code!, 'reset_pass2')).toMatchObject({ code: 0 });
      // The token obtained before the reset must stop working: setting a new password ends the
      // sessions opened with the old one.
      expect(await s.api('common/personal', { action: 'detail', token: old })).toMatchObject({ code: 1 });
      await s.login(phone, 'reset_pass2');
      // The same code with another password is refused, so a code is spent by its first successful
      // use.
      expect(await setPassword(first.code!, 'other_pass3')).toMatchObject({ code: 1 });
    });

    const setFrom = (from: string, id: string, code: string) =>
      s.app.inject({ url: '/api/common/registe', query: { action: 'forget_set', id, code, password: 'fresh_pass41', token: '' }, remoteAddress: from }).then((r) => r.json() as { code: number; msg: string });

    it('lets the owner reset with her code after ten strangers guessed at her phone', async () => {
      const { code } = await send();
      // Picks a guess that surely differs from the real code, even in the rare case that the code
      // is 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // Ten tries use up the allowance of one address, and the next loop adds ten addresses with
      // one try each. The eleventh try from the first address is then refused even with the right
      // code, while the owner, asking from elsewhere, still succeeds. The twenty wrong guesses are
      // below the phone's own ceiling of a hundred.
      for (let i = 0; i < 10; i++) expect(await setFrom('10.7.0.1', phone, wrong)).toEqual({ code: 1, msg: '验证码错误或已失效', kind: 'invalid' });
      for (let i = 0; i < 10; i++) expect(await setFrom(`10.7.1.${i}`, phone, wrong)).toEqual({ code: 1, msg: '验证码错误或已失效', kind: 'invalid' });
      expect(await setFrom('10.7.0.1', phone, code!)).toEqual({ code: 1, msg: '验证码错误次数过多，请明天再试', kind: 'invalid' });
      expect(await setPassword(code!, 'owner_pass9')).toMatchObject({ code: 0 });
      await s.login(phone, 'owner_pass9');
    });

    // The two replies must be equal whether or not a code is waiting, so a guess cannot be used to
    // find out which phones are registered.
    it.each([
      ['with no code sent', false],
      ['while a code waits', true],
    ])('answers a wrong code alike for a registered and an unknown phone %s', async (_n, pending) => {
      if (pending) await send();
      const registered = await setFrom('10.7.2.1', phone, '123456');
      const unknown = await setFrom('10.7.2.1', '13912349998', '123456');
      expect(registered).toEqual({ code: 1, msg: '验证码错误或已失效', kind: 'invalid' });
      expect(unknown).toEqual(registered);
    });
    it('refuses an expired code, a password outside the rule and an unregistered phone', async () => {
      const { code } = await send();
      expect(await setPassword(code!, '123456')).toMatchObject({ code: 1, msg: '密码格式不符合要求' });
      // Moves the expiry one millisecond into the past, which saves waiting for the code to run
      // out.
      await s.opened.db.updateTable('verification_code').set({ expires_ms: Date.now() - 1 }).where('phone', '=', phone).execute();
      expect(await setPassword(code!)).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
      expect(await s.api('common/registe', { action: 'forget_send', id: '13912349999', token: '' })).toMatchObject({ code: 1, msg: '该手机号未注册' });
      expect(await s.api('common/registe', { action: 'forget_send', id: '14512345678', token: '' })).toMatchObject({ code: 1, msg: '手机号码格式错误' });
    });
  });

  describe('code limits', () => {
    // Each phone serves different limits: the first for codes sent, the second for the client's
    // request limit and for guesses across codes, the third for the ceiling on guesses. Sharing
    // one phone would mix the counts.
    const phones = ['13912340060', '13912340061', '13912340062'];
    beforeAll(async () => {
      for (const phone of phones) {
        await register(phone);
        await runAdminCommand(s.opened.db, ['approve', phone]);
      }
    });
    const send = (phone: string, from: string) =>
      withSmsCapture(phone, async () => (await s.app.inject({ url: '/api/common/registe', query: { action: 'forget_send', id: phone, token: '' }, remoteAddress: from })).json() as { code: number; msg?: string });
    const guess = (phone: string, code: string) => s.api('common/registe', { action: 'forget_set', id: phone, code, password: 'fresh_pass41', token: '' });
    const guessFrom = (from: string, phone: string, code: string) =>
      s.app.inject({ url: '/api/common/registe', query: { action: 'forget_set', id: phone, code, password: 'fresh_pass41', token: '' }, remoteAddress: from }).then((r) => r.json() as { code: number; msg: string });
    // Setting the last send time to zero gets past the once-a-minute rule without touching the
    // rest of the row. It changes nothing when the phone has no code row yet.
    const allowResend = (phone: string) => s.opened.db.updateTable('verification_code').set({ sent_ms: 0 }).where('phone', '=', phone).execute();
    const USED_UP = '今日获取验证码次数已达上限，请明天再试';

    it('sends a phone five codes a day, whichever clients ask', async () => {
      for (let i = 0; i < 5; i++) {
        // Every request comes from a different address, so only the count kept for the phone can
        // refuse the sixth.
        expect((await send(phones[0]!, `10.9.1.${i}`)).result, `code ${i}`).toMatchObject({ code: 0 });
        await allowResend(phones[0]!);
      }
      expect((await send(phones[0]!, '10.9.1.9')).result).toMatchObject({ code: 1, msg: USED_UP });
    });

    it('answers one client twenty code requests a day, whatever phones it names', async () => {
      for (let i = 0; i < 20; i++) {
        // Builds twenty unregistered phones, 13912349100 to 13912349119; padding keeps them at
        // eleven digits, as in 7 giving 13912349107. Requests that end in "not registered" count
        // too, so the twenty-first is refused although it names a registered phone.
        const reply = await s.app.inject({ url: '/api/common/registe', query: { action: 'forget_send', id: `139123491${String(i).padStart(2, '0')}`, token: '' }, remoteAddress: '10.9.2.1' });
        expect(reply.json(), `request ${i}`).toMatchObject({ code: 1, msg: '该手机号未注册' });
      }
      expect((await send(phones[1]!, '10.9.2.1')).result).toMatchObject({ code: 1, msg: USED_UP });
    });

    it('holds a ceiling of a hundred guesses a day at a phone, however many clients share them', async () => {
      const target = phones[2]!;
      // A hundred guesses over twenty addresses come to five each, below the ten allowed per
      // address, so no guess is stopped by that limit. No code has been sent to this phone yet, so
      // 000001 cannot happen to be right.
      for (let i = 0; i < 100; i++) expect(await guessFrom(`10.9.4.${i % 20}`, target, '000001'), `guess ${i}`).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
      await allowResend(target);
      const { code } = await send(target, '10.9.4.99');
      // This address has made no guesses and holds the right code, so only the phone's own ceiling
      // can be what refuses it.
      expect(await guessFrom('10.9.4.99', target, code!)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请明天再试' });
    });

    it('counts guesses across new codes: ten a day from a client, then not even the right code', async () => {
      let code = '';
      // Four, four and two make ten wrong guesses over three codes. If a new code started the
      // count again, the final try with the right code would succeed.
      for (const tries of [4, 4, 2]) {
        await allowResend(phones[1]!);
        code = (await send(phones[1]!, '10.9.3.1')).code!;
        const wrong = code === '000000' ? '111111' : '000000';
        for (let i = 0; i < tries; i++) expect(await guess(phones[1]!, wrong)).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
      }
      expect(await guess(phones[1]!, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请明天再试' });
    });
  });

  describe('personal data and password change', () => {
    let token: string;
    const me = '13912340020';
    beforeAll(async () => {
      // Shared by the tests of this block and replaced after the password change, which ends the
      // session it belongs to.
      token = await s.addConsultant(me, '李顾问');
    });

    // The values contain characters such as &, = and +, which have a meaning of their own in a
    // query string and would be cut or altered if they were not encoded and decoded properly.
    // Changing the mobile does not change the sign-in name: the later login still uses the
    // original id.
    it.each([
      ['title', '王&丽=华'],
      ['mobile', '13912340021'],
      ['email', 'a+b@example.com'],
      ['weixin', 'wx_1&2'],
      ['img', 'upload/2026/01/photo.png'],
    ])('stores %s whole', async (field, value) => {
      expect(await s.api('common/personal', { action: 'update', [field]: value, token })).toMatchObject({ code: 0 });
      expect((await userRow(me))![field as 'title']).toBe(value);
    });

    it.each([['role', 'admin'], ['state', STATE_USER_WAIT], ['base_user_id', '13800000000'], ['password_hash', 'x'], ['id', '13900000000']])(
      'refuses to change %s and changes nothing',
      async (field, value) => {
        const before = await userRow(me);
        // A permitted title travels with the forbidden field. Comparing the whole row afterwards
        // shows that the update is refused as one piece and the title is not saved on its own.
        const reply = await s.api('common/personal', { action: 'update', [field]: value, title: 'x', token });
        expect(reply.code).toBe(1);
        expect(reply.msg).toContain(field);
        expect(await userRow(me)).toEqual(before);
      },
    );

    it('changes the password only with the right old one, and signs every device out', async () => {
      // The new password here would be refused too, yet the reply speaks of the old one, so the
      // old password is checked first. The following calls then meet the empty, format and
      // common-password checks in turn, and none of them changes anything, since the old password
      // keeps working until the last.
      expect(await s.api('common/personal', { action: 'password', password_old: 'nope', password_new: '1', token })).toMatchObject({ code: 1, msg: '旧密码错误' });
      expect(await s.api('common/personal', { action: 'password', password_old: 'pass-1234', password_new: '', token })).toMatchObject({ code: 1, msg: '新密码不能为空' });
      expect(await s.api('common/personal', { action: 'password', password_old: 'pass-1234', password_new: '1', token })).toMatchObject({ code: 1, msg: '密码格式不符合要求' });
      expect(await s.api('common/personal', { action: 'password', password_old: 'pass-1234', password_new: 'abc123', token })).toMatchObject({ code: 1, msg: '密码过于常见，请换一个' });
      expect(await s.api('common/personal', { action: 'password', password_old: 'pass-1234', password_new: 'Bamboo_77', token })).toMatchObject({ code: 0 });
      // The session that made the change is ended as well, so the test has to sign in again and
      // store the new token.
      expect(await s.api('common/personal', { action: 'detail', token })).toMatchObject({ code: 1 });
      await expect(s.login(me, 'pass-1234')).rejects.toThrow();
      token = await s.login(me, 'Bamboo_77');
    });
  });

  describe('messages and addresses belong to their owner', () => {
    let a: string;
    let b: string;
    beforeAll(async () => {
      a = await s.addConsultant('13912340030');
      b = await s.addConsultant('13912340031');
      // Written straight to the table so that the message has a known id, which the other
      // consultant can then ask for directly.
      await s.opened.db
        .insertInto('base_message')
        .values({ id: 'm-a', title: '给A', img: '', time_date: '2026-01-02 08:00:00', base_user_id: 'svc', receive_user_id: '13912340030', state_title: '', remark: 'x' })
        .execute();
    });
    // The form names the second consultant as owner whichever token is sent, so an address saved
    // with the first one's token shows whether the owner comes from the session. `extra` is spread
    // last and can override any field.
    const address = (token: string, extra: Record<string, string> = {}) =>
      s.api<{ id: string }>('base/base_address', {
        action: 'insert', title: '张三', mobile: '14512345678', province: '浙江省', city: '杭州市', town: '余杭区', doorplate: '文一西路1号', state: '1',
        base_user_id: '13912340031', is_delete: '0', time_date: '2026-01-02', token, ...extra,
      });

    it('lets nobody else read a message', async () => {
      const own = await s.api<unknown[]>('base/base_message', { action: 'list', receive_user_id: '13912340030', token: a });
      expect(own.data).toHaveLength(1);
      expect((await s.api<unknown[]>('base/base_message', { action: 'list', receive_user_id: '13912340030', token: b })).data).toEqual([]);
      expect((await s.api('base/base_message', { action: 'detail', id: 'm-a', token: b })).data).toBeNull();
    });

    it('keeps an address with its owner, whatever owner the form names, and one default', async () => {
      const first = await address(a);
      expect(first.code).toBe(0);
      const second = await address(a, { title: '李四' });
      const rows = await s.api<{ id: string; state: string; base_user_id: string }[]>('base/base_address', { action: 'list', base_user_id: '13912340030', token: a });
      // Both addresses were sent as default with state 1. Saving the second must have turned the
      // first to 0, and both belong to the caller despite the owner named in the form.
      expect(rows.data!.map((r) => [r.id, r.state, r.base_user_id])).toEqual([
        [first.data!.id, '0', '13912340030'],
        [second.data!.id, '1', '13912340030'],
      ]);
      expect((await s.api<unknown[]>('base/base_address', { action: 'list', base_user_id: '13912340030', token: b })).data).toEqual([]);
      expect((await s.api('base/base_address', { action: 'detail', id: first.data!.id, token: b })).data).toBeNull();
      expect(await s.api('base/base_address', { action: 'update', original_id: first.data!.id, title: '偷', mobile: '13912340000', doorplate: 'x', token: b })).toMatchObject({ code: 1 });
      // The same order request is sent with both tokens: it fails for the other consultant and
      // succeeds for the owner, so the refusal comes from ownership and not from the request.
      expect(await s.api('shop/shop_order', { action: 'direct_address', address_id: first.data!.id, token: b })).toMatchObject({ code: 1 });
      expect(await s.api('shop/shop_order', { action: 'direct_address', address_id: first.data!.id, token: a })).toMatchObject({ code: 0 });

      // Making the first address the default again must take the mark off the second, and naming
      // another owner in an update must not move the address. The & and = in the street must be
      // stored unchanged.
      const moved = await s.api('base/base_address', { action: 'update', original_id: first.data!.id, title: '张三', mobile: '13912340000', doorplate: '新地址&2=3', state: '1', base_user_id: '13912340031', token: a });
      expect(moved.code).toBe(0);
      // Reads the whole table, so it also shows that the other consultant's attempts left no
      // trace. The expected order relies on the second id sorting after the first.
      const stored = await s.opened.db.selectFrom('base_address').select(['id', 'state', 'doorplate', 'base_user_id']).orderBy('id').execute();
      expect(stored).toEqual([
        { id: first.data!.id, state: '1', doorplate: '新地址&2=3', base_user_id: '13912340030' },
        { id: second.data!.id, state: '0', doorplate: '文一西路1号', base_user_id: '13912340030' },
      ]);
    });

    // A street of a single space counts as missing, so the check must ignore surrounding blanks.
    it.each([
      ['a mobile outside the rule', { mobile: '12012345678' }, '手机号格式错误'],
      ['no contact name', { title: '' }, '请输入姓名'],
      ['no street', { doorplate: ' ' }, '请输入详细地址'],
    ])('refuses an address with %s', async (_n, extra, msg) => {
      expect(await address(a, extra)).toMatchObject({ code: 1, msg });
    });
  });
});

describe('SMS drivers', () => {
  it('posts to the gateway with its key and fails on a refusal', async () => {
    const seen: { auth?: string; body: string }[] = [];
    // Read anew for each request, so changing it to 500 later makes the same server refuse the
    // next message.
    let status = 200;
    const server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port; the number can be read only once listening has
    // begun, hence the wait before the address is built.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/send`;
    try {
      const sender = senderFromSettings({ gatewayUrl: url, gatewayKey: 'k-1', consoleFile: '' });
      expect(sender.kind).toBe('gateway');
      await sender.send('13912340001', '验证码123456');
      // The body is compared as text, so the order of the keys, phone before text, is part of what
      // is checked.
      expect(seen).toEqual([{ auth: 'Bearer k-1', body: JSON.stringify({ phone: '13912340001', text: '验证码123456' }) }]);
      status = 500;
      // The sender must turn an error status into a rejection that mentions it; otherwise a
      // message that was never delivered would look sent.
      await expect(gatewaySender(url, 'k-1').send('1', 'x')).rejects.toThrow(/500/);
    } finally {
      // Closes the listener even when an expectation fails, so that it does not stay open after
      // the test.
      server.close();
    }
  });

  it('prints on the console when no gateway is configured', async () => {
    expect(senderFromSettings({ gatewayUrl: '', gatewayKey: '', consoleFile: '' }).kind).toBe('console');
    // A fresh directory means the file does not exist beforehand, so its content can be compared
    // with the single printed line.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sms-')), 'out.txt');
    const printed: string[] = [];
    await consoleSender(file, (l) => printed.push(l)).send('139', '验证码 654321');
    // The prefix with the phone in brackets is what `withSmsCapture` searches for, so changing
    // this format would break the code tests above as well.
    expect(printed).toEqual(['[sms to 139] 验证码 654321\n']);
    expect(fs.readFileSync(file, 'utf8')).toBe(printed[0]);
  });
});
