/*
 * Runs member records and photo uploads against a server started for each dialect, and looks past
 * the replies at the base_user rows, the upload_record rows and the files on disk. Both halves
 * share that server and one administrator token. Two consultants with similarly named members show
 * that neither reaches the other's. Records are not reset between tests: the member inserted by
 * the first test is counted in later lists, so the member tests depend on their order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, multipart, PNG, startTestServer, type TestServer } from './harness.js';

import sharp from 'sharp';
import { UPLOAD_QUOTA_BYTES } from '../src/resources/common/upload.js';

// A 1×1 PNG and a 1×1 JPEG, real pictures as the file-type check reads them.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);


describe.each(dialects)('members and uploads on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  describe('members', () => {
    // Lower case holds the sign-in tokens, upper case the account numbers of the same two
    // consultants. The numbers are what base_user_id carries as a member's owner.
    let a: string;
    let b: string;
    const A = '13911110001';
    const B = '13911110002';
    // A complete form as text values, with `extra` spread last so a test can overwrite a field or
    // slip in one that the form does not have.
    const member = (id: string, title: string, extra: Record<string, string> = {}) => ({
      id, mobile: id, title, gender: '女', age_int: '30', birthday_date: '1996-03-04', blood: 'A型血', nation: '汉族', marriage: '已婚',
      culture: '高中', cause: '职员', interest: '', book: '', finished: '营养膳食指导', undone: '', weixin: 'wx', img: '', ...extra,
    });
    // Reads the row directly, past the API's access rules, so it also shows members marked as
    // deleted. It gives undefined when there is no row.
    const stored = (id: string) => s.opened.db.selectFrom('base_user').selectAll().where('id', '=', id).executeTakeFirst();

    // All three names contain 芳 and one belongs to the other consultant, so a search or list that
    // ignored the owner would show 15500000003. The dates are out of step with the numbers, so
    // sorting by date differs from sorting by id.
    beforeAll(async () => {
      a = await s.addConsultant(A, '顾问甲');
      b = await s.addConsultant(B, '顾问乙');
      await s.api('base/base_user', { action: 'insert', token: a, ...member('15500000001', '李芳', { time_date: '2026-01-02' }) });
      await s.api('base/base_user', { action: 'insert', token: a, ...member('15500000002', '王丽芳', { time_date: '2026-03-05' }) });
      await s.api('base/base_user', { action: 'insert', token: b, ...member('15500000003', '赵芳', { time_date: '2026-02-01' }) });
    });

    // The request tries to set the protected fields to values that would raise the member's rights
    // or hand it to the other consultant.
    it('sets role, state, owner and deletion mark itself, whatever the request says', async () => {
      const reply = await s.api('base/base_user', {
        action: 'insert', token: a,
        ...member('15500000009', '周敏', { role: 'admin', state: 'wait_state_user_base', base_user_id: B, is_delete: '1', solution_type: 'x', password_hash: 'x', time_date: '2026-04-01' }),
      });
      expect(reply).toMatchObject({ code: 0 });
      // Protected fields end up with the server's values, and the owner is the consultant of the
      // token. Ordinary fields are kept as sent, with the age '30' stored as the number 30.
      expect(await stored('15500000009')).toMatchObject({
        title: '周敏', mobile: '15500000009', age_int: 30, finished: '营养膳食指导', role: 'member', state: 'pass_state_user_base',
        base_user_id: A, is_delete: '0', solution_type: '', password_hash: '', time_date: '2026-04-01',
      });
    });

    it('refuses a second record under a number already taken', async () => {
      const reply = await s.api('base/base_user', { action: 'insert', token: b, ...member('15500000001', '冒名') });
      expect(reply.code).toBe(1);
      // The name shows that the refused insert did not overwrite the first consultant's record
      // either.
      expect((await stored('15500000001'))!.title).toBe('李芳');
    });

    it('refuses a member number with "_", which answer record ids use as their separator', async () => {
      const reply = await s.api('base/base_user', { action: 'insert', token: a, ...member('15500000001_x', '冒名') });
      expect(reply).toMatchObject({ code: 1, msg: '手机号格式错误' });
      expect(await stored('15500000001_x')).toBeUndefined();
    });

    it("lists only the consultant's own members, newest registration first", async () => {
      const reply = await s.api<{ id: string }[]>('base/base_user', {
        action: 'list', token: a, role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '1000', base_user_id: A,
      });
      // Dates 2026-04-01, 2026-03-05 and 2026-01-02 give this order. The first of them was
      // inserted by an earlier test.
      expect(reply.data!.map((m) => m.id)).toEqual(['15500000009', '15500000002', '15500000001']);
      // Asking for another owner's members is answered with an empty list, not with a refusal.
      const other = await s.api<unknown[]>('base/base_user', { action: 'list', token: a, base_user_id: B, limit: '1000' });
      expect(other.data).toEqual([]);
      // Without the role and owner filters the consultant's own account is listed too, which is
      // why A is among the ids.
      const all = await s.api<{ id: string }[]>('base/base_user', { action: 'list', token: a, limit: '1000' });
      expect(all.data!.map((m) => m.id).sort()).toEqual([A, '15500000001', '15500000002', '15500000009']);
    });

    // An empty word matches each of the consultant's members, while '%' is searched as a character
    // and finds nothing, instead of acting as the LIKE wildcard that matches everything.
    it.each([
      ['芳', ['15500000001', '15500000002']],
      ['丽', ['15500000002']],
      ['', ['15500000001', '15500000002', '15500000009']],
      ['%', []],
    ])('searches the own members by part of the name (%s)', async (title, ids) => {
      const reply = await s.api<{ id: string }[]>('base/base_user', {
        action: 'list_condition', token: a, sort_field: 'sort_int', sort_order: 'asc', limit: '1000', title, base_user_id: A,
      });
      expect(reply.data!.map((m) => m.id).sort()).toEqual(ids);
    });

    // The bare id says that a number is taken without saying whose it is or by whom it is held;
    // null means it is free. Consultants' own numbers are answered the same way as members'.
    it('answers the detail of a number held by someone else with its id alone, and of a free number with nothing', async () => {
      expect((await s.api('base/base_user', { action: 'detail', token: b, id: '15500000001', title: 'x' })).data).toEqual({ id: '15500000001' });
      expect((await s.api('base/base_user', { action: 'detail', token: b, id: A })).data).toEqual({ id: A });
      expect((await s.api('base/base_user', { action: 'detail', token: b, id: '15500000077' })).data).toBeNull();
      const own = await s.api<Record<string, unknown>>('base/base_user', { action: 'detail', token: a, id: '15500000001' });
      expect(own.data).toMatchObject({ id: '15500000001', title: '李芳', weixin: 'wx' });
      expect(own.data).not.toHaveProperty('password_hash');
    });

    // The record is found by original_id, and the new number goes into mobile alone. The id must
    // stay because other records refer to the member by it.
    it('edits only the member fields and keeps the id when the number changes', async () => {
      const reply = await s.api('base/base_user', {
        action: 'update', token: a, ...member('15500000002', '王丽芳', { original_id: '15500000002', mobile: '15500000022', blood: 'O型血', role: 'admin', base_user_id: B, is_delete: '1' }),
      });
      expect(reply.code).toBe(0);
      expect(await stored('15500000002')).toMatchObject({ id: '15500000002', mobile: '15500000022', blood: 'O型血', role: 'member', base_user_id: A, is_delete: '0' });
    });

    // The stored row is read after each refusal, since an error code alone would not show that
    // nothing was changed.
    it.each([
      ['update', { original_id: '15500000003', ...member('15500000003', '改名') }],
      ['delete', { id: '15500000003' }],
    ])("refuses to %s another consultant's member", async (action, query) => {
      const reply = await s.api('base/base_user', { action, token: a, ...query });
      expect(reply.code).toBe(1);
      expect(await stored('15500000003')).toMatchObject({ title: '赵芳', is_delete: '0' });
    });

    it('refuses to delete the own account', async () => {
      expect(await s.api('base/base_user', { action: 'delete', token: a, id: A })).toMatchObject({ code: 1 });
      expect((await stored(A))!.is_delete).toBe('0');
    });

    it('deletes a member by marking it, so it leaves every list and the row stays', async () => {
      await s.api('base/base_user', { action: 'insert', token: a, ...member('15500000005', '孙芳') });
      expect(await s.api('base/base_user', { action: 'delete', token: a, id: '15500000005' })).toMatchObject({ code: 0 });
      expect(await stored('15500000005')).toMatchObject({ title: '孙芳', is_delete: '1' });
      const listed = await s.api<{ id: string }[]>('base/base_user', { action: 'list', token: a, base_user_id: A });
      const found = await s.api<{ id: string }[]>('base/base_user', { action: 'list_condition', token: a, title: '孙', base_user_id: A });
      expect(listed.data!.map((m) => m.id)).not.toContain('15500000005');
      expect(found.data).toEqual([]);
      // A deleted member's number stays taken: even its former consultant now gets only the id, as
      // for a number held by someone else.
      expect((await s.api('base/base_user', { action: 'detail', token: a, id: '15500000005' })).data).toEqual({ id: '15500000005' });
      // The mark also closes the record to edits, so an update cannot bring it back.
      expect((await s.api('base/base_user', { action: 'update', token: a, original_id: '15500000005', title: 'x' })).code).toBe(1);
    });

    it('lets an administrator read and list every member', async () => {
      expect((await s.api<{ title: string }>('base/base_user', { action: 'detail', token: admin, id: '15500000003' })).data!.title).toBe('赵芳');
      const reply = await s.api<unknown[]>('base/base_user', { action: 'list', token: admin, role: 'member', limit: '1000' });
      // Four members are left undeleted by the tests above, three of consultant A and one of B, so
      // the list has to cross owners to reach this count.
      expect(reply.data!.length).toBeGreaterThanOrEqual(4);
    });

    it('offers the seeded service options by title', async () => {
      const reply = await s.api<string[]>('common/option', { action: 'title', pid: 'server_user_base', token: a });
      expect(reply.data!.slice(0, 3)).toEqual(['健康体检解读', '人体成分分析', '营养膳食指导']);
      expect(reply.data!.length).toBeGreaterThan(10);
    });
  });

  describe('photo upload', () => {
    // Sends the form through the app in process, without a network port. The token travels in the
    // address because the body is taken up by the multipart form.
    const send = (token: string, field: string, fileName: string, content: Buffer) => {
      const { body, headers } = multipart(field, fileName, content);
      return s.app.inject({ method: 'POST', url: `/api/common/upload?action=img&feedback=text&token=${token}`, payload: body, headers });
    };

    // Both are sent as notes.txt, so the extension in the answer can only come from the content.
    it.each([
      ['a PNG', PNG, 'png'],
      ['a JPEG named like a text file', JPEG, 'jpg'],
    ])('stores %s in a dated folder and answers its path as text', async (_n, content, ext) => {
      // The clock stands still over the upload, so the folder's day and the expected one never fall either side of midnight.
      vi.useFakeTimers({ toFake: ['Date'] });
      const now = new Date();
      // The real clock returns as soon as the upload settles, even if it fails, so no later test
      // runs on a frozen one. Only Date is replaced, which leaves the server's timers running.
      const res = await send(admin, 'filedata', 'notes.txt', content).finally(() => vi.useRealTimers());
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      // Built from local date parts, as the folder is named by the local day and not the UTC one.
      // getMonth counts from 0, hence the 1 added.
      const day = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
      expect(res.body).toMatch(new RegExp(`^upload/${day}/[0-9a-f]{20,}\\.${ext}$`));
      // What is stored is the picture encoded anew: the same pixels' size, in its own format.
      const stored = fs.readFileSync(path.join(s.config.uploadDir, res.body.slice('upload/'.length)));
      const meta = await sharp(stored).metadata();
      // The format is called jpeg by sharp while the file ends in jpg, so the name is translated
      // before comparing.
      expect([meta.format, meta.width, meta.height]).toEqual([ext === 'jpg' ? 'jpeg' : ext, 1, 1]);
      // The answered path doubles as the address of the picture. The nosniff header keeps a
      // browser from treating the file as another type than the one declared.
      const served = await s.app.inject({ url: `/${res.body}` });
      expect(served.statusCode).toBe(200);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
    });

    it('keeps only the pixels of a picture that carries a script', async () => {
      // The bytes follow the end of a complete PNG, so the picture still decodes. Encoding it anew
      // from its pixels is what leaves the script behind.
      const polyglot = Buffer.concat([PNG, Buffer.from('<script>alert(document.cookie)</script>')]);
      const res = await send(admin, 'filedata', 'a.png', polyglot);
      expect(res.body).toMatch(/^upload\/.*\.png$/);
      const stored = fs.readFileSync(path.join(s.config.uploadDir, res.body.slice('upload/'.length)));
      expect(stored.includes('<script')).toBe(false);
      expect((await sharp(stored).metadata()).format).toBe('png');
    });

    it('refuses a picture once the consultant’s space is used up, storing nothing', async () => {
      const owner = '13800000000';
      // The space is filled by a record alone, with no file behind it: the sum of recorded bytes
      // is what counts against the quota. Ten bytes are left, fewer than any PNG needs.
      await s.opened.db.insertInto('upload_record').values({ path: 'upload/old/full.png', base_user_id: owner, bytes: UPLOAD_QUOTA_BYTES - 10, time_ms: 0 }).execute();
      const before = fs.readdirSync(s.config.uploadDir, { recursive: true }).length;
      const reply = JSON.parse((await send(admin, 'filedata', 'a.png', PNG)).body) as { code: number; msg: string };
      expect(reply).toMatchObject({ code: 1, msg: '图片空间已满（每位顾问 200 MB）' });
      expect(fs.readdirSync(s.config.uploadDir, { recursive: true }).length).toBe(before);
      // Another consultant's pictures are still taken.
      const other = await s.addConsultant('13911110009');
      expect((await send(other, 'filedata', 'a.png', PNG)).body).toMatch(/^upload\//);
      // Removed again because the later tests upload with the administrator's token and would be
      // refused for lack of space.
      await s.opened.db.deleteFrom('upload_record').where('path', '=', 'upload/old/full.png').execute();
    });

    it('keeps ten uploads side by side within the space left, storing only those it recorded', async () => {
      const owner = '13911110019';
      const token = await s.addConsultant(owner);
      // The stored size is that of the newly encoded picture, not of the one sent, so it has to be
      // measured with a real upload first. That upload counts against the quota as well.
      const first = await send(token, 'filedata', 'a.png', PNG);
      const size = Number((await s.opened.db.selectFrom('upload_record').select('bytes').where('path', '=', first.body).executeTakeFirstOrThrow()).bytes);
      // Room for two more pictures and a half.
      await s.opened.db.insertInto('upload_record').values({ path: 'upload/old/filler.png', base_user_id: owner, bytes: UPLOAD_QUOTA_BYTES - Math.floor(3.5 * size), time_ms: 0 }).execute();
      // With a size of 70, the first picture and the filler leave 245 - 70 = 175 bytes, enough for
      // two more but not three. All ten are under way together, so if checking the space and
      // recording the bytes could interleave, more than two would pass.
      const replies = await Promise.all(Array.from({ length: 10 }, () => send(token, 'filedata', 'a.png', PNG)));
      const stored = replies.filter((r) => r.body.startsWith('upload/'));
      expect(stored).toHaveLength(2);
      expect(replies.filter((r) => r.body.includes('图片空间已满'))).toHaveLength(8);
      const used = await s.opened.db.selectFrom('upload_record').select('bytes').where('base_user_id', '=', owner).execute();
      expect(used.reduce((sum, r) => sum + Number(r.bytes), 0)).toBeLessThanOrEqual(UPLOAD_QUOTA_BYTES);
      // A recorded upload must also have its file, so the count is not met by records alone.
      for (const r of stored) expect(fs.existsSync(path.join(s.config.uploadDir, r.body.slice('upload/'.length)))).toBe(true);
    });

    // Content and file name are the same both times, so the name cannot be derived from either. 32
    // hexadecimal digits of 4 bits each make the 128.
    it('gives every upload its own name, of 128 random bits', async () => {
      const a = await send(admin, 'filedata', 'a.png', PNG);
      const b = await send(admin, 'filedata', 'a.png', PNG);
      expect(a.body).not.toBe(b.body);
      for (const r of [a, b]) expect(r.body).toMatch(/^upload\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}\.png$/);
    });

    // 'ADMIN' is swapped for the real token inside the test, because this table is built before
    // beforeAll signs in.
    it.each([
      ['without a token', '', 'filedata', 'a.png', PNG, '请先登录'],
      ['with an unknown token', 'f'.repeat(64), 'filedata', 'a.png', PNG, '请先登录'],
      ['of a text named .png', 'ADMIN', 'filedata', 'a.png', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片'],
      ['of an empty file', 'ADMIN', 'filedata', 'a.png', Buffer.alloc(0), '图片是空的'],
      ['in another part', 'ADMIN', 'file', 'a.png', PNG, 'filedata'],
    ])('refuses an upload %s, as an ApiReply, storing nothing', async (_n, token, field, fileName, content, msg) => {
      // The folder may not exist if no upload has been stored yet, and reading it would then
      // throw, so a missing folder counts as 0 entries.
      const before = fs.existsSync(s.config.uploadDir) ? fs.readdirSync(s.config.uploadDir, { recursive: true }).length : 0;
      const res = await send(token === 'ADMIN' ? admin : token, field, fileName, content);
      const reply = JSON.parse(res.body) as { code: number; msg: string };
      expect(reply.code).toBe(1);
      // The message is matched in part. For the wrong part it has to name `filedata`, the one the
      // upload expects.
      expect(reply.msg).toContain(msg);
      const after = fs.existsSync(s.config.uploadDir) ? fs.readdirSync(s.config.uploadDir, { recursive: true }).length : 0;
      expect(after).toBe(before);
    });

    it('refuses a picture above 10 MB', async () => {
      // The content still begins as a real PNG, so the refusal comes from its size of just over 10
      // MB and not from its type.
      const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024 + 10)]);
      const reply = JSON.parse((await send(admin, 'filedata', 'big.png', big)).body) as { code: number; msg: string };
      expect(reply).toMatchObject({ code: 1 });
      expect(reply.msg).toContain('10 MB');
    });
  });
});
