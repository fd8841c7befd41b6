/*
 * Tests the server's defences one by one: the life of a session, secrets kept out of logs, the
 * sign-in throttle, the upgrade of password hashes, security headers, replies to requests that
 * fail before routing, and the checks on query values and passwords. Where storage matters the
 * suite runs on each dialect, calling the app in process and at times changing rows directly to
 * reach an old or expired state. Requests that the HTTP parser itself turns down are sent as bytes
 * over a real socket. Suites keep one server for all their tests, so those that count failures use
 * separate phones and client addresses.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_LOCKED, LOGIN_SLOWED } from '@heshu/contract';
import { hashPassword, IDLE_TTL_MS, LIGHT_COST, needsRehash, verifyPassword } from '../src/api/auth.js';
import { admitTry, clearFailures, CLIENT_SPACING, WINDOW_MS } from '../src/api/login-throttle.js';
import { redactText } from '../src/api/redact.js';
import { action, F, int, z } from '@heshu/contract/actions';
import { checkCall } from '../src/api/validate.js';
import { buildApp } from '../src/app.js';
import { checkPassword } from '../src/domain/password-rule.js';
import { evaluateWater } from '../src/domain/water-guide.js';
import { MAX_HEADER_BYTES, MSG_BAD_URL, MSG_TOO_LONG } from '../src/http/client-errors.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('sessions on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant('13700000101');
  });
  afterAll(() => s.close());

  // Uses an ordinary call that needs a session as the probe: code 0 means that the token is still
  // good.
  const accepted = async (token: string) => (await s.api('common/personal', { action: 'detail', token })).code === 0;

  it('refuses a signed-out token at once, and leaves the other sign-ins of the account alone', async () => {
    const phone = await s.login('13700000101', 'pass-1234');
    const laptop = await s.login('13700000101', 'pass-1234');
    expect(await accepted(phone)).toBe(true);
    expect(await s.api('common/login', { action: 'logout', token: phone })).toMatchObject({ code: 0, data: 1 });
    expect(await accepted(phone)).toBe(false);
    // The `only_login` action must refuse the ended token as well, or a client could carry on with
    // it there.
    expect(await s.api('common/login', { action: 'only_login', id: phone, token: phone })).toMatchObject({ code: 1 });
    expect(await accepted(laptop)).toBe(true);
  });

  it('signs out an unknown or empty token without complaint', async () => {
    // An empty token and one that was never issued get the same answer as a real one, so signing
    // out does not tell whether a token existed.
    for (const token of ['', 'f'.repeat(64)]) expect(await s.api('common/login', { action: 'logout', token })).toMatchObject({ code: 0 });
  });

  it('ends a sign-in left unused for the idle time, and keeps one in use', async () => {
    const idle = await s.login('13700000101', 'pass-1234');
    const busy = await s.login('13700000101', 'pass-1234');
    const { createHash } = await import('node:crypto');
    // Rows are found by the SHA-256 of the token, so the test has to hash its token to reach the
    // right one.
    const hash = (t: string) => createHash('sha256').update(t).digest('hex');
    // One second past the idle limit. The busy token is set back by an hour, which is still within
    // it.
    const longAgo = Date.now() - IDLE_TTL_MS - 1000;
    await s.opened.db.updateTable('auth_token').set({ last_used_ms: longAgo }).where('token_hash', '=', hash(idle)).execute();
    await s.opened.db.updateTable('auth_token').set({ last_used_ms: Date.now() - 3600_000 }).where('token_hash', '=', hash(busy)).execute();
    // The test server's token cache may hold the fresh rows; a sign-out elsewhere clears it.
    await s.api('common/login', { action: 'logout', token: 'x' });
    expect(await accepted(idle)).toBe(false);
    expect(await accepted(busy)).toBe(true);
    const row = await s.opened.db.selectFrom('auth_token').select('last_used_ms').where('token_hash', '=', hash(busy)).executeTakeFirstOrThrow();
    // The row was set an hour back, so a time within the last minute shows that the accepted call
    // renewed it. Number() also takes a string, which is how a PostgreSQL driver can return a
    // large integer.
    expect(Number(row.last_used_ms)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe.each(dialects)('log lines on %s', (dialect) => {
  let s: TestServer;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant('13700000102');
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // Set to debug, so the more talkative records below info are searched as well.
    app = await buildApp({ ...s.config, logLevel: 'debug' }, s.opened, { logStream: stream });
  });
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  // The values used in the addresses below. Every row is checked against the full list, so a new
  // row with another secret needs that value added here.
  const SECRETS = ['Secret-pw-9', 'tok9999abc', '654321', '13700000102'];

  it.each([
    ['a wrong sign-in', '/api/common/login?id=13700000102&password=Secret-pw-9&token=tok9999abc'],
    ['a call with a bad token', '/api/common/personal?action=detail&token=tok9999abc'],
    ['a reset with a code', '/api/common/registe?action=forget_set&id=13700000102&code=654321&password=Secret-pw-9&user_code=654321&user_pwd=Secret-pw-9'],
    ['an unknown path', '/nope/x?password=Secret-pw-9&token=tok9999abc&code=654321&id=13700000102'],
    ['an unknown api path', '/api/nope?user_pwd=Secret-pw-9&token=tok9999abc'],
    ['a malformed query', '/api/common/login?password=Secret-pw-9&token=%E0%A4%A&id=13700000102'],
  ])('holds no password, token, code or phone for %s', async (_name, url) => {
    const before = lines.length;
    await app.inject({ url });
    const written = lines.slice(before);
    // Without this the search for secrets would also pass when nothing was logged at all.
    expect(written.length).toBeGreaterThan(0);
    for (const secret of SECRETS) expect(written.filter((l) => l.includes(secret)), secret).toEqual([]);
  });

  it('keeps database error details (row values) out of an error record, and its code in', async () => {
    // The phone already has an account, so the insert breaks the primary key. The catch turns the
    // rejection into a value, a real driver error that can be logged below.
    const err = await s.opened.db
      .insertInto('base_user')
      .values({ id: '13700000102', title: '', mobile: '', img: '', gender: '', age_int: 1, birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '', interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: '', state: '', base_user_id: '', is_delete: '0', time_date: '', solution_type: '', password_hash: '', sort_int: 0 })
      .execute()
      .catch((e: unknown) => e);
    const before = lines.length;
    app.log.error({ err }, 'action failed');
    const written = lines.slice(before).join('\n');
    expect(written).toContain('action failed');
    // PostgreSQL puts the offending key value into the detail of such an error, which would carry
    // the phone into the log.
    expect(written).not.toContain('13700000102');
    // The code has to survive, as it tells the kind of failure without any row values. 23505 is
    // PostgreSQL's unique violation.
    expect(JSON.parse(lines.at(-1)!).err.code).toBe(dialect === 'postgres' ? '23505' : 'SQLITE_CONSTRAINT_PRIMARYKEY');
  });

  it.each([
    ['Route GET:/api/x?id=1&token=abc not found', 'Route GET:/api/x?id=***&token=*** not found'],
    ['failed for password=hunter2 and user_code=123456', 'failed for password=*** and user_code=***'],
    ['plain words stay', 'plain words stay'],
  ])('redacts the text %s', (text, shown) => expect(redactText(text)).toBe(shown));
});

describe.each(dialects)('sign-in throttle on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  // Returns the reply whether or not it succeeded, as most tests here expect refusals. `from` sets
  // the client address that failures are counted under.
  const signIn = async (phone: string, password: string, from = '127.0.0.1') => {
    const res = await s.app.inject({ url: '/api/common/login', query: { id: phone, password, token: '' }, remoteAddress: from });
    return res.json() as { code: number; msg?: string; data?: { token: string } };
  };

  it('evaluates at most five of 40 parallel guesses, the right password among them', async () => {
    await s.addConsultant('13700000201');
    // The right password is the last of the 40, so it stands among guesses far beyond the limit.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? 'pass-1234' : `guess-${i}`));
    const replies = await Promise.all(guesses.map((g) => signIn('13700000201', g, '10.1.0.1')));
    // A reply that is neither locked nor slowed means that the password was really compared.
    const evaluated = replies.filter((r) => r.msg !== LOGIN_LOCKED && r.msg !== LOGIN_SLOWED);
    // At most five, not exactly five: which limit stops a parallel try first depends on timing.
    expect(evaluated.length).toBeLessThanOrEqual(5);
    // The right password is refused too, with either message, so a guesser cannot learn that it
    // was right.
    expect(await signIn('13700000201', 'pass-1234', '10.1.0.1')).toMatchObject({ code: 1, msg: expect.stringMatching(`^(${LOGIN_LOCKED}|${LOGIN_SLOWED})$`) });
  });

  it('keeps the consultant’s own client signing in after someone else’s failures, once the account’s short wait is over', async () => {
    await s.addConsultant('13700000202');
    for (let i = 0; i < 8; i++) await signIn('13700000202', `nope-${i}`, '10.2.0.1');
    // The client that made the failures is locked out even with the right password. Another client
    // meets only the short wait checked below.
    expect(await signIn('13700000202', 'pass-1234', '10.2.0.1')).toMatchObject({ code: 1, msg: LOGIN_LOCKED });
    // Freezes Date at the present moment, so the failures just stored keep their age and the wait
    // can be passed by moving the clock instead of sleeping.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      expect(await signIn('13700000202', 'pass-1234', '10.2.0.2')).toMatchObject({ code: 1, msg: LOGIN_SLOWED });
      vi.setSystemTime(Date.now() + 2_000);
      expect(await signIn('13700000202', 'pass-1234', '10.2.0.2')).toMatchObject({ code: 0 });
    } finally {
      // Runs even when an expectation fails. Otherwise the following tests would work with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('slows one client guessing across many phones, without locking it or others out', async () => {
    // Earlier failures counted as the sign-in counts them, without paying for their hashes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      // Makes `free` - 1 tries, each on another phone, so no single phone reaches its own limit.
      // The sign-in after the loop is the last free one, and the one after that is slowed.
      for (let i = 1; i < CLIENT_SPACING.free; i++) expect(await admitTry(s.opened.db, `137100${String(i).padStart(5, '0')}`, '10.3.0.1')).toBe('ok');
      expect(await signIn('13710000000', 'Guess_123', '10.3.0.1')).toMatchObject({ msg: '手机号或者密码错误！' });
      expect(await signIn('13710000099', 'Guess_123', '10.3.0.1')).toMatchObject({ msg: LOGIN_SLOWED });
      // The same phone from another address is judged at once, so the wait belongs to the client
      // and not to the phone.
      expect(await signIn('13710000099', 'Guess_123', '10.3.0.2')).toMatchObject({ msg: '手机号或者密码错误！' });
      // Once the first wait has passed exactly one more try gets through, and the next is slowed
      // again.
      vi.setSystemTime(Date.now() + CLIENT_SPACING.waitsMs[0]!);
      expect(await signIn('13710000098', 'Guess_123', '10.3.0.1')).toMatchObject({ msg: '手机号或者密码错误！' });
      expect(await signIn('13710000097', 'Guess_123', '10.3.0.1')).toMatchObject({ msg: LOGIN_SLOWED });
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not hold successful sign-ins against a shared client address', async () => {
    await s.addConsultant('13700000203');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      // Starts at 2, so `free` - 2 tries are used and two are left. The three good sign-ins must
      // leave those two untouched: both wrong guesses after them are still judged, and only the
      // third is slowed. If successes counted, the first guess would already be turned away.
      for (let i = 2; i < CLIENT_SPACING.free; i++) await admitTry(s.opened.db, `137200${String(i).padStart(5, '0')}`, '10.4.0.1');
      for (let i = 0; i < 3; i++) expect(await signIn('13700000203', 'pass-1234', '10.4.0.1'), `sign-in ${i}`).toMatchObject({ code: 0 });
      expect(await signIn('13720000000', 'Guess_123', '10.4.0.1')).toMatchObject({ msg: '手机号或者密码错误！' });
      expect(await signIn('13720000001', 'Guess_123', '10.4.0.1')).toMatchObject({ msg: '手机号或者密码错误！' });
      expect(await signIn('13720000001', 'Guess_123', '10.4.0.1')).toMatchObject({ msg: LOGIN_SLOWED });
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the owner in at once after a password reset', async () => {
    await s.addConsultant('13700000204');
    for (let i = 0; i < 6; i++) await signIn('13700000204', `nope-${i}`);
    expect(await signIn('13700000204', 'pass-1234')).toMatchObject({ msg: LOGIN_LOCKED });
    // Calls the function that wipes the phone's failures directly, without going through a reset,
    // and the next sign-in passes with no wait.
    await clearFailures(s.opened.db, '13700000204');
    expect(await signIn('13700000204', 'pass-1234')).toMatchObject({ code: 0 });
  });

  it('starts a phone afresh once its window has passed', async () => {
    await s.addConsultant('13700000205');
    // One second more than a window ago. The tries below are passed this time as their clock, so
    // the test needs no fake timers.
    const start = Date.now() - WINDOW_MS - 1000;
    for (let i = 0; i < 6; i++) await admitTry(s.opened.db, '13700000205', '10.5.0.1', start);
    // Asked at the old time the phone is locked, which proves that the failures were stored. The
    // sign-in after it runs at the present time, where they no longer count.
    expect(await admitTry(s.opened.db, '13700000205', '10.5.0.1', start)).toBe('locked');
    expect(await signIn('13700000205', 'pass-1234', '10.5.0.1')).toMatchObject({ code: 0 });
  });
});

describe.each(dialects)('password hashes on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  it('replaces a hash of the old cost on the next sign-in, and the password keeps working', async () => {
    await s.addConsultant('13700000301');
    // Builds a hash in the old form: made at the light cost, then stripped of its cost field, so
    // scrypt$cost$a$b becomes scrypt$a$b. The last `$` of the replacement is taken literally
    // because nothing follows it.
    const legacy = (await hashPassword('Old_hash9', LIGHT_COST)).replace(/^scrypt\$[^$]+\$/, 'scrypt$');
    expect(legacy.split('$')).toHaveLength(3);
    await s.opened.db.updateTable('base_user').set({ password_hash: legacy }).where('id', '=', '13700000301').execute();
    expect(needsRehash(legacy)).toBe(true);
    // Signing in is what triggers the upgrade, since the plain password is at hand only then.
    await s.login('13700000301', 'Old_hash9');
    const { password_hash } = await s.opened.db.selectFrom('base_user').select('password_hash').where('id', '=', '13700000301').executeTakeFirstOrThrow();
    // The new form names its cost, followed by 16 and 32 bytes in hex.
    expect(password_hash).toMatch(/^scrypt\$17,8,1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(needsRehash(password_hash)).toBe(false);
    await s.login('13700000301', 'Old_hash9');
    // A wrong password must still fail against the replaced hash. `s.login` rejects when the
    // sign-in is refused.
    await expect(s.login('13700000301', 'Old_hash8')).rejects.toThrow();
  });

  // The check has to answer false and not throw, so a damaged row acts like a wrong password. The
  // last sample has the right number of fields but a cost of 99,8,1.
  it.each([['scrypt$zz'], ['bcrypt$1$2$3'], [''], ['scrypt$99,8,1$00$00']])('treats the unreadable hash %s as no match', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});

describe('security headers', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    const fs = await import('node:fs');
    fs.mkdirSync(s.config.uploadDir, { recursive: true });
    // Written straight into the upload folder so that there is a file to serve. Its content does
    // not matter, as only the headers are examined.
    fs.writeFileSync(`${s.config.uploadDir}/seen.png`, 'not really a picture');
  });
  afterAll(() => s.close());

  // One address for each kind of reply, the not-found one included, since headers set on some
  // routes only would leave gaps.
  it.each([['the page', '/'], ['a stored file', '/upload/seen.png'], ['the interface', '/api/common/login?token='], ['an unknown path', '/nope']])(
    '%s carries the policy, frame-ancestors, nosniff and the referrer policy',
    async (_name, url) => expectPolicy((await s.app.inject({ url })).headers),
  );
});

function expectPolicy(headers: Record<string, unknown>): void {
  // A missing header becomes the text "undefined", so the first check below fails with a readable
  // message. The checks look for parts of the policy, which leaves room for further directives.
  const csp = String(headers['content-security-policy']);
  expect(csp).toContain("default-src 'self'");
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).toContain("object-src 'none'");
  // This directive makes browsers fetch the page's own files over HTTPS, which would break a page
  // served over plain HTTP.
  expect(csp).not.toContain('upgrade-insecure-requests');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
}

/** What a client on the network gets: status, headers and body of a request written as bytes. */
async function rawRequest(port: number, head: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    socket.on('data', (c: Buffer) => chunks.push(c));
    // The reply counts as complete when the server closes the connection. A request that leaves it
    // open would make this wait, which is why the well-formed ones below send `Connection: close`.
    socket.on('end', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
  const text = bytes.toString('utf8');
  // The first blank line ends the head. Any later ones belong to the body and are put back when it
  // is joined. A chunked body is not decoded.
  const [top, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = top!.split('\r\n');
  // Splits at the first colon only, so values that contain colons stay whole. Names are lowercased
  // to match the keys `expectPolicy` looks up, and of a repeated header the last one is kept.
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
  return { status: Number(statusLine!.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

describe('replies to requests no route sees', () => {
  let s: TestServer;
  const servers: { name: string; port: number; close: () => Promise<void> }[] = [];
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    // The service's own server as it runs in production, and the framework's server of a plain build.
    for (const [name, opts] of [['the admitting server', { admission: { targetMs: 500, intervalMs: 1000, maxInFlight: 100 } }], ['the framework’s server', {}]] as const) {
      const app = await buildApp(s.config, s.opened, { logger: false, ...opts });
      // A real socket is needed because in-process calls skip the HTTP parser, where some of these
      // requests fail. Port 0 lets the system pick a free port, which can be read only after
      // listening.
      await app.listen({ port: 0, host: '127.0.0.1' });
      servers.push({ name, port: (app.server.address() as net.AddressInfo).port, close: () => app.close() });
    }
  });
  afterAll(async () => {
    // Both apps use the database opened by `s`, so they are closed before it.
    for (const server of servers) await server.close();
    await s.close();
  });

  // The value alone is as long as the whole limit, so with the rest of the request line or header
  // it is bound to go over.
  const long = 'a'.repeat(MAX_HEADER_BYTES);
  // Under /api a refusal is JSON with status 200 and code 1, the form its clients read. Elsewhere
  // it is plain text with a real error status. The last row stays 200 bytes below the limit, gets
  // through the parser and is stopped by the 2000-character check on a value, which shows that the
  // size limit did not catch it.
  it.each([
    ['an address over the limit', `GET /api/common/login?token=${long} HTTP/1.1\r\nHost: x\r\n\r\n`, 200, { code: 1, msg: MSG_TOO_LONG, kind: 'invalid' }],
    ['a header over the limit', `GET /api/common/personal?action=detail HTTP/1.1\r\nHost: x\r\nCookie: c=${long}\r\n\r\n`, 200, { code: 1, msg: MSG_TOO_LONG, kind: 'invalid' }],
    ['an address over the limit outside the interface', `GET /upload/${long} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, MSG_TOO_LONG],
    ['a broken percent escape', 'GET /api/common/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 200, { code: 1, msg: MSG_BAD_URL, kind: 'invalid' }],
    ['a broken escape outside the interface', 'GET /upload/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, MSG_BAD_URL],
    ['an address within the limit', `GET /api/common/login?x=${'a'.repeat(MAX_HEADER_BYTES - 200)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 200, { code: 1, msg: '参数 x 不能超过2000个字符', kind: 'invalid' }],
  ])('answers %s with the service’s reply and the security headers', async (_name, head, status, shown) => {
    // Both servers must answer alike, so each request goes to either one in turn.
    for (const server of servers) {
      const res = await rawRequest(server.port, head);
      expect(res.status, server.name).toBe(status);
      expectPolicy(res.headers);
      if (typeof shown === 'string') {
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(res.body).toBe(shown);
      } else {
        expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(JSON.parse(res.body)).toEqual(shown);
      }
    }
  });
});

describe('names from outside input are no inherited members', () => {
  // These names exist on every plain object through its prototype. A bare lookup such as
  // guide['constructor'] would find a function and take it for advice.
  it.each([['constructor'], ['toString'], ['__proto__'], ['hasOwnProperty']])('a drink of the kind %s is told as a kind without advice', (kind) => {
    const guide = evaluateWater([{ time: '09:05', amount: 200, kinds: [kind] }], { target: 1500 }, { 白开水: '<p>好</p>' });
    // The guide holds advice for 白开水 only, so another kind gets just the sentence with its amount,
    // 200ml here, and nothing after it.
    expect(guide!.juice_analysis.find((j) => j.j_title === kind)).toEqual({ j_title: kind, j_num: '200', j_analysis: `<p>今天喝${kind}200ml。</p>` });
  });
});

describe('query checks at the edge', () => {
  // An action made up for this suite, covering the shared field types. No route is involved, as
  // `checkCall` is used directly.
  const decl = action({
    params: z.object({ title: F.title, remark: F.rich, sort_int: int(), sort_order: F.sort_order, limit: F.limit, page: F.page, page_size: F.page_size, offset: F.offset }),
    result: z.null(),
  });
  // Gives null for an accepted query, otherwise the text shown to the user.
  const problem = (query: Record<string, string>) => {
    const checked = checkCall(decl, query);
    return checked.ok ? null : checked.problem;
  };
  // Numbers are judged by how they are written: 2.0 and 1e2 are whole numbers in value and are
  // refused all the same. An empty `sort_int` passes as not given. Both edges of a range are
  // tried, so `limit` accepts 10000 and refuses 0 and 10001.
  it.each([
    [{ title: '王丽' }, null],
    [{ title: 'a\u0000b' }, '参数 title 含有不允许的字符'],
    [{ remark: 'line\nnext\tcol' }, null],
    [{ title: 'x'.repeat(201) }, '参数 title 不能超过200个字符'],
    [{ sort_int: '1e23' }, 'sort_int 须为 -2147483647 到 2147483647 之间的整数'],
    [{ sort_int: '2026-01-01 00:00:00 - 2026-01-02 23:59:59' }, 'sort_int 须为 -2147483647 到 2147483647 之间的整数'],
    [{ sort_int: '' }, null],
    [{ sort_int: '-12' }, null],
    [{ sort_order: 'sideways' }, '参数 sort_order 只能是 asc、desc、ASC、DESC'],
    [{ ['k'.repeat(65)]: '1' }, '参数名不合法'],
    [{ limit: '1.5' }, 'limit 须为 1 到 10000 之间的整数'],
    [{ limit: '0' }, 'limit 须为 1 到 10000 之间的整数'],
    [{ limit: '10001' }, 'limit 须为 1 到 10000 之间的整数'],
    [{ limit: '10000' }, null],
    [{ page: '2.0' }, 'page 须为 1 到 2147483647 之间的整数'],
    [{ page_size: '1e2' }, 'page_size 须为 1 到 10000 之间的整数'],
    [{ offset: '-1' }, 'offset 须为 0 到 2147483647 之间的整数'],
    [{ offset: '0' }, null],
    // A name the action does not read is ignored, once it is a text a form could send.
    [{ other: 'x'.repeat(2000) }, null],
    [{ other: 'x'.repeat(2001) }, '参数 other 不能超过2000个字符'],
    [{ other: 'a\u0001b' }, '参数 other 含有不允许的字符'],
    // The first refused name in the order sent.
    [{ limit: '0', title: 'x'.repeat(201) }, 'limit 须为 1 到 10000 之间的整数'],
    [{ title: 'x'.repeat(201), limit: '0' }, '参数 title 不能超过200个字符'],
    [Object.fromEntries(Array.from({ length: 201 }, (_, i) => [`k${i}`, ''])), '参数过多'],
  ])('%j → %s', (query, expected) => expect(problem(query as Record<string, string>)).toBe(expected));

  it('hands the action its input converted, and only the names it reads', () => {
    const checked = checkCall(decl, { title: '王丽', sort_int: '-12', limit: '', extra: 'x', token: 't' });
    // `sort_int` arrives as a number, the empty `limit` as undefined, and `extra` is dropped.
    // `token` stays although the declaration does not list it. `toEqual` treats an undefined field
    // like an absent one.
    expect(checked).toEqual({ ok: true, input: { title: '王丽', sort_int: -12, limit: undefined, token: 't' } });
  });
});

describe('the password rule of every stored password', () => {
  // The verdict `format` covers length, characters and mixture: letters alone, digits alone, a
  // space, Chinese characters, or 33 characters as in the row with 31 x's. A password that passes
  // it is compared with the common ones, ignoring case and symbols at the end, so Qwerty123!! is
  // `common`. Six underscores pass, while six other symbols do not.
  it.each([
    ['other-pass1', 'ok'],
    ['Bamboo_77', 'ok'],
    ['______', 'ok'],
    ['1', 'format'],
    ['a', 'format'],
    [' ', 'format'],
    ['123456', 'format'],
    ['abcdef', 'format'],
    ['!@#$%^', 'format'],
    ['pass word1', 'format'],
    ['密码abc123', 'format'],
    [`a1${'x'.repeat(31)}`, 'format'],
    ['Abc123', 'common'],
    ['P@ssw0rd', 'common'],
    // From the breached-password list, in any case, with symbols added at the end.
    ['a12345', 'common'],
    ['1q2w3e', 'common'],
    ['aaaaa1', 'common'],
    ['1234qwer', 'common'],
    ['1qaz@WSX', 'common'],
    ['P@ssw0rd!', 'common'],
    ['Qwerty123!!', 'common'],
    ['Woaini1314', 'common'],
    ['bamboo_77!', 'ok'],
  ])('%s is %s', (password, verdict) => expect(checkPassword(password)).toBe(verdict));
});
