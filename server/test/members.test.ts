import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

// A 1×1 PNG and a 1×1 JPEG, real pictures as the file-type check reads them.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

function multipart(field: string, fileName: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----heshu-test-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe.each(dialects)('members and uploads on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  describe('photo upload', () => {
    const send = (token: string, field: string, fileName: string, content: Buffer) => {
      const { body, headers } = multipart(field, fileName, content);
      return s.app.inject({ method: 'POST', url: `/api/common/upload?action=img&feedback=text&token=${token}`, payload: body, headers });
    };

    it.each([
      ['a PNG', PNG, 'png'],
      ['a JPEG named like a text file', JPEG, 'jpg'],
    ])('stores %s in a dated folder and answers its path as text', async (_n, content, ext) => {
      const res = await send(admin, 'filedata', 'notes.txt', content);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      const now = new Date();
      const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
      expect(res.body).toMatch(new RegExp(`^upload/${day}/[0-9a-f]{20,}\\.${ext}$`));
      const stored = path.join(s.config.uploadDir, res.body.slice('upload/'.length));
      expect(fs.readFileSync(stored).equals(content)).toBe(true);
      const served = await s.app.inject({ url: `/${res.body}` });
      expect(served.statusCode).toBe(200);
    });

    it('gives every upload its own name', async () => {
      const a = await send(admin, 'filedata', 'a.png', PNG);
      const b = await send(admin, 'filedata', 'a.png', PNG);
      expect(a.body).not.toBe(b.body);
    });

    it.each([
      ['without a token', '', 'filedata', 'a.png', PNG, '请先登录'],
      ['with an unknown token', 'f'.repeat(64), 'filedata', 'a.png', PNG, '请先登录'],
      ['of a text named .png', 'ADMIN', 'filedata', 'a.png', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片'],
      ['of an empty file', 'ADMIN', 'filedata', 'a.png', Buffer.alloc(0), '图片是空的'],
      ['in another part', 'ADMIN', 'file', 'a.png', PNG, 'filedata'],
    ])('refuses an upload %s, as an ApiReply, storing nothing', async (_n, token, field, fileName, content, msg) => {
      const before = fs.existsSync(s.config.uploadDir) ? fs.readdirSync(s.config.uploadDir, { recursive: true }).length : 0;
      const res = await send(token === 'ADMIN' ? admin : token, field, fileName, content);
      const reply = JSON.parse(res.body) as { code: number; msg: string };
      expect(reply.code).toBe(1);
      expect(reply.msg).toContain(msg);
      const after = fs.existsSync(s.config.uploadDir) ? fs.readdirSync(s.config.uploadDir, { recursive: true }).length : 0;
      expect(after).toBe(before);
    });

    it('refuses a picture above 10 MB', async () => {
      const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 10)]);
      const reply = JSON.parse((await send(admin, 'filedata', 'big.png', big)).body) as { code: number; msg: string };
      expect(reply).toMatchObject({ code: 1 });
      expect(reply.msg).toContain('10 MB');
    });
  });
});
