import { sql, type SqlBool } from 'kysely';
import { declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { CONTENT_NUTRI } from '@heshu/contract/actions';
import { genericActions, likePattern, parseLimit, tableColumns } from '../../api/store.js';
import { isInitials, rankFoods, searchWord } from '../../domain/food-search.js';
import { categoryQuery, listByCategory } from '../../services/category-rows.js';

/** The food library: nutrients per 100 g, one leaf food category per food. */
const contentNutri: ResourceDef = {
  name: 'content/content_nutri',
  table: 'content_nutri',
  ...tableColumns(CONTENT_NUTRI),
  actions: {},
};

/**
 * The search of the food picker and the nutrition list: titles and other names, best matches
 * first and then in the asked order, at most `limit` rows. An empty text lists as before.
 */
async function searchFoods(ctx: Ctx<'content/content_nutri', 'list_condition'>): Promise<Record<string, unknown>[]> {
  const word = searchWord(ctx.input.title ?? '');
  if (!word) return listByCategory(contentNutri, ctx, false);
  const limit = ctx.input.limit ?? parseLimit(undefined);
  let q = await categoryQuery(contentNutri, ctx);
  // Pinyin initials match no stored text, so those searches rank the whole library.
  if (!isInitials(word)) {
    const pattern = likePattern(word);
    q = q.where(sql<SqlBool>`(${sql.ref('title')} like ${pattern} escape '\\' or ${sql.ref('other_title')} like ${pattern} escape '\\')`);
  }
  const rows = (await q.execute()) as (Record<string, unknown> & { title: string; other_title: string })[];
  return rankFoods(rows, word).slice(0, limit);
}

contentNutri.actions = declared('content/content_nutri', {
  ...genericActions(contentNutri, ['detail']),
  list: { handler: (ctx) => listByCategory(contentNutri, ctx, false) },
  list_condition: { handler: searchFoods },
});

export default contentNutri;
