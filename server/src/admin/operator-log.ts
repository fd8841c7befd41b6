/*
 * Appends operator actions to the admin_log table and reads them back in pages. A writer passes an
 * operator and an entry, which are flattened into one row with a fresh id and the current time.
 * Reading narrows one query by the given filters, then hands paging a count and a row fetch built
 * on it.
 */
import type { Db } from '../db/database.js';
import type { AdminLogTable } from '../db/schema-admin.js';
import { sql, type SqlBool } from 'kysely';
import type { AdminPage } from '@heshu/contract';
import { likePattern, newId } from '../api/store.js';
import { pageOf, type PageRequest } from './paging.js';
import { nowTime } from '../domain/dates.js';
import '../db/schema-admin.js';

/** Who makes a change: a console administrator, or the shell's `npm run admin`. */
export interface Operator {
  id: string;
  title: string;
}

export const SHELL_OPERATOR: Operator = { id: 'shell', title: '命令行' };

/**
 * Asks only for insertInto, so a transaction handle fits as well as the database itself.
 */
type Executor = Pick<Db, 'insertInto'>;

export interface LogEntry {
  action: string;
  target_table: string;
  target_id: string;
  summary: string;
  before?: Record<string, unknown> | null;
  after?: Record<string, unknown> | null;
}

/** Records one change; run inside the change's own transaction so neither exists without the other. */
export async function writeLog(db: Executor, operator: Operator, entry: LogEntry): Promise<void> {
  // A null or absent snapshot is stored as an empty string, while an empty object still becomes
  // "{}".
  const row: AdminLogTable = {
    id: newId(),
    time_date: nowTime(),
    operator_id: operator.id,
    operator_title: operator.title,
    action: entry.action,
    target_table: entry.target_table,
    target_id: entry.target_id,
    summary: entry.summary,
    before_json: entry.before ? JSON.stringify(entry.before) : '',
    after_json: entry.after ? JSON.stringify(entry.after) : '',
  };
  await db.insertInto('admin_log').values(row).execute();
}

export interface LogQuery {
  target_table?: string;
  target_id?: string;
  operator_id?: string;
  action?: string;
  /** Words of the summary. */
  search?: string;
}

export const LOG_SORTS = ['time_date', 'operator_title', 'action'] as const;

const FIRST_PAGE: PageRequest = { page: 1, page_size: 100, sort: 'time_date', order: 'desc' };

/** A page of the log, newest first unless asked otherwise. */
export async function listLog(db: Db, q: LogQuery = {}, request: PageRequest = FIRST_PAGE): Promise<AdminPage<AdminLogTable>> {
  // Kysely builders are immutable, so each filter must be assigned back or it is lost.
  let query = db.selectFrom('admin_log');
  if (q.target_table) query = query.where('target_table', '=', q.target_table);
  if (q.target_id) query = query.where('target_id', '=', q.target_id);
  if (q.operator_id) query = query.where('operator_id', '=', q.operator_id);
  if (q.action) query = query.where('action', '=', q.action);
  // A search of only spaces trims to nothing and adds no filter.
  const word = (q.search ?? '').trim();
  if (word) query = query.where(sql<SqlBool>`${sql.ref('summary')} like ${likePattern(word)} escape '\\'`);
  // Both callbacks share the filtered query, so the total matches the rows; ordering by id too
  // keeps entries with equal sort values from shifting between pages.
  return pageOf(
    request,
    async () => Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0),
    (limit, offset) => query.selectAll().orderBy(sql.ref(request.sort), request.order).orderBy('id', request.order).limit(limit).offset(offset).execute(),
  );
}
