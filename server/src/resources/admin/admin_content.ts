/*
 * Lists, reads, saves, publishes and hides content of several kinds through one set of actions,
 * with `kind` choosing what is worked on. Apart from `kinds`, each action requires it. `save`
 * alone accepts a blank id, while `publish` and `hide` share one function and differ in its last
 * flag. `kinds` strips the table, pid and ids settings from its reply.
 */
import type { ResourceDef } from '../../api/types.js';
import { CONTENT_KINDS, contentDetail, listContent, saveContent, setContentShown } from '../../admin/content.js';
import { adminAction, required } from './_guard.js';

/** The fields of a save: everything sent but the dispatch's own keys. */
function fieldsOf(query: Record<string, string>): Record<string, string> {
  // A query of action, token, kind, id and title leaves only title; other keys pass through to
  // `saveContent`.
  const { action: _a, token: _t, kind: _k, id: _i, ...fields } = query;
  return fields;
}

/** Articles, courses, their categories, examination notes, agreements and system notices. */
const adminContent: ResourceDef = {
  name: 'admin/admin_content',
  table: 'admin_log',
  columns: [],
  actions: {
    kinds: adminAction(() => CONTENT_KINDS.map(({ table: _t, pid: _p, ids: _i, ...kind }) => kind)),
    list: adminAction((ctx) => listContent(ctx.db, required(ctx, 'kind', '内容类型'), ctx.query.category ?? '')),
    detail: adminAction((ctx) => contentDetail(ctx.db, required(ctx, 'kind', '内容类型'), required(ctx, 'id', '内容编号'))),
    save: adminAction((ctx, operator) => saveContent(ctx.db, operator, required(ctx, 'kind', '内容类型'), (ctx.query.id ?? '').trim(), fieldsOf(ctx.query))),
    publish: adminAction((ctx, operator) => setContentShown(ctx.db, operator, required(ctx, 'kind', '内容类型'), required(ctx, 'id', '内容编号'), true)),
    hide: adminAction((ctx, operator) => setContentShown(ctx.db, operator, required(ctx, 'kind', '内容类型'), required(ctx, 'id', '内容编号'), false)),
  },
};

export default adminContent;
