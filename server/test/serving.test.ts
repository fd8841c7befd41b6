/*
 * Checks how replies and files leave the server: compression, cache headers, and what callers get
 * when the server cannot keep up. The pure rules are called directly with paths or with times as
 * plain numbers, and most server checks use injected requests. The admission tests run a real HTTP
 * server on loopback with a hand-set clock, because they depend on calls that overlap. The last
 * test holds up the real event loop, so it runs on real time.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appFileCacheControl, uploadCacheControl } from '../src/http/cache-policy.js';
import { Admission, BUSY_REPLY, QueueDelay } from '../src/http/performance.js';
import { buildApp } from '../src/app.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, startTestServer, type TestServer } from './harness.js';

/**
 * 365 days of 86400 s make 31536000. With immutable a browser need not ask again even on a reload,
 * so this suits only names whose content stays the same.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * 7 days of 86400 s make 604800. Without immutable, a file replaced under the same name is picked
 * up after a week at the latest.
 */
const WEEK = 'public, max-age=604800';

describe('compressed replies', () => {
  let s: TestServer;
  let token: string;
  const CONSULTANT = '13933330000';
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    token = await s.addConsultant(CONSULTANT);
    // Sixty rows, 13944440000 to 13944440059, make the list long and repetitive enough to shrink
    // well below a third.
    for (let i = 0; i < 60; i++) await s.addMember(CONSULTANT, { id: `1394444${String(i).padStart(4, '0')}`, title: `会员${i}`, time_date: '2026-02-01' });
    await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  // A function, because the it.each table is built before beforeAll runs, when the token is still
  // undefined.
  const menu = () => `/api/common/option?action=category&table=base_category&pid=work_consultant&token=${token}`;
  const members = () => `/api/base/base_user?action=list&role=member&sort_field=time_date&sort_order=desc&limit=1000&base_user_id=${CONSULTANT}&token=${token}`;
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['the Workbench menu', menu, 'br, gzip', 'br'],
    ['the Workbench menu', menu, 'gzip', 'gzip'],
    ['the Members tab with limit=1000', members, 'gzip, deflate, br', 'br'],
    ['the Members tab with limit=1000', members, 'gzip', 'gzip'],
  ])('sends %s to a client accepting %s as %s, the same reply as uncompressed', async (_name, url, accept, encoding) => {
    const plain = await s.app.inject({ url: url() });
    const packed = await s.app.inject({ url: url(), headers: { 'accept-encoding': accept } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Without Vary a shared cache could hand the br body to a client that accepts only gzip.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode[encoding]!(packed.rawPayload).toString())).toEqual(plain.json());
    // Two identical error replies would also pass the comparison above, so this makes sure that a
    // real answer was compared.
    expect(plain.json()).toMatchObject({ code: 0 });
  });

  it('leaves a reply under 1 KB as it is', async () => {
    const small = await s.app.inject({ url: `/api/common/personal?action=detail&token=${token}`, headers: { 'accept-encoding': 'br, gzip' } });
    // Asserting the size first keeps the test honest: if this reply ever grew past the limit, the
    // failure would show here and not as a puzzling encoding.
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 0, data: { id: CONSULTANT } });
  });
});

describe('cache headers of files', () => {
  it.each([
    ['2026/03/01/1767225600000a1b2c3d4e5f60718.jpg', YEAR],
    ['ico/work.png', WEEK],
    ['content/article-1.jpg', WEEK],
    ['app/version_gw.json', 'no-cache'],
    ['app/heshu-2.0.9.apk', 'no-cache'],
  ])('an upload at %s gets %s', (file, header) => expect(uploadCacheControl(file)).toBe(header));

  it.each([
    ['assets/index-BZpCAq0f.js', YEAR],
    ['static/menu/collect.png', WEEK],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('a file of the app at %s gets %s', (file, header) => expect(appFileCacheControl(file)).toBe(header));

  it('serves pictures with those headers and validators, and answers a repeated check with 304', async () => {
    const s = await startTestServer('sqlite');
    const tmp = path.dirname(s.config.uploadDir);
    const appDir = path.join(tmp, 'app');
    fs.mkdirSync(path.join(appDir, 'static', 'menu'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html><head></head></html>');
    fs.writeFileSync(path.join(appDir, 'static', 'menu', 'a.png'), 'png');
    fs.mkdirSync(path.join(s.config.uploadDir, '2026', '03', '01'), { recursive: true });
    fs.writeFileSync(path.join(s.config.uploadDir, '2026', '03', '01', '1767225600000a1b2c3d4e5f60718.png'), 'stored');
    // A second app over the same database and uploads as s, differing in its app folder, so the
    // files written above are what it serves.
    const app = await buildApp({ ...s.config, appDir }, s.opened, { logger: false });
    try {
      for (const [url, header] of [
        ['/upload/2026/03/01/1767225600000a1b2c3d4e5f60718.png', YEAR],
        ['/static/menu/a.png', WEEK],
      ] as const) {
        const first = await app.inject({ url });
        expect(first.statusCode).toBe(200);
        expect(first.headers['cache-control']).toBe(header);
        expect(first.headers.etag).toBeTruthy();
        expect(first.headers['last-modified']).toBeTruthy();
        // Sending the ETag back as If-None-Match is what a browser does once its copy has gone
        // stale. A 304 spares it the body.
        const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
        expect(again.statusCode).toBe(304);
      }
      // The page must be checked on each visit, or browsers would go on loading the hashed assets
      // of an earlier build.
      expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    } finally {
      // This app works on the database that s opened, so it is closed before s.
      await app.close();
      await s.close();
    }
  });
});

describe('admission by queueing delay', () => {
  const TARGET = 500;
  const INTERVAL = 1000;

  it.each([
    ['a wait under the target', [[100, 0], [200, 2000]], 2000, false],
    ['a wait above the target for less than the interval', [[600, 0], [900, 900]], 900, false],
    ['a wait above the target for the whole interval', [[600, 0], [900, 500], [1600, 1000]], 1000, true],
    ['one wait under the target in between', [[600, 0], [100, 600], [900, 700]], 1500, false],
    ['a wait above the target again after a short one', [[600, 0], [100, 600], [900, 700], [1900, 1700]], 1700, true],
  ] as const)('%s: overload is %s', (_name, waits, at, overloaded) => {
    // Each pair is a wait and the time it was seen, both in ms. In the fourth row the 100 ms wait
    // at 600 ends the first run and the 900 ms wait at 700 starts a new one; at 1500 that is 800
    // ms old, short of 1000. The fifth row asks at 1700, exactly 1000 ms after the new start, so
    // the limit itself already counts as overload.
    const delay = new QueueDelay(TARGET, INTERVAL);
    for (const [wait, now] of waits) delay.observe(wait, now);
    expect(delay.overloaded(at)).toBe(overloaded);
  });

  it('counts an emptied queue as the end of an overload', () => {
    const delay = new QueueDelay(TARGET, INTERVAL);
    delay.observe(700, 0);
    // One long wait is enough: the time asked about decides, so 1000 - 0 reaches the interval
    // without a second observation.
    expect(delay.overloaded(1000)).toBe(true);
    delay.drained();
    expect(delay.overloaded(1000)).toBe(false);
  });

  /**
   * The admission in front of a real HTTP server, its clock in the test's hands, one call at a time:
   * /api/hold runs until the test lets it finish (a slow report, a stalled database), any other
   * path answers at once.
   */
  async function admitting() {
    // Admission reads this variable through now, so measured waits grow only when a test calls
    // setClock.
    let clock = 0;
    const holds: (() => void)[] = [];
    // With a single slot, one held call makes every later /api call queue. The second argument
    // holds headers that a refusal must carry too, as the refusal test checks.
    const admission = new Admission({ targetMs: TARGET, intervalMs: INTERVAL, maxInFlight: 1, now: () => clock }, { 'x-frame-options': 'DENY' });
    const server = http.createServer((req, res) =>
      admission.handle(req, res, (_req, r) => {
        // Echoing the URL lets a test match each reply to its own call.
        const answer = () => r.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 0, data: req.url, msg: '' }));
        if (req.url === '/api/hold') holds.push(answer);
        else answer();
      }),
    );
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    // The largest test has 41 calls open at once. Fewer sockets than that would make the client
    // queue them, and the server would not see the burst.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 100 });
    const get = (url: string) =>
      new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: unknown }>((resolve, reject) => {
        http
          .get(`${base}${url}`, { agent }, (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: JSON.parse(text) as unknown }));
          })
          .on('error', reject);
      });
    /** Sends the calls at the clock's present time and waits until the server has read them all. */
    const send = async (urls: string[]) => {
      // Calls outside /api/ are left out because they never queue. The sum holds only while the
      // slot is taken and nothing leaves the queue, so start a held call first.
      const expected = admission.queued + urls.filter((u) => u.startsWith('/api/')).length;
      const replies = urls.map(get);
      // A call that the server read after the next setClock would get too late an arrival time and
      // too short a wait.
      await vi.waitFor(() => expect(admission.queued).toBe(expected), { interval: 2 });
      // The promises go back inside an array, so awaiting send does not await the replies. Those
      // cannot come before release, and waiting for them here would hang the test.
      return replies;
    };
    const release = async () => {
      // The held call may not have reached the handler yet, and shifting an empty list would give
      // nothing to call.
      await vi.waitFor(() => expect(holds).toHaveLength(1), { interval: 2 });
      holds.shift()!();
    };
    const close = async () => {
      // server.close finishes only when its connections have ended, so the kept-alive sockets are
      // dropped first.
      agent.destroy();
      await new Promise((resolve) => server.close(resolve));
    };
    return { admission, get, send, release, setClock: (ms: number) => (clock = ms), close };
  }

  it('queues a burst that arrives while a slow call runs, and serves all of it', async () => {
    const a = await admitting();
    try {
      const slow = a.get('/api/hold');
      // The burst must find the slot taken, otherwise one of its calls could run at once and the
      // count in send would never match.
      await vi.waitFor(() => expect(a.admission.inProgress).toBe(1), { interval: 2 });
      const burst = await a.send(Array.from({ length: 30 }, (_, i) => `/api/quick?${i}`));
      // The slow call runs on past the target; more calls come while the first have waited 900 ms.
      a.setClock(900);
      const more = await a.send(Array.from({ length: 10 }, (_, i) => `/api/quick?more${i}`));
      // The long wait was first noticed at 900, when more calls came. By 1400 it has lasted 500
      // ms, half the interval, so nothing is refused although the oldest calls waited 1400 ms.
      a.setClock(1400);
      await a.release();
      const replies = await Promise.all([slow, ...burst, ...more]);
      expect(replies.map((r) => r.status)).toEqual(Array(41).fill(200));
      // Promise.all keeps the order of the requests, so this proves that each call got its own
      // answer, not the order in which they were served.
      expect(replies.map((r) => (r.body as { data: string }).data)).toEqual(['/api/hold', ...Array.from({ length: 30 }, (_, i) => `/api/quick?${i}`), ...Array.from({ length: 10 }, (_, i) => `/api/quick?more${i}`)]);
      expect(a.admission.takeRefused()).toBe(0);
      // The queue ran empty, so waits that long ago no longer count.
      a.setClock(5000);
      expect((await a.get('/api/quick')).status).toBe(200);
    } finally {
      await a.close();
    }
  });

  it('refuses new calls at once with the busy reply once the wait has stayed above the target for the interval, and admits again when the queue has drained', async () => {
    const a = await admitting();
    try {
      const stalled = a.get('/api/hold');
      await vi.waitFor(() => expect(a.admission.inProgress).toBe(1), { interval: 2 });
      const first = await a.send(['/api/quick?1']);
      a.setClock(600);
      const second = await a.send(['/api/quick?2']);
      // At 600 the first call had waited 600 ms, above the target of 500, and the interval began.
      // 1599 is 999 ms later, so this call is still queued; at 1600 the full 1000 ms are over and
      // the next one is refused.
      a.setClock(1599);
      const third = await a.send(['/api/quick?3']);
      a.setClock(1600);
      // Awaited directly while the slot is still held: a queued call would hang here, so getting a
      // reply at all shows that the refusal is immediate.
      const refused = await a.get('/api/quick?4');
      expect(refused).toMatchObject({ status: 503, body: BUSY_REPLY });
      expect(refused.headers).toMatchObject({ 'retry-after': '1', 'cache-control': 'no-store', 'x-frame-options': 'DENY' });
      // The page, its files and a supervisor's probe are never refused nor queued.
      expect((await a.get('/healthz')).status).toBe(200);
      // One refusal is counted: the probe to /healthz added none.
      expect(a.admission.takeRefused()).toBe(1);
      await a.release();
      expect((await Promise.all([stalled, ...first, ...second, ...third])).map((r) => r.status)).toEqual([200, 200, 200, 200]);
      expect((await a.get('/api/quick?5')).status).toBe(200);
    } finally {
      await a.close();
    }
  });
});

describe('overload', () => {
  it('answers at once with 503 and the busy reply while the event loop is held up, and serves again after', async () => {
    const s = await startTestServer('sqlite');
    const app = await buildApp(s.config, s.opened, { logger: false, maxEventLoopDelayMs: 20 });
    await app.ready();
    try {
      // The one thread stays busy with short breaks, as it does when queued SQL work piles up.
      for (let i = 0; i < 8; i++) {
        // Each spin of 80 ms is four times the 20 ms that this app tolerates.
        const until = Date.now() + 80;
        while (Date.now() < until) {
          // busy
        }
        // Timers cannot fire during a spin. This break lets them run late, which is how a held-up
        // event loop shows itself.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const busy = await app.inject({ url: `/api/common/login?action=only_login&id=x` });
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(busy.json()).toEqual(BUSY_REPLY);
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
      // The delay has to fall back under the limit first, so the sign-in is repeated every 100 ms
      // for up to 5 s instead of being expected to work at once.
      await expect
        .poll(async () => (await app.inject({ url: `/api/common/login?id=${ADMIN_PHONE}&password=${ADMIN_PASSWORD}&token=` })).statusCode, { timeout: 5000, interval: 100 })
        .toBe(200);
    } finally {
      await app.close();
      await s.close();
    }
  });
});
