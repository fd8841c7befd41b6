import { randomBytes } from 'node:crypto';
import { fileTypeFromBuffer } from 'file-type';
import { sql } from 'kysely';
import { MAX_UPLOAD_BYTES } from '../../app.js';
import { Refusal, TextReply, type ActionContext, type ResourceDef } from '../../api/types.js';
import { own } from '../../domain/lookup.js';
import { PICTURE_EXTENSIONS, reencodePicture } from '../../domain/picture.js';
import '../../db/schema.js';

/** What one consultant may store in all; a phone photo is a few hundred KB once encoded anew. */
export const UPLOAD_QUOTA_BYTES = 200 * 1024 * 1024;
const FIELD = 'filedata';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD" of a time, the folder a file stored then goes to. */
export function datedFolder(at: Date): string {
  return `${at.getFullYear()}/${pad2(at.getMonth() + 1)}/${pad2(at.getDate())}`;
}

async function readPicture(ctx: ActionContext): Promise<Buffer> {
  if (!ctx.request.isMultipart()) throw new Refusal('请以表单文件上传图片');
  let part;
  try {
    part = await ctx.request.file();
  } catch {
    throw new Refusal('上传内容无法读取');
  }
  if (!part || part.fieldname !== FIELD) throw new Refusal(`请在 ${FIELD} 中上传图片`);
  try {
    const data = await part.toBuffer();
    if (part.file.truncated) throw new Refusal('图片不能超过 10 MB');
    return data;
  } catch (err) {
    if (err instanceof Refusal) throw err;
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(`图片不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`);
    throw new Refusal('上传内容无法读取');
  }
}

/**
 * Records a picture against its owner's space only if it still fits, in one statement with the
 * sum it checks, so uploads running side by side cannot pass the quota together. On PostgreSQL the
 * owner's row is locked first, as each transaction's sum would not see the others' rows; SQLite
 * runs one write at a time.
 */
async function reserveSpace(ctx: ActionContext, owner: string, stored: string, bytes: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    if (ctx.dialect === 'postgres') await trx.selectFrom('base_user').select('id').where('id', '=', owner).forUpdate().execute();
    const result = await sql`insert into upload_record (path, base_user_id, bytes, time_ms)
      select ${stored}, ${owner}, cast(${bytes} as bigint), cast(${Date.now()} as bigint)
      where (select coalesce(sum(bytes), 0) from upload_record where base_user_id = ${owner}) + cast(${bytes} as bigint) <= cast(${UPLOAD_QUOTA_BYTES} as bigint)`.execute(trx);
    return Number(result.numAffectedRows ?? 0) > 0;
  });
}

/**
 * Stores one picture in the file store (FILE_STORE) in a dated folder with a generated name and answers
 * with its path relative to the site root, as plain text. Refusals keep the JSON envelope, so a
 * caller can always tell a stored path from a reason.
 */
async function img(ctx: ActionContext): Promise<TextReply> {
  const data = await readPicture(ctx);
  if (data.length === 0) throw new Refusal('图片是空的');
  const type = await fileTypeFromBuffer(data);
  const kind = type ? own(PICTURE_EXTENSIONS, type.mime) : undefined;
  if (!kind) throw new Refusal('只能上传图片（JPEG、PNG、GIF、WebP）');
  // Only pixels are kept: whatever else the file carried (a script, metadata) is gone.
  const picture = await reencodePicture(data, kind.format);
  if (!picture) throw new Refusal('图片无法读取，请换一张');
  const owner = ctx.user!.id;
  const folder = datedFolder(new Date());
  // 128 random bits: a stored picture's address cannot be guessed, only handed on.
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const stored = `upload/${folder}/${name}`;
  if (!(await reserveSpace(ctx, owner, stored, picture.length))) throw new Refusal(`图片空间已满（每位顾问 ${UPLOAD_QUOTA_BYTES / 1024 / 1024} MB）`);
  try {
    await ctx.request.server.files.save(`${folder}/${name}`, picture, type!.mime);
  } catch (err) {
    await ctx.db.deleteFrom('upload_record').where('path', '=', stored).execute();
    throw err;
  }
  return new TextReply(`upload/${folder}/${name}`);
}

const upload: ResourceDef = {
  name: 'common/upload',
  table: '',
  columns: [],
  actions: { img: { handler: img } },
};

export default upload;
