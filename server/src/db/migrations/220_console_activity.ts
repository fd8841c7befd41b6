import type { Kysely } from 'kysely';

/*
 * The console's activity dashboard and account pages: answers and risks read by the day they were
 * saved or evaluated across every member, each account's sign-ins, and the reason an operator gave
 * for refusing or disabling one.
 */
const INDEXES: [name: string, table: string, columns: string[]][] = [
  // Answers per day and members active since a day: a range of save times, covering.
  ['exam_answer_saved', 'exam_answer', ['time_date', 'base_user_id', 'category']],
  // Members with each risk since a day, covering.
  ['health_risk_day', 'health_risk', ['time_date', 'category', 'title', 'base_user_id']],
  // Members per consultant counted from the index alone.
  ['base_user_role_owner', 'base_user', ['role', 'is_delete', 'base_user_id', 'id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('sign_in_event')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('base_user_id', 'text', (c) => c.notNull())
    .addColumn('time_date', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('result', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_event_user_time').on('sign_in_event').columns(['base_user_id', 'time_date']).execute();
  await db.schema
    .createTable('account_reason')
    .addColumn('base_user_id', 'text', (c) => c.primaryKey())
    // The state the reason explains; it no longer applies once the account leaves that state.
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('time_date', 'text', (c) => c.notNull())
    .execute();
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  await db.schema.dropTable('account_reason').execute();
  await db.schema.dropTable('sign_in_event').execute();
}
