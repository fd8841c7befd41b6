/*
 * Checks the cache-control header of replies, running the same cases once for each database
 * dialect. Requests are injected into the app of one test server, which the setup hook starts and
 * whose consultant token the cases share. Interface replies must forbid storing whatever their
 * outcome, while an uploaded picture keeps the value that uploadCacheControl gives for its path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { uploadCacheControl } from '../src/http/cache-policy.js';
import { dialects, PNG, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('what caches may keep on %s', (dialect) => {
  let s: TestServer;
  let token = '';
  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13700000701');
  });
  afterAll(() => s.close());

  // Each address is a function because this table is built while tests are collected, before
  // beforeAll has filled in the token.
  it.each([
    ['a record', () => `/api/common/personal?action=detail&token=${token}`],
    ['a list built by the database', () => `/api/base/base_user?action=list&token=${token}`],
    ['a refusal', () => '/api/common/personal?action=detail&token='],
    ['an unknown resource', () => '/api/nope?action=list'],
    ['a sign-in', () => '/api/common/login?id=13700000701&password=pass-1234&token='],
  ])('no interface reply is stored: %s', async (_n, url) => {
    const res = await s.app.inject({ url: url() });
    // Refusals and the unknown resource answer 200 too, so only the header can keep them out of a
    // cache.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leaves the policy of stored pictures alone', async () => {
    fs.mkdirSync(path.join(s.config.uploadDir, '2026', '01', '01'), { recursive: true });
    fs.writeFileSync(path.join(s.config.uploadDir, '2026', '01', '01', 'kept.png'), PNG);
    const res = await s.app.inject({ url: '/upload/2026/01/01/kept.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(uploadCacheControl('2026/01/01/kept.png'));
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});
