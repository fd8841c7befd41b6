import { randomInt } from 'node:crypto';
import type { Kysely, SqlBool } from 'kysely';
import { invalidate } from './ttl-cache.js';
import { quoteName, SqlText } from './sql-text.js';
import { trigramCandidates } from './title-search.js';
import { MAX_LIST_ROWS, type TableDecl } from '@heshu/contract/actions';
import { JsonText, Refusal, type ActionContext, type ActionDef, type AuthUser, type Query, type ResourceDef, type ScopeRule } from './types.js';

/* The generic record actions every resource can offer. Table and column names only ever come
   from the resource's declaration; request values are always bound parameters. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;
type Row = Record<string, unknown>;

const DAY_RANGE = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}) - (\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})$/;
const DEFAULT_LIMIT = 1000;
const MAX_LIMIT = MAX_LIST_ROWS;

/** A resource's exposed, whole-number and writable columns, as the contract declares its table. */
export function tableColumns<C extends string, I extends C, W extends C>(table: TableDecl<C, I, W>): Pick<ResourceDef, 'columns' | 'integers' | 'writable'> {
  return { columns: table.columns, integers: table.integers, writable: table.writable };
}

export function anyDb(ctx: ActionContext): AnyDb {
  return ctx.db as unknown as AnyDb;
}

const ID_SUFFIX = 1_000_000n;
let lastId = 0n;

/**
 * A new record id: milliseconds since the epoch followed by six digits, 19 digits in all. Ids of
 * one process only ever grow, so records sort by id in the order they were made: the first id of
 * a millisecond starts at random digits (two instances rarely meet), the next one of the same
 * millisecond (or after the clock went back) is the previous id plus one.
 */
export function newId(now = Date.now()): string {
  const fresh = BigInt(now) * ID_SUFFIX + BigInt(randomInt(0, 500_000));
  lastId = fresh / ID_SUFFIX > lastId / ID_SUFFIX ? fresh : lastId + 1n;
  return lastId.toString();
}

/**
 * The row filter of a scope rule. `named` is the value the query itself asks for in the scope's
 * column, when it asks for one: the owner of that one member is then checked once, instead of
 * matching every row against the user's whole member list (the query's own filter on the column
 * then keeps to that member).
 */
function scopeText(rule: ScopeRule, user: AuthUser, table: string, named?: string): SqlText {
  const ownedBy = (member: SqlText) =>
    new SqlText().raw('exists (select 1 as "one" from "base_user" as "scope_owner" where "scope_owner"."id" = ').append(member).raw(' and "scope_owner"."base_user_id" = ').value(user.id).raw(')');
  const isUser = (column: string) => new SqlText().name(column).raw(' = ').value(user.id);
  switch (rule.kind) {
    case 'owner':
      return isUser(rule.column);
    case 'members': {
      if (named !== undefined) return rule.includeSelf && named === user.id ? isUser(rule.column) : ownedBy(new SqlText().value(named));
      const owned = ownedBy(new SqlText().name(`${table}.${rule.column}`));
      return rule.includeSelf ? new SqlText().raw('(').append(isUser(rule.column)).raw(' or ').append(owned).raw(')') : owned;
    }
    case 'self_and_members':
      // Asking for one's own members is inside the scope already.
      if (named === user.id) return new SqlText().raw('1 = 1');
      return new SqlText().raw('(').append(isUser('id')).raw(' or ').append(isUser('base_user_id')).raw(')');
  }
}

/** Whether the resource declares the column: looked up in a set made once per resource. */
function hasColumn(def: ResourceDef, column: string): boolean {
  let columns = columnSets.get(def);
  if (!columns) columnSets.set(def, (columns = new Set(def.columns)));
  return columns.has(column);
}
const columnSets = new WeakMap<ResourceDef, ReadonlySet<string>>();

/** The plain value the query names for a column (not a day range), if any. */
function namedValue(query: Query, column: string): string | undefined {
  const value = query[column];
  return value !== undefined && value !== '' && !DAY_RANGE.test(value) ? value : undefined;
}

function scopeColumn(rule: ScopeRule): string {
  return rule.kind === 'self_and_members' ? 'base_user_id' : rule.column;
}

/** The user's row filter on the resource, or null when the user sees every row. */
function scopeCondition(def: ResourceDef, user: AuthUser | null, query: Query): SqlText | null {
  if (!def.scope) return null;
  if (!user) throw new Refusal('请先登录', 'signed_out');
  const rule = def.scope(user);
  if (!rule) return null;
  const named = hasColumn(def, scopeColumn(rule)) ? namedValue(query, scopeColumn(rule)) : undefined;
  return scopeText(rule, user, def.table, named);
}

function toColumnValue(def: ResourceDef, column: string, value: string): string | number | null {
  if (!def.integers?.includes(column)) return value;
  if (value === '') return null;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Refusal(`${column} 须为整数`);
  return n;
}

/** Equality filters from the query keys that are exposed columns; a day range selects that day. */
function filterConditions(def: ResourceDef, query: Query, skip: readonly string[] = []): SqlText[] {
  const conditions: SqlText[] = [];
  const compare = (column: string, op: string, value: unknown) => conditions.push(new SqlText().name(column).raw(` ${op} `).value(value));
  const filters = def.fixedFilter ? { ...query, ...def.fixedFilter } : query;
  for (const key of Object.keys(filters)) {
    if (!hasColumn(def, key) || skip.includes(key)) continue;
    const value = filters[key]!;
    const range = DAY_RANGE.exec(value);
    if (range) {
      compare(key, '>=', range[1]);
      compare(key, '<=', range[2]);
    } else compare(key, '=', toColumnValue(def, key, value));
  }
  return conditions;
}

type Order = ReadonlyArray<readonly [column: string, direction: 'asc' | 'desc']>;

/** The order a list query asks for, its ties broken by id so pages and replies stay stable. */
function orderOf(def: ResourceDef, query: Query): Order {
  const order: Array<readonly [string, 'asc' | 'desc']> = [];
  const field = query.sort_field;
  if (field) {
    if (!hasColumn(def, field)) throw new Refusal(`不能按 ${field} 排序`);
    const direction = (query.sort_order || 'asc').toLowerCase();
    if (direction !== 'asc' && direction !== 'desc') throw new Refusal('sort_order 须为 asc 或 desc');
    order.push([field, direction]);
  }
  if (hasColumn(def, 'id')) order.push(['id', 'asc']);
  return order;
}

function orderText(order: Order, table = ''): string {
  return order.map(([column, direction]) => `${quoteName(table ? `${table}.${column}` : column)} ${direction}`).join(', ');
}

export function parseLimit(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_LIMIT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > MAX_LIMIT) throw new Refusal(`limit 须为 1 到 ${MAX_LIMIT} 之间的整数`);
  return n;
}

/** Escapes LIKE wildcards so a search word matches only as itself. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The resource's visible rows, for queries written with the query builder. */
export function selectRows(def: ResourceDef, ctx: ActionContext) {
  const query = anyDb(ctx).selectFrom(def.table).select(def.columns as string[]);
  const scope = scopeCondition(def, ctx.user, {});
  return scope ? query.where(scope.toBuilder<SqlBool>()) : query;
}

/** The declared columns, quoted, written once per resource. */
function columnList(def: ResourceDef): string {
  let list = columnLists.get(def);
  if (list === undefined) columnLists.set(def, (list = def.columns.map((c) => quoteName(c)).join(', ')));
  return list;
}
const columnLists = new WeakMap<ResourceDef, string>();

/** The select of the rows the user may see that meet the conditions; a query naming the scope column narrows the access check to that value. */
function visibleRows(def: ResourceDef, ctx: ActionContext, query: Query, conditions: SqlText[]): SqlText {
  const scope = scopeCondition(def, ctx.user, query);
  const all = scope ? [scope, ...conditions] : conditions;
  const text = new SqlText().raw(`select ${columnList(def)} from `).name(def.table);
  return all.length ? text.raw(' where ').append(SqlText.join(all, ' and ')) : text;
}

/** A list's statement, and the order it asks for (PostgreSQL's aggregate states it again). */
interface ListStatement {
  rows: SqlText;
  order: Order;
}

function listStatement(def: ResourceDef, ctx: ActionContext, conditions: SqlText[]): ListStatement {
  const rows = visibleRows(def, ctx, ctx.query, conditions);
  const order = orderOf(def, ctx.query);
  if (order.length) rows.raw(` order by ${orderText(order)}`);
  // A checked integer, written into the statement: SQLite walks an ordered index more than
  // twice as fast to a known limit as to a bound one.
  rows.raw(` limit ${parseLimit(ctx.query.limit)}`);
  return { rows, order };
}

/**
 * The search's conditions: the filters, and the title as a substring with its wildcards escaped,
 * looked up in the title's trigram index where there is one.
 */
function searchConditions(def: ResourceDef, ctx: ActionContext): SqlText[] {
  const conditions = filterConditions(def, ctx.query, ['title']);
  const word = ctx.query.title ?? '';
  if (word) {
    conditions.push(new SqlText().name('title').raw(' like ').value(likePattern(word)).raw(" escape '\\'"));
    const candidates = trigramCandidates(def.table, word, ctx.dialect);
    if (candidates) conditions.push(candidates);
  }
  return conditions;
}

async function rowsOf(ctx: ActionContext, statement: SqlText): Promise<Row[]> {
  return (await anyDb(ctx).executeQuery<Row>(statement.compile(ctx.dialect))).rows;
}

export function list(def: ResourceDef, ctx: ActionContext): Promise<Row[]> {
  return rowsOf(ctx, listStatement(def, ctx, filterConditions(def, ctx.query)).rows);
}

/**
 * The rows of a list query as the reply's JSON, built by the database in one value: a long list
 * (the Members tab asks for 1,000) then costs no JavaScript object per row and no stringify, and
 * on PostgreSQL the work runs on the database's cores instead of the server's one thread (half
 * again the throughput, though one call alone takes longer). Keys keep the resource's column
 * order; integer columns stay numbers and empty ones null.
 */
async function rowsAsJson(def: ResourceDef, ctx: ActionContext, { rows, order }: ListStatement): Promise<JsonText> {
  const statement =
    ctx.dialect === 'postgres'
      ? new SqlText().raw(`select coalesce(json_agg("t"${orderBy(order)}), '[]')::text as "rows" from (`)
      : // SQLite runs a limited, ordered subquery as a co-routine and aggregates its rows in the
        // order it yields them. As a blob the text arrives as its UTF-8 bytes, with no decode and re-encode.
        new SqlText().raw(`select ${sqliteJsonOf(def)} as "rows" from (`);
  const [row] = await rowsOf(ctx, statement.append(rows).raw(') as "t"'));
  return new JsonText(row!.rows as string | Buffer);
}

function orderBy(order: Order): string {
  return order.length ? ` order by ${orderText(order, 't')}` : '';
}

/**
 * The SQLite expression that aggregates a resource's rows into JSON, written once per resource:
 * built from its declared column names (never from a request), it is the same on every call.
 */
function sqliteJsonOf(def: ResourceDef): string {
  let expression = sqliteJson.get(def);
  if (!expression) {
    const pairs = def.columns.map((c) => `'${c.replace(/'/g, "''")}', ${quoteName(`t.${c}`)}`).join(', ');
    sqliteJson.set(def, (expression = `cast(json_group_array(json_object(${pairs})) as blob)`));
  }
  return expression;
}
const sqliteJson = new WeakMap<ResourceDef, string>();

export function listAsJson(def: ResourceDef, ctx: ActionContext): Promise<JsonText> {
  return rowsAsJson(def, ctx, listStatement(def, ctx, filterConditions(def, ctx.query)));
}

export function listConditionAsJson(def: ResourceDef, ctx: ActionContext): Promise<JsonText> {
  return rowsAsJson(def, ctx, listStatement(def, ctx, searchConditions(def, ctx)));
}

/**
 * The conditions that pick one visible row by id: the id, the user's scope and the fixed filters.
 * Reads and writes by id use them in their one statement, so a row of another consultant costs
 * the same work as a missing one, and both answer alike.
 */
function visibleById(def: ResourceDef, ctx: ActionContext, id: string): SqlText {
  const scope = scopeCondition(def, ctx.user, {});
  const byId = new SqlText().name('id').raw(' = ').value(id);
  return SqlText.join([byId, ...(scope ? [scope] : []), ...filterConditions(def, {})], ' and ');
}

export async function findVisible(def: ResourceDef, ctx: ActionContext, id: string): Promise<Row | null> {
  if (!id) return null;
  const [row] = await rowsOf(ctx, new SqlText().raw(`select ${columnList(def)} from `).name(def.table).raw(' where ').append(visibleById(def, ctx, id)));
  return row ?? null;
}

export async function detail(def: ResourceDef, ctx: ActionContext): Promise<Row | null> {
  return findVisible(def, ctx, ctx.query.id ?? '');
}

/** The writable columns present in the query, converted to their column types. */
export function writableValues(def: ResourceDef, query: Query): Row {
  const values: Row = {};
  for (const column of def.writable ?? []) {
    const value = query[column];
    if (value !== undefined) values[column] = toColumnValue(def, column, value);
  }
  return values;
}

/** Refuses a write whose owner column points outside the user's scope. */
export async function assertOwnerInScope(def: ResourceDef, ctx: ActionContext, values: Row): Promise<void> {
  if (!def.scope || !ctx.user) return;
  const rule = def.scope(ctx.user);
  if (!rule || rule.kind === 'self_and_members') return;
  const owner = String(values[rule.column] ?? '');
  if (rule.kind === 'owner') {
    values[rule.column] = ctx.user.id;
    return;
  }
  if (rule.includeSelf && owner === ctx.user.id) return;
  const member = await anyDb(ctx)
    .selectFrom('base_user')
    .select('id')
    .where('id', '=', owner)
    .where('base_user_id', '=', ctx.user.id)
    .executeTakeFirst();
  if (!member) throw new Refusal('无权操作该会员的数据', 'forbidden');
}

async function invalidateFor(def: ResourceDef, ctx: ActionContext): Promise<void> {
  if (def.invalidates?.length) await invalidate(ctx.db, ...def.invalidates);
}

export async function insert(def: ResourceDef, ctx: ActionContext, forced: Row = {}): Promise<Row> {
  const values = { ...writableValues(def, ctx.query), ...forced };
  if (!values.id) values.id = newId();
  await assertOwnerInScope(def, ctx, values);
  // One statement, so two inserts of one id at the same moment give one record and one refusal.
  const [result] = await anyDb(ctx).insertInto(def.table).values(values).onConflict((oc) => oc.column('id').doNothing()).execute();
  if (!result || Number(result.numInsertedOrUpdatedRows ?? 0) === 0) throw new Refusal('记录已存在', 'conflict');
  await invalidateFor(def, ctx);
  return values;
}

export async function update(def: ResourceDef, ctx: ActionContext, forced: Row = {}): Promise<Row> {
  const originalId = ctx.query.original_id ?? '';
  const values = { ...writableValues(def, ctx.query), ...forced };
  // Checked on the request's values alone, before the row is touched, so it tells nothing of the row.
  await assertOwnerInScope(def, ctx, values);
  const changed =
    Object.keys(values).length === 0
      ? (await findVisible(def, ctx, originalId)) !== null
      : originalId !== '' &&
        Number((await anyDb(ctx).updateTable(def.table).set(values).where(visibleById(def, ctx, originalId).toBuilder<SqlBool>()).executeTakeFirst()).numUpdatedRows) > 0;
  if (!changed) throw new Refusal('记录不存在或无权修改', 'not_found');
  await invalidateFor(def, ctx);
  return values;
}

/** Deletes by `id` in one statement that also filters by owner; tables with `is_delete` keep the row and mark it deleted. */
export async function remove(def: ResourceDef, ctx: ActionContext): Promise<number> {
  const id = ctx.query.id ?? '';
  if (!id) throw new Refusal('记录不存在或无权删除', 'not_found');
  const where = visibleById(def, ctx, id).toBuilder<SqlBool>();
  const gone = hasColumn(def, 'is_delete')
    ? (await anyDb(ctx).updateTable(def.table).set({ is_delete: '1' }).where(where).executeTakeFirst()).numUpdatedRows
    : (await anyDb(ctx).deleteFrom(def.table).where(where).executeTakeFirst()).numDeletedRows;
  if (Number(gone) === 0) throw new Refusal('记录不存在或无权删除', 'not_found');
  await invalidateFor(def, ctx);
  return 1;
}

const generic = {
  list: (def: ResourceDef) => (ctx: ActionContext) => listAsJson(def, ctx),
  list_condition: (def: ResourceDef) => (ctx: ActionContext) => listConditionAsJson(def, ctx),
  detail: (def: ResourceDef) => (ctx: ActionContext) => detail(def, ctx),
  insert: (def: ResourceDef) => (ctx: ActionContext) => insert(def, ctx),
  update: (def: ResourceDef) => (ctx: ActionContext) => update(def, ctx),
  delete: (def: ResourceDef) => (ctx: ActionContext) => remove(def, ctx),
} as const;

export type GenericAction = keyof typeof generic;

/** Generic actions for a resource, by name. */
export function genericActions(def: ResourceDef, names: readonly GenericAction[]): Record<string, ActionDef> {
  return Object.fromEntries(names.map((name) => [name, { handler: generic[name](def) }]));
}
