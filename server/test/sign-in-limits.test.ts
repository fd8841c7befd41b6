/*
 * Drives sign-ins with wrong and right passwords against the limits per account and per client,
 * and checks which address counts as the client behind a proxy. Failures are kept in the database
 * and the tests of a group share a server, so each test uses phones of its own. Time moves by a
 * pinned Date where waits matter, and real time is restored after each test. The last group only
 * parses TRUST_PROXY through loadConfig.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOGIN_LOCKED, LOGIN_SLOWED } from '@heshu/contract';
import { ACCOUNT_SPACING, admitTry, CLIENT_SPACING, WINDOW_MS } from '../src/api/login-throttle.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

/**
 * This reply shows that the password was judged. The slowed and locked replies say nothing about
 * it, since the right password gets them too.
 */
const WRONG = '手机号或者密码错误！';
type Reply = { code: number; msg?: string; data?: { token: string } };

/** Sign-ins at a pinned clock, so waits pass only when the test moves it. */
function pinClock() {
  // Only Date is faked. Real timers go on running, so requests and database calls that rely on
  // them still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  return (ms: number) => vi.setSystemTime(Date.now() + ms);
}

describe.each(dialects)('sign-in limits per account on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());
  afterEach(() => vi.useRealTimers());

  // remoteAddress sets the socket address the server sees, so tries can come from many clients and
  // the limit per account is the one under test.
  const signIn = async (phone: string, password: string, from: string) =>
    (await s.app.inject({ url: '/api/common/login', query: { id: phone, password, token: '' }, remoteAddress: from })).json() as Reply;

  it('evaluates a handful of 120 wrong passwords from 30 addresses, spaces out the rest, then locks the account until its window ends', async () => {
    const phone = '13700000401';
    await s.addConsultant(phone);
    const advance = pinClock();
    const replies: Reply[] = [];
    for (let round = 0; round < 4; round++) {
      // Thirty tries run at once, so the limit must hold when they race: a count read first and
      // written later could let too many through.
      replies.push(...(await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(phone, `guess-${round}-${i}`, `10.20.${round}.${i}`)))));
    }
    expect(replies.filter((r) => r.msg === WRONG)).toHaveLength(ACCOUNT_SPACING.free);
    // Slowed tries must not count as failures. Otherwise the loop below would not find room for
    // its lockAt - free judged tries.
    expect(replies.filter((r) => r.msg === LOGIN_SLOWED)).toHaveLength(120 - ACCOUNT_SPACING.free);
    // Even the right password waits its turn.
    expect(await signIn(phone, 'pass-1234', '10.21.0.1')).toEqual({ code: 1, msg: LOGIN_SLOWED, kind: 'invalid' });

    // Each wait over admits one more try, up to the lock.
    for (let i = 0; i < ACCOUNT_SPACING.lockAt! - ACCOUNT_SPACING.free; i++) {
      // Stops 1 ms short of the wait, then adds that last millisecond. The early try must not
      // restart the wait, or the second one would be slowed as well.
      advance(ACCOUNT_SPACING.waitsMs[i]! - 1);
      expect(await signIn(phone, 'guess-late', `10.22.${i}.1`), `try ${i} early`).toMatchObject({ msg: LOGIN_SLOWED });
      advance(1);
      expect(await signIn(phone, 'guess-late', `10.22.${i}.2`), `try ${i}`).toMatchObject({ msg: WRONG });
    }
    advance(WINDOW_MS / 2);
    expect(await signIn(phone, 'pass-1234', '10.23.0.1')).toEqual({ code: 1, msg: LOGIN_LOCKED, kind: 'invalid' });
    // The two halves make one whole WINDOW_MS since the last judged try. The locked try between
    // them must not prolong the lock.
    advance(WINDOW_MS / 2);
    expect(await signIn(phone, 'pass-1234', '10.23.0.1')).toMatchObject({ code: 0 });
  });

  it('starts the account afresh after its owner signs in', async () => {
    const phone = '13700000402';
    await s.addConsultant(phone);
    pinClock();
    // One failure fewer than the free ones, so the right password that follows has no wait to sit
    // out.
    for (let i = 0; i < ACCOUNT_SPACING.free - 1; i++) expect(await signIn(phone, 'nope', `10.24.0.${i}`)).toMatchObject({ msg: WRONG });
    expect(await signIn(phone, 'pass-1234', '10.24.1.1')).toMatchObject({ code: 0 });
    // Had the success not cleared the count, the first failure here would use up the last free try
    // and the second would be slowed.
    for (let i = 0; i < ACCOUNT_SPACING.free; i++) expect(await signIn(phone, 'nope', `10.24.2.${i}`)).toMatchObject({ msg: WRONG });
  });
});

describe.each(dialects)('sign-ins behind a proxy on %s', (dialect) => {
  let behind: TestServer;
  let direct: TestServer;
  beforeAll(async () => {
    // The proxy is this machine: inject's requests come from 127.0.0.1.
    behind = await startTestServer(dialect, { config: { trustProxy: ['127.0.0.1'] } });
    direct = await startTestServer(dialect);
  });
  afterAll(async () => {
    await behind.close();
    await direct.close();
  });
  afterEach(() => vi.useRealTimers());

  const signIn = async (s: TestServer, phone: string, password: string, client: string) =>
    (await s.app.inject({ url: '/api/common/login', query: { id: phone, password, token: '' }, headers: { 'x-forwarded-for': client } })).json() as Reply;

  it('slows the client whose failures pile up, and another consultant behind the same proxy signs in at once', async () => {
    await behind.addConsultant('13700000501');
    pinClock();
    // Earlier failures of that client at many phones, counted as a sign-in counts them.
    for (let i = 1; i < CLIENT_SPACING.free; i++) expect(await admitTry(behind.opened.db, `137300${String(i).padStart(5, '0')}`, '203.0.113.7')).toBe('ok');
    // The loop left this client with free - 1 failures, each at a different phone so that no
    // account limit steps in. This one is the last free try, and the next is slowed although its
    // phone is new.
    expect(await signIn(behind, '13730000000', 'Guess_123', '203.0.113.7')).toMatchObject({ msg: WRONG });
    expect(await signIn(behind, '13730000099', 'Guess_123', '203.0.113.7')).toEqual({ code: 1, msg: LOGIN_SLOWED, kind: 'invalid' });
    expect(await signIn(behind, '13700000501', 'pass-1234', '198.51.100.4')).toMatchObject({ code: 0 });
  });

  it('believes X-Forwarded-For only from the proxy it was told of', async () => {
    await direct.addConsultant('13700000502');
    // Every try comes from the one socket address, whatever client the header claims.
    for (let i = 0; i < 5; i++) expect(await signIn(direct, '13700000502', 'nope', `198.51.100.${i}`)).toMatchObject({ msg: WRONG });
    // Five failures from one phone and address lock that pair, and a new address in the header
    // does not get round it.
    expect(await signIn(direct, '13700000502', 'pass-1234', '198.51.100.99')).toEqual({ code: 1, msg: LOGIN_LOCKED, kind: 'invalid' });
    const stored = await direct.opened.db.selectFrom('login_throttle').select('key').where('phone', '=', '13700000502').execute();
    // A single p: row with the socket address shows that the five claimed addresses were not
    // counted apart. The a: row holds the count for the whole account.
    expect(stored.map((r) => r.key).sort()).toEqual(['a:13700000502', 'p:13700000502 127.0.0.1']);
  });
});

describe('the TRUST_PROXY setting', () => {
  // A number stays a number, while addresses, ranges and names become a list, split at commas with
  // spaces trimmed.
  it.each([
    ['', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.5,::1', ['10.0.0.0/8', '192.168.1.5', '::1']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('reads %j as %j', (value, trusted) => expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trusted));

  // 0 and 11 fall outside the accepted numbers, /33 exceeds the 32 bits of an IPv4 address, and
  // the trailing comma leaves an empty entry.
  it.each([['0'], ['11'], ['true'], ['10.0.0.0/33'], ['10.0.0.1,'], ['proxy.example']])('refuses %j, naming TRUST_PROXY', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
    expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(/^TRUST_PROXY: /);
  });
});
