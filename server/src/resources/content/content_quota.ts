import type { ActionContext, ResourceDef } from '../../api/types.js';
import { genericActions, selectRows } from '../../api/store.js';
import { listByCategory } from './_category-list.js';

/** Medical indicators with reference values and interpretations. */
const contentQuota: ResourceDef = {
  name: 'content/content_quota',
  table: 'content_quota',
  columns: [
    'id', 'category', 'title', 'img', 'time_date', 'content', 'normal', 'high', 'high_unscramble', 'low', 'low_unscramble',
    'explain', 'low_explain', 'careful', 'advise', 'sort_int',
  ],
  integers: ['sort_int'],
  actions: {},
};

/**
 * The indicator of a title. Report items may carry more than the indicator's name (an
 * abbreviation or unit in brackets), so when no title is equal, the longest indicator title that
 * the asked text contains is taken.
 */
async function quotaByTitle(ctx: ActionContext): Promise<Record<string, unknown> | null> {
  const asked = (ctx.query.title ?? '').trim();
  if (!asked) return null;
  const exact = await selectRows(contentQuota, ctx).where('title', '=', asked).orderBy('id', 'asc').executeTakeFirst();
  if (exact) return exact;
  // The library is small: find the longest indicator title inside the asked text.
  const rows = await selectRows(contentQuota, ctx).execute();
  const fitting = rows.filter((r) => r.title && asked.includes(String(r.title))).sort((a, b) => String(b.title).length - String(a.title).length);
  return fitting[0] ?? null;
}

contentQuota.actions = {
  ...genericActions(contentQuota, ['detail']),
  list: { handler: (ctx) => listByCategory(contentQuota, ctx, false) },
  list_condition: { handler: (ctx) => listByCategory(contentQuota, ctx, true) },
  quota: { handler: quotaByTitle },
};

export default contentQuota;
