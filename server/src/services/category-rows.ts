/* The rows of the content tables filed under a category: the content lists and the tab bars read them. */
import { sql, type SqlBool } from 'kysely';
import { anyDb, likePattern, parseLimit, selectRows } from '../api/store.js';
import { Refusal, type ActionContext, type ResourceDef } from '../api/types.js';

const MAX_DEPTH = 5;

/** A category with every category below it, so a group's list also holds the foods of its sub-groups. */
export async function categoryAndBelow(ctx: ActionContext, id: string): Promise<string[]> {
  const ids = [id];
  let level = [id];
  for (let depth = 0; depth < MAX_DEPTH && level.length > 0; depth++) {
    const rows = await ctx.db.selectFrom('base_category').select('id').where('pid', 'in', level).execute();
    level = rows.map((r) => r.id).filter((c) => !ids.includes(c));
    ids.push(...level);
  }
  return ids;
}

/** The rows of a content table under `category` (and the categories below it), in the asked order, not yet limited. */
export async function categoryQuery(def: ResourceDef, ctx: ActionContext) {
  const { category = '', sort_field: field = '', sort_order: rawOrder = 'asc' } = ctx.query;
  let q = selectRows(def, ctx);
  if (category) q = q.where('category', 'in', await categoryAndBelow(ctx, category));
  if (field) {
    if (!def.columns.includes(field)) throw new Refusal(`不能按 ${field} 排序`);
    const order = rawOrder.toLowerCase();
    if (order !== 'asc' && order !== 'desc') throw new Refusal('sort_order 须为 asc 或 desc');
    q = q.orderBy(field, order);
  }
  return q.orderBy('id', 'asc');
}

/**
 * `list` (and, with `search`, `list_condition`) of a content table: `category` selects that category
 * and those below it, `title` matches as a substring in the search; sorted and limited as asked.
 */
export async function listByCategory(def: ResourceDef, ctx: ActionContext, search: boolean): Promise<Record<string, unknown>[]> {
  const { title = '', limit } = ctx.query;
  let q = await categoryQuery(def, ctx);
  if (search && title) q = q.where(sql<SqlBool>`${sql.ref('title')} like ${likePattern(title)} escape '\\'`);
  return q.limit(parseLimit(limit)).execute();
}

/** The published rows of a content table under one category, newest order kept by `sort_int`. */
export function rowsOfCategory(ctx: ActionContext, table: string, columns: readonly string[], category: string) {
  return anyDb(ctx)
    .selectFrom(table)
    .select(columns as string[])
    .where('category', '=', category)
    .where('state', '=', 'show')
    .orderBy('sort_int', 'asc')
    .orderBy('id', 'asc')
    .execute();
}
