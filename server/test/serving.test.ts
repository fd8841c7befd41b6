/*
 * Checks how replies are delivered: compression, cache headers with revalidation, and the refusal
 * of calls when the service is too busy. Most cases use inject, but the admission suite listens on
 * a real port and uses fetch, because its requests have to overlap on real connections. Cases that
 * need other settings build a second app on a test server's config and database, and close that
 * app before the server. Refusals are expected as 503 with BUSY_REPLY.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFileCacheControl, uploadCacheControl } from '../src/http/cache-policy.js';
import { BUSY_REPLY } from '../src/http/performance.js';
import { buildApp } from '../src/app.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, startTestServer, type TestServer } from './harness.js';

/**
 * 31536000 seconds are 365 days. With immutable a browser does not ask again in that time, which
 * only suits names whose content never changes.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * 604800 seconds are 7 days; after that the copy has to be checked again.
 */
const WEEK = 'public, max-age=604800';

describe('compressed replies', () => {
  let s: TestServer;
  let token: string;
  const CONSULTANT = '13933330000';
  beforeAll(async () => {
    s = await startTestServer('sqlite');
    token = await s.addConsultant(CONSULTANT);
    // Sixty members make the list long enough to shrink below a third when compressed. The padding
    // gives ids of eleven digits, 13944440000 to 13944440059.
    for (let i = 0; i < 60; i++) await s.addMember(CONSULTANT, { id: `1394444${String(i).padStart(4, '0')}`, title: `会员${i}`, time_date: '2026-02-01' });
    await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  // These are functions because token is set in beforeAll, after the table of cases has been
  // built; a plain string would contain undefined.
  const menu = () => `/api/common/option?action=category&table=base_category&pid=work_consultant&token=${token}`;
  const members = () => `/api/base/base_user?action=list&role=member&sort_field=time_date&sort_order=desc&limit=1000&base_user_id=${CONSULTANT}&token=${token}`;
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // Brotli is expected whether the client names it first or last, so the order in the header does
  // not decide.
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
    // Without Vary a shared cache could hand a brotli reply to a client that only takes gzip.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode[encoding]!(packed.rawPayload).toString())).toEqual(plain.json());
    expect(plain.json()).toMatchObject({ code: 0 });
  });

  it('leaves a reply under 1 KB as it is', async () => {
    const small = await s.app.inject({ url: `/api/common/personal?action=detail&token=${token}`, headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 0, data: { id: CONSULTANT } });
  });
});

describe('cache headers of files', () => {
  // A dated upload with a long generated name may be kept for a year, a fixed name for a week.
  // With no-cache a browser may still store the file but has to check it before each use, so a new
  // version file is noticed at once.
  it.each([
    ['2026/03/01/1767225600000a1b2c3d4e5f60718.jpg', YEAR],
    ['ico/work.png', WEEK],
    ['content/article-1.jpg', WEEK],
    ['app/version_gw.json', 'no-cache'],
    ['app/heshu-2.0.9.apk', 'no-cache'],
  ])('an upload at %s gets %s', (file, header) => expect(uploadCacheControl(file)).toBe(header));

  // The script under assets carries a hash in its name, so new content means a new name. The names
  // index.html and sw.js stay the same across releases and have to be checked each time.
  it.each([
    ['assets/index-BZpCAq0f.js', YEAR],
    ['static/menu/collect.png', WEEK],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
  ])('a file of the app at %s gets %s', (file, header) => expect(appFileCacheControl(file)).toBe(header));

  it('serves pictures with those headers and validators, and answers a repeated check with 304', async () => {
    const s = await startTestServer('sqlite');
    const tmp = path.dirname(s.config.uploadDir);
    // The app's folder sits beside the upload folder, so the two kinds of file stay apart. Both
    // are filled before buildApp runs, so the files are there however early the app looks for
    // them.
    const appDir = path.join(tmp, 'app');
    fs.mkdirSync(path.join(appDir, 'static', 'menu'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<html><head></head></html>');
    fs.writeFileSync(path.join(appDir, 'static', 'menu', 'a.png'), 'png');
    fs.mkdirSync(path.join(s.config.uploadDir, '2026', '03', '01'), { recursive: true });
    fs.writeFileSync(path.join(s.config.uploadDir, '2026', '03', '01', '1767225600000a1b2c3d4e5f60718.png'), 'stored');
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
        // Sending the etag back asks whether the stored copy is still current; 304 says yes
        // without sending the file again.
        const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } });
        expect(again.statusCode).toBe(304);
      }
      expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
    } finally {
      await app.close();
      await s.close();
    }
  });
});

describe('bounded admission', () => {
  /** The service on a real port, with one extra route that holds the thread for `ms` as SQLite work does. */
  async function serving(limits: { maxTurnMs: number; maxInFlight: number }) {
    const s = await startTestServer('sqlite');
    const app = await buildApp(s.config, s.opened, { logger: false, admission: limits });
    app.get('/api/test/hold', async (request) => {
      // The loop never yields, so nothing else runs on this thread for ms milliseconds. The wait
      // option does the opposite: it frees the thread for 50 ms while the request stays in
      // progress. The first puts maxTurnMs to the test, the second maxInFlight.
      const until = performance.now() + Number((request.query as { ms?: string }).ms ?? 0);
      while (performance.now() < until) {
        // holding the thread
      }
      if ((request.query as { wait?: string }).wait) await new Promise((resolve) => setTimeout(resolve, 50));
      return { code: 0, data: 'done', msg: '' };
    });
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    return { base, close: async () => (await app.close(), await s.close()) };
  }
  const statuses = async (urls: string[]) => {
    // Starts all requests before waiting for any, so they overlap; the replies keep the order of
    // the urls.
    const replies = await Promise.all(urls.map((u) => fetch(u)));
    return Promise.all(replies.map(async (r) => ({ status: r.status, retry: r.headers.get('retry-after'), csp: r.headers.get('content-security-policy'), body: await r.json() })));
  };

  it('refuses, at once and with the busy reply, what arrives while the thread is already long busy, and serves the rest', async () => {
    // The limit of 1000 is far above the 60 requests sent, so only the turn limit can refuse here.
    const { base, close } = await serving({ maxTurnMs: 20, maxInFlight: 1000 });
    try {
      // Connections opened first, so that the requests then arrive together: 300 ms of work for a 20 ms turn.
      await statuses(Array.from({ length: 60 }, () => `${base}/healthz`));
      const replies = await statuses(Array.from({ length: 60 }, () => `${base}/api/test/hold?ms=5`));
      const served = replies.filter((r) => r.status === 200);
      const refused = replies.filter((r) => r.status === 503);
      // How many get through depends on the machine, so only the sum is fixed, and neither side
      // may be empty.
      expect(served.length + refused.length).toBe(60);
      expect(served.length).toBeGreaterThan(0);
      expect(refused.length).toBeGreaterThan(0);
      for (const r of refused) expect(r).toMatchObject({ retry: '1', body: BUSY_REPLY });
      expect(refused[0]!.csp).toContain("frame-ancestors 'none'");
      // One at a time, nobody is refused, and a supervisor's probe never is.
      for (let i = 0; i < 20; i++) expect((await fetch(`${base}/api/test/hold?ms=5`)).status).toBe(200);
      // Only the interface is refused: the page and its files, and a supervisor's probe, never are.
      const late = await Promise.all(
        Array.from({ length: 40 }, (_, i) => fetch(i < 30 ? `${base}/api/test/hold?ms=5` : i % 2 ? `${base}/healthz` : `${base}/`)),
      );
      expect(late.slice(0, 30).some((r) => r.status === 503)).toBe(true);
      expect(late.slice(30).map((r) => r.status)).toEqual(Array(10).fill(200));
    } finally {
      await close();
    }
  });

  it('refuses beyond the requests in progress at once, and admits again as they finish', async () => {
    // A turn limit of 1000 ms leaves the count of requests in progress as the only reason to
    // refuse: of ten that overlap, four are let in and six turned away.
    const { base, close } = await serving({ maxTurnMs: 1000, maxInFlight: 4 });
    try {
      const replies = await statuses(Array.from({ length: 10 }, () => `${base}/api/test/hold?wait=1`));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(4);
      expect(replies.filter((r) => r.status === 503)).toHaveLength(6);
      // The first ten have been answered in full by now, so all four places must be free again.
      const again = await statuses(Array.from({ length: 4 }, () => `${base}/api/test/hold?wait=1`));
      expect(again.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    } finally {
      await close();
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
        const until = Date.now() + 80;
        while (Date.now() < until) {
          // busy
        }
        // The zero timer lets the event loop turn between the blocks, so the delay can be
        // measured: about 80 ms each time against a limit of 20.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const busy = await app.inject({ url: `/api/common/login?action=only_login&id=x` });
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('1');
      expect(busy.json()).toEqual(BUSY_REPLY);
      expect((await app.inject({ url: '/healthz' })).statusCode).toBe(200);
      // Polls because the measured delay may take a while to fall once the thread is idle; after 5
      // seconds without a 200 the case fails.
      await expect
        .poll(async () => (await app.inject({ url: `/api/common/login?id=${ADMIN_PHONE}&password=${ADMIN_PASSWORD}&token=` })).statusCode, { timeout: 5000, interval: 100 })
        .toBe(200);
    } finally {
      await app.close();
      await s.close();
    }
  });
});
