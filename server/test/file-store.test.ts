/*
 * Runs two app instances over one database, once per dialect, and proves that a picture uploaded
 * through one can be fetched from the other. The harness server supplies the configuration, the
 * opened database and the login token, so it has to start first. The second test covers the other
 * source of pictures, files lying in an instance's own folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, multipart, PNG, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('pictures kept in the database on %s', (dialect) => {
  let s: TestServer;
  let one: FastifyInstance;
  let other: FastifyInstance;
  let token = '';
  beforeAll(async () => {
    s = await startTestServer(dialect);
    // Two instances on one database, each with a folder of its own and no shared disk.
    one = await buildApp({ ...s.config, fileStore: 'database', uploadDir: path.join(s.config.dataDir, 'one') }, s.opened, { logger: false });
    other = await buildApp({ ...s.config, fileStore: 'database', uploadDir: path.join(s.config.dataDir, 'other') }, s.opened, { logger: false });
    token = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  // Both instances work on s.opened, so they shut down before the harness server that opened it.
  afterAll(async () => {
    await Promise.all([one.close(), other.close()]);
    await s.close();
  });

  it('serves a picture uploaded through one instance from the other, with a validator', async () => {
    const { body, headers } = multipart('filedata', 'me.png', PNG);
    const upload = await one.inject({ method: 'POST', url: `/api/common/upload?action=img&feedback=text&token=${token}`, payload: body, headers });
    expect(upload.body).toMatch(/^upload\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]+\.png$/);
    // The upload/ prefix belongs to the URL and uploadDir takes its place on disk, so it is cut
    // off before the lookup. The file must be absent even from the uploading instance's folder.
    expect(fs.existsSync(path.join(s.config.dataDir, 'one', upload.body.slice('upload/'.length)))).toBe(false);

    const served = await other.inject({ url: `/${upload.body}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.length).toBeGreaterThan(0);
    const again = await other.inject({ url: `/${upload.body}`, headers: { 'if-none-match': String(served.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('still serves the files the start writes into the folder, and 404s the rest', async () => {
    fs.mkdirSync(path.join(s.config.dataDir, 'other', 'seed'), { recursive: true });
    // Written after the instance was built, so the 200 below needs a lookup at request time. The
    // URL /upload/seed/menu.png maps to seed/menu.png under uploadDir.
    fs.writeFileSync(path.join(s.config.dataDir, 'other', 'seed', 'menu.png'), PNG);
    expect((await other.inject({ url: '/upload/seed/menu.png' })).statusCode).toBe(200);
    expect((await other.inject({ url: '/upload/2026/01/01/none.png' })).statusCode).toBe(404);
    expect((await other.inject({ url: '/upload/../package.json' })).statusCode).toBe(404);
  });
});
