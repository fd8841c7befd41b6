import { Refusal, type Ctx } from '../../api/types.js';
import { STATE_CATEGORY_SHOW } from '@heshu/contract';
import { rowsOfCategory } from '../../services/category-rows.js';
import { own } from '../../domain/lookup.js';

/** The tables whose records a tab bar may list, with the columns a tab item shows. */
const TAB_TABLES: Record<string, readonly string[]> = {
  content_course: ['id', 'category', 'img', 'title', 'time_date'],
  content_article: ['id', 'category', 'img', 'title', 'time_date'],
};

/** The shown children of `pid` as tabs, each with the records of `table` filed under it in `sub`. */
export async function tabbar(ctx: Ctx<'base/base_category', 'tabbar'>): Promise<Record<string, unknown>[]> {
  const table = ctx.input.table ?? '';
  const columns = own(TAB_TABLES, table);
  if (!columns) throw new Refusal(`不能读取表 ${table}`);
  const tabs = await ctx.db
    .selectFrom('base_category')
    .select(['id', 'pid', 'title', 'ico', 'img', 'url', 'sort_int'])
    .where('pid', '=', ctx.input.pid ?? '')
    .where('state', '=', STATE_CATEGORY_SHOW)
    .orderBy('sort_int', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return Promise.all(tabs.map(async (tab) => ({ ...tab, sub: await rowsOfCategory(ctx, table, columns, tab.id) })));
}
