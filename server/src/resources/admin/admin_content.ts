/*
 * Lists, shows, saves, publishes and hides service content of several kinds through one set of
 * actions. The `kind` sent with the request picks the content and is required everywhere except in
 * `kinds`, which describes the choices without their `table`, `pid` and `ids`. Publishing and
 * hiding are the same call with true or false. Only `save` accepts an empty id.
 */
import { declared, type ResourceDef } from '../../api/types.js';
import { CONTENT_KINDS, contentDetail, listContent, saveContent, setContentShown } from '../../admin/content.js';
import { adminAction, required } from './_guard.js';

/** The fields of a save: the content fields sent (the kind takes its own). */
function fieldsOf(input: Readonly<Record<string, string | undefined>>): Record<string, string> {
  // `kind` and `id` say which record is meant and are passed to `saveContent` separately, so they
  // must not appear among its fields.
  const { kind: _k, id: _i, ...fields } = input;
  // Only undefined is dropped: `{ title: '', remark: undefined }` becomes `{ title: '' }`, so a
  // field can still be sent as blank.
  return Object.fromEntries(Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined));
}

/** Articles, courses, their categories, examination notes, agreements and system notices. */
const adminContent: ResourceDef = {
  name: 'admin/admin_content',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_content', {
    kinds: adminAction(() => CONTENT_KINDS.map(({ table: _t, pid: _p, ids: _i, ...kind }) => kind)),
    list: adminAction((ctx) => listContent(ctx.db, required(ctx.input.kind, '内容类型'), ctx.input.category ?? '')),
    detail: adminAction((ctx) => contentDetail(ctx.db, required(ctx.input.kind, '内容类型'), required(ctx.input.id, '内容编号'))),
    save: adminAction((ctx, operator) => saveContent(ctx.db, operator, required(ctx.input.kind, '内容类型'), (ctx.input.id ?? '').trim(), fieldsOf(ctx.input))),
    publish: adminAction((ctx, operator) => setContentShown(ctx.db, operator, required(ctx.input.kind, '内容类型'), required(ctx.input.id, '内容编号'), true)),
    hide: adminAction((ctx, operator) => setContentShown(ctx.db, operator, required(ctx.input.kind, '内容类型'), required(ctx.input.id, '内容编号'), false)),
  }),
};

export default adminContent;
