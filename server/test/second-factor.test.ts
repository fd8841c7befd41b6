/*
 * Drives the HTTP interface in process to check how an administrator's second factor is set up,
 * asked for at sign-in, limited and removed, then how the server behaves when it is required, and
 * which values the setting accepts. The first two suites run on each database dialect. The codes
 * depend on the time, so Date is pinned and moved by hand, and a test knows which 30-second step
 * it is in. Tests of the first suite share one server and database, so each takes phones and
 * client addresses of its own to keep sign-in counts and log rows apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { generateSync } from 'otplib';
import {
  LOGIN_CONSOLE_ONLY,
  LOGIN_LOCKED,
  ROLE_ADMIN,
  SECOND_FACTOR_ENROL_FIRST,
  SECOND_FACTOR_NEEDED,
  SECOND_FACTOR_WRONG,
  type SecondFactorConfirmed,
  type SecondFactorEnrolment,
  type SecondFactorState,
} from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { MAX_TRIES_PER_PHONE } from '../src/api/login-throttle.js';
import { runAdminCommand } from '../src/admin.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

const PASSWORD = 'second-pass-7';
/** 2027-01-02 10:00:00 UTC, at the start of a 30-second step. */
const PINNED_MS = Date.UTC(2027, 0, 2, 10, 0, 0);
/**
 * The tests read `code` 0 as accepted and 1 as refused. `msg` then tells which refusal it was, so
 * most checks compare it as well.
 */
type Reply<T = unknown> = { code: number; msg: string; data: T };

/** The authenticator app's code for the clock as it stands now, plus `steps` periods. */
const codeAt = (secret: string, steps = 0) => generateSync({ secret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });

describe.each(dialects)('second factor for administrators on %s', (dialect) => {
  let s: TestServer;
  let hash = '';
  beforeAll(async () => {
    s = await startTestServer(dialect);
    hash = await hashPassword(PASSWORD);
  });
  afterAll(() => s.close());
  beforeAll(() => {
    // Only Date is replaced, so real timers still fire and the server's asynchronous work can
    // finish. The faked Date stands still until a test sets it, which keeps a code valid however
    // long the test takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(PINNED_MS);
  });
  // Some tests move the clock forward. Putting it back lets the next one start again at the
  // beginning of a step.
  afterEach(() => vi.setSystemTime(PINNED_MS));
  afterAll(() => vi.useRealTimers());

  // `from` becomes the client address the server sees, so a test can act as several clients. The
  // HTTP status is not checked here, only the JSON body is returned.
  const call = async <T>(path: string, query: Record<string, string>, from = '127.0.0.1') =>
    (await s.app.inject({ url: `/api/${path}`, query, remoteAddress: from })).json() as Reply<T>;
  /** The console's sign-in sends `code` (empty before it is asked for); the phone app's sends none. */
  const signIn = (phone: string, from: string, code?: string) =>
    call<{ token: string }>('common/login', { id: phone, password: PASSWORD, token: '', ...(code === undefined ? {} : { code }) }, from);

  /** An administrator with the password, signed in, who has set up her second factor. */
  async function enrolledAdmin(phone: string, from: string) {
    // The title ends in the last two digits of the phone: 13600000805 gives 管理员05, which the reset
    // test expects in the command's output and in the log.
    await s.addMember('', { id: phone, title: `管理员${phone.slice(-2)}`, role: ROLE_ADMIN, password_hash: hash });
    const token = (await signIn(phone, from, '')).data.token;
    const started = await call<SecondFactorEnrolment>('admin/admin_second_factor', { action: 'start', token });
    const confirmed = await call<SecondFactorConfirmed>('admin/admin_second_factor', { action: 'confirm', token, code: codeAt(started.data.secret) });
    // Checked inside the helper, so a failed enrolment shows up here and not as a puzzling refusal
    // later in the calling test.
    expect(confirmed.code).toBe(0);
    return { token, secret: started.data.secret, recovery: confirmed.data.recovery_codes };
  }

  it('enrols with a first code, shows the recovery codes once, and never hands the secret out again', async () => {
    const phone = '13600000801';
    await s.addMember('', { id: phone, title: '管理员甲', role: ROLE_ADMIN, password_hash: hash });
    // Both sign-ins are made before the second factor is on, one without a code field and one with
    // an empty code, and the password is enough for either. This first token is kept to show
    // further down that enrolling from the other one ends it.
    const earlier = (await signIn(phone, '10.80.0.1')).data.token;
    const token = (await signIn(phone, '10.80.0.1', '')).data.token;

    const started = await call<SecondFactorEnrolment>('admin/admin_second_factor', { action: 'start', token });
    expect(started.code).toBe(0);
    // 32 base32 characters of 5 bits each make a secret of 160 bits.
    expect(started.data.secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(started.data.uri).toBe(`otpauth://totp/${encodeURIComponent('禾舒身体顾问')}:${phone}?secret=${started.data.secret}&issuer=${encodeURIComponent('禾舒身体顾问')}`);
    // The picture is a base64 data URL. Decoding it shows that it is an SVG with a path in it, and
    // the `s` flag lets the dot run across line breaks.
    expect(Buffer.from(started.data.qr.replace('data:image/svg+xml;base64,', ''), 'base64').toString()).toMatch(/^<svg[^>]*>.*<path/s);

    // One more than the right code, wrapped and padded back to six digits: 000041 gives 000042,
    // and 999999 gives 000000. It therefore differs from the current code whatever secret was
    // drawn.
    const wrong = String((Number(codeAt(started.data.secret)) + 1) % 1_000_000).padStart(6, '0');
    // A wrong code must not use up the enrolment: the next call confirms the same secret with the
    // right one.
    expect(await call('admin/admin_second_factor', { action: 'confirm', token, code: wrong })).toMatchObject({ code: 1, msg: SECOND_FACTOR_WRONG });
    const confirmed = await call<SecondFactorConfirmed>('admin/admin_second_factor', { action: 'confirm', token, code: codeAt(started.data.secret) });
    expect(confirmed.code).toBe(0);
    expect(confirmed.data.recovery_codes).toHaveLength(10);
    // Three groups of four, from an alphabet without I, O, 0 and 1, which are easily misread.
    for (const c of confirmed.data.recovery_codes) expect(c).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    expect(new Set(confirmed.data.recovery_codes).size).toBe(10);

    // Stored: the secret for the codes, the recovery codes only as hashes.
    const stored = await s.opened.db.selectFrom('admin_recovery_code').select('code_hash').where('base_user_id', '=', phone).execute();
    expect(stored.map((r) => r.code_hash).sort()).not.toContain(confirmed.data.recovery_codes[0]);
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.code_hash))).toBe(true);

    const me = await call<{ second_factor: SecondFactorState }>('admin/admin_session', { action: 'me', token });
    // Compared as a whole, so an additional field in the reply would fail the test too.
    expect(me.data).toEqual({ id: phone, title: '管理员甲', second_factor: { enabled: true, required: false, recovery_left: 10 } });
    expect(JSON.stringify(me)).not.toContain(started.data.secret);
    expect(await call('admin/admin_second_factor', { action: 'start', token })).toMatchObject({ code: 1, msg: '两步验证已开启' });
    // The sign-in made with the password alone ended; the one that enrolled goes on.
    expect((await call('admin/admin_session', { action: 'me', token: earlier })).code).toBe(1);
    const log = await s.opened.db.selectFrom('admin_log').select(['operator_id', 'action', 'summary']).where('target_id', '=', phone).execute();
    // The full list is compared: the refused confirmation and the refused second start leave no
    // row of their own.
    expect(log).toEqual([{ operator_id: phone, action: 'second_factor_on', summary: `开启两步验证：管理员甲（${phone}）` }]);
  });

  it('asks the console sign-in for the code, takes each code once, and refuses the phone app\'s sign-in', async () => {
    const phone = '13600000802';
    const { secret } = await enrolledAdmin(phone, '10.81.0.1');
    // Two steps on from the enrolment, so none of the codes tried below belongs to the step that
    // confirmed it.
    vi.setSystemTime(PINNED_MS + 60_000);
    const from = '10.81.0.2';
    const now = codeAt(secret);
    // The order matters, as each row builds on the codes taken before it. Counting the pinned time
    // as step 0, the clock is in step 2: the code of step -1 is too old, step 2 is taken, step 2
    // again and step 1 are then refused, and step 3 is still accepted because it is newer than the
    // last one taken.
    const cases: Array<[string, string | undefined, Partial<Reply>]> = [
      ['the phone app, no code field', undefined, { code: 1, msg: LOGIN_CONSOLE_ONLY }],
      ['the console before the code', '', { code: 1, msg: SECOND_FACTOR_NEEDED }],
      ['a code of three steps ago', codeAt(secret, -3), { code: 1, msg: SECOND_FACTOR_WRONG }],
      ['the code of now', now, { code: 0 }],
      ['the same code again', now, { code: 1, msg: SECOND_FACTOR_WRONG }],
      ['the previous step\'s code, older than the one taken', codeAt(secret, -1), { code: 1, msg: SECOND_FACTOR_WRONG }],
      ['the next step\'s code', codeAt(secret, 1), { code: 0 }],
    ];
    // Awaited one at a time, since parallel calls would lose the order the rows depend on.
    for (const [what, code, expected] of cases) expect(await signIn(phone, from, code), what).toMatchObject(expected);

    // A code taken by one of two parallel sign-ins is refused to the other.
    vi.setSystemTime(PINNED_MS + 5 * 60_000);
    const fresh = codeAt(secret);
    const both = await Promise.all([signIn(phone, '10.81.0.3', fresh), signIn(phone, '10.81.0.4', fresh)]);
    // Either of the two may win, so the replies are sorted before the comparison.
    expect(both.map((r) => r.code).sort()).toEqual([0, 1]);

    // `fresh` has been used by now, so this sign-in takes the code of the following step.
    const signedIn = await signIn(phone, from, codeAt(secret, 1));
    expect((await call('admin/admin_log', { action: 'list', token: signedIn.data.token })).code).toBe(0);
  });

  it('takes a recovery code once, typed in any case and without its dashes', async () => {
    const phone = '13600000803';
    const { recovery } = await enrolledAdmin(phone, '10.82.0.1');
    const code = recovery[3]!;
    const signedIn = await signIn(phone, '10.82.0.2', code.replaceAll('-', '').toLowerCase());
    expect(signedIn.code).toBe(0);
    // The same code in its printed spelling is refused, so both spellings count as one code.
    // `toEqual` also shows that the refusal carries no data.
    expect(await signIn(phone, '10.82.0.3', code)).toEqual({ code: 1, msg: SECOND_FACTOR_WRONG, kind: 'invalid' });
    const me = await call<{ second_factor: SecondFactorState }>('admin/admin_session', { action: 'me', token: signedIn.data.token });
    // Ten less the one used. The refused repeat does not lower the number.
    expect(me.data.second_factor.recovery_left).toBe(9);
    expect((await signIn(phone, '10.82.0.4', recovery[4]!)).code).toBe(0);
  });

  it('counts wrong codes toward the sign-in limits, and gives back a try that brought no code', async () => {
    const phone = '13600000804';
    const { secret } = await enrolledAdmin(phone, '10.83.0.1');
    const from = '10.83.0.2';
    // Twice the limit with the right password and an empty code: if these tries counted,
    // LOGIN_LOCKED would appear halfway through.
    for (let i = 0; i < 2 * MAX_TRIES_PER_PHONE; i++) expect(await signIn(phone, from, ''), `no code ${i}`).toMatchObject({ msg: SECOND_FACTOR_NEEDED });
    for (let i = 0; i < MAX_TRIES_PER_PHONE; i++) expect(await signIn(phone, from, '000000'), `wrong ${i}`).toMatchObject({ msg: SECOND_FACTOR_WRONG });
    vi.setSystemTime(PINNED_MS + 60_000);
    // The clock has moved to a step whose code was not used before, so the code itself is good and
    // the refusal comes from the counted failures.
    expect(await signIn(phone, from, codeAt(secret))).toEqual({ code: 1, msg: LOGIN_LOCKED, kind: 'invalid' });
  });

  it('npm run admin resets an administrator\'s second factor: her sign-ins end, the password alone signs her in, the log says so', async () => {
    const phone = '13600000805';
    const { token } = await enrolledAdmin(phone, '10.84.0.1');
    expect(await runAdminCommand(s.opened.db, ['reset-second-factor', phone])).toEqual({ ok: true, lines: [`removed the second factor of ${phone} (管理员05); her sign-ins ended`] });
    expect((await call('admin/admin_session', { action: 'me', token })).code).toBe(1);
    // Sent without a code field, the form that an enrolled administrator is refused with
    // LOGIN_CONSOLE_ONLY.
    const again = await signIn(phone, '10.84.0.2');
    expect(again.code).toBe(0);
    const log = await s.opened.db.selectFrom('admin_log').select(['operator_id', 'action', 'summary']).where('target_id', '=', phone).orderBy('time_date').execute();
    // With Date standing still both rows can carry the same time, so the actions are compared in
    // alphabetical order.
    expect(log.map((l) => l.action).sort()).toEqual(['reset_second_factor', 'second_factor_on']);
    expect(log.find((l) => l.action === 'reset_second_factor')).toEqual({ operator_id: 'shell', action: 'reset_second_factor', summary: `重置两步验证：管理员05（${phone}）` });
    expect(await runAdminCommand(s.opened.db, ['reset-second-factor', phone])).toEqual({ ok: false, lines: [`${phone} 未开启两步验证`] });
    const consultant = '13600000806';
    await s.addConsultant(consultant);
    // A consultant's phone exists, yet the command answers as for an unknown account, because it
    // looks for administrators.
    expect(await runAdminCommand(s.opened.db, ['reset-second-factor', consultant])).toEqual({ ok: false, lines: [`没有管理员账号 ${consultant}`] });
  });
});

describe.each(dialects)('ADMIN_TOTP=required on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect, { config: { adminTotp: 'required' } });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(PINNED_MS);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await s.close();
  });

  it('lets an administrator without a second factor only set it up, and leaves consultants as they were', async () => {
    // The password still gives a token although the second factor is required: without one she
    // could not call the action that sets it up.
    const token = await s.login('13800000000', 'admin-pass-1');
    const me = await s.api<{ second_factor: SecondFactorState }>('admin/admin_session', { action: 'me', token });
    expect(me.data!.second_factor).toEqual({ enabled: false, required: true, recovery_left: 0 });
    // Two console lists and one outside the console, to show that the block is not limited to the
    // console's own actions.
    for (const path of ['admin/admin_consultant?action=list', 'admin/admin_log?action=list', 'base/base_user?action=list']) {
      const [resource, query] = path.split('?');
      expect(await s.api(resource!, { ...Object.fromEntries(new URLSearchParams(query)), token }), path).toMatchObject({ code: 1, msg: SECOND_FACTOR_ENROL_FIRST });
    }
    const started = await s.api<SecondFactorEnrolment>('admin/admin_second_factor', { action: 'start', token });
    const code = generateSync({ secret: started.data!.secret, epoch: Math.floor(Date.now() / 1000) });
    expect((await s.api('admin/admin_second_factor', { action: 'confirm', token, code })).code).toBe(0);
    // The token refused above now passes, so enrolling does not call for a new sign-in.
    expect((await s.api('admin/admin_consultant', { action: 'list', token })).code).toBe(0);

    const consultant = await s.addConsultant('13600000901');
    expect((await s.api('base/base_user', { action: 'list', token: consultant })).code).toBe(0);
  });
});

describe('the ADMIN_TOTP setting', () => {
  it.each([
    [undefined, 'optional'],
    ['optional', 'optional'],
    ['required', 'required'],
  ])('%s is %s', (value, expected) => {
    expect(loadConfig(value === undefined ? {} : { ADMIN_TOTP: value }).adminTotp).toBe(expected);
  });
  it('stops the start on any other value, naming the setting', () => {
    // Any other value throws instead of falling back to optional, so a mistyped setting cannot
    // quietly leave the second factor off.
    expect(() => loadConfig({ ADMIN_TOTP: 'yes' })).toThrow(new ConfigError('ADMIN_TOTP: "yes" is neither optional nor required'));
  });
});

