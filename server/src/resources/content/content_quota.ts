import { declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { CONTENT_QUOTA } from '@heshu/contract/actions';
import { genericActions, selectRows, tableColumns } from '../../api/store.js';
import { listByCategory } from '../../services/category-rows.js';

/** Medical indicators with reference values and interpretations. */
const contentQuota: ResourceDef = {
  name: 'content/content_quota',
  table: 'content_quota',
  ...tableColumns(CONTENT_QUOTA),
  actions: {},
};

/** An indicator's name without the abbreviation in brackets at its end: "空腹血糖（FPG）" → "空腹血糖". */
function plainName(title: string): string {
  return title.replace(/\s*[（(][^（）()]*[）)]\s*$/, '');
}

/**
 * The indicator of a title. Indicators carry the titles of the examination-report items; a title
 * asked in another form (another abbreviation, half-width brackets, a unit) falls back to the
 * longest indicator title, or name without its abbreviation, that the asked text contains.
 */
async function quotaByTitle(ctx: Ctx<'content/content_quota', 'quota'>): Promise<Record<string, unknown> | null> {
  const asked = (ctx.input.title ?? '').trim();
  if (!asked) return null;
  const exact = await selectRows(contentQuota, ctx).where('title', '=', asked).orderBy('id', 'asc').executeTakeFirst();
  if (exact) return exact;
  // The library is small: score every indicator by the longest of its names inside the asked text.
  const rows = await selectRows(contentQuota, ctx).orderBy('sort_int', 'asc').orderBy('id', 'asc').execute();
  let best: Record<string, unknown> | null = null;
  let bestLength = 0;
  for (const row of rows) {
    const title = String(row.title ?? '');
    const fits = [title, plainName(title)].filter((name) => name !== '' && asked.includes(name));
    const length = Math.max(0, ...fits.map((name) => name.length));
    if (length > bestLength) {
      best = row;
      bestLength = length;
    }
  }
  return best;
}

contentQuota.actions = declared('content/content_quota', {
  ...genericActions(contentQuota, ['detail']),
  list: { handler: (ctx) => listByCategory(contentQuota, ctx, false) },
  list_condition: { handler: (ctx) => listByCategory(contentQuota, ctx, true) },
  quota: { handler: quotaByTitle },
});

export default contentQuota;
