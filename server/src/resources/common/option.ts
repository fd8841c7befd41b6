import type { Kysely } from 'kysely';
import { JsonText, Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { CATEGORY_COLUMNS, OPTION_COLUMNS } from '@heshu/contract/actions';
import { own } from '../../domain/lookup.js';

/** The trees a menu may read, with the columns each exposes. */
const TREES: Record<string, readonly string[]> = {
  base_category: CATEGORY_COLUMNS,
  base_option: OPTION_COLUMNS,
};
/** Children of the asked node, each with its own children: two levels. */
const MAX_DEPTH = 2;

type Node = Record<string, unknown> & { sub?: Node[] };

function treeColumns(ctx: Ctx<'common/option', 'category'>): { table: string; columns: string[] } {
  const table = ctx.input.table || 'base_category';
  const allowed = own(TREES, table);
  if (!allowed) throw new Refusal(`不能读取表 ${table}`);
  const asked = (ctx.input.column ?? '').split(',').map((c) => c.trim()).filter(Boolean);
  for (const c of asked) if (!allowed.includes(c)) throw new Refusal(`没有字段 ${c}`);
  return { table, columns: asked.length ? asked : [...allowed] };
}

/** Children of `pid` (optionally only in `state`), each with its own children in `sub`. */
async function category(ctx: Ctx<'common/option', 'category'>): Promise<JsonText> {
  const { table, columns } = treeColumns(ctx);
  const key = JSON.stringify([table, columns, ctx.input.pid ?? '', ctx.input.state ?? '']);
  // Menus are read on every show of the Workbench and change only with the seed or an administrator.
  return ctx.request.server.caches.menu.getOrLoad(key, async () => new JsonText(JSON.stringify(await readTree(ctx, table, columns))));
}

async function readTree(ctx: Ctx<'common/option', 'category'>, table: string, columns: string[]): Promise<Node[]> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const db = ctx.db as unknown as Kysely<any>;
  const select = [...new Set([...columns, 'id', 'pid'])];
  const read = (pids: string[], state?: string) => {
    let q = db.selectFrom(table).select(select).where('pid', 'in', pids);
    if (state) q = q.where('state', '=', state);
    return q.orderBy('sort_int', 'asc').orderBy('id', 'asc').execute() as Promise<Node[]>;
  };
  const strip = (n: Node): Node => {
    const out: Node = {};
    for (const c of columns) out[c] = n[c];
    out.sub = (n.sub ?? []).map(strip);
    return out;
  };

  const top = await read([ctx.input.pid ?? ''], ctx.input.state || undefined);
  let level = top;
  for (let depth = 1; depth < MAX_DEPTH && level.length > 0; depth++) {
    const children = await read(level.map((n) => String(n.id)));
    const byParent = new Map<string, Node[]>();
    for (const c of children) byParent.set(String(c.pid), [...(byParent.get(String(c.pid)) ?? []), c]);
    for (const n of level) n.sub = byParent.get(String(n.id)) ?? [];
    level = children;
  }
  return top.map(strip);
}

/** The titles of the options under `pid`, in their order. */
async function titles(ctx: Ctx<'common/option', 'title'>): Promise<string[]> {
  const rows = await ctx.db
    .selectFrom('base_option')
    .select('title')
    .where('pid', '=', ctx.input.pid ?? '')
    .orderBy('sort_int', 'asc')
    .orderBy('id', 'asc')
    .execute();
  return rows.map((r) => r.title);
}

const option: ResourceDef = {
  name: 'common/option',
  table: 'base_option',
  columns: [],
  actions: declared('common/option', {
    category: { handler: category },
    title: { handler: titles },
  }),
};

export default option;
