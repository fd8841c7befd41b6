import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every change made through the operator's console or `npm run admin`: who, when, what, before → after.
  await textColumns(db.schema.createTable('admin_log').addColumn('id', 'text', (c) => c.primaryKey()), [
    'time_date', 'operator_id', 'operator_title', 'action', 'target_table', 'target_id', 'summary', 'before_json', 'after_json',
  ]).execute();
  await db.schema.createIndex('admin_log_time').on('admin_log').columns(['time_date', 'id']).execute();
  await db.schema.createIndex('admin_log_target').on('admin_log').columns(['target_table', 'target_id']).execute();

  // Who saved each answer revision, so the audit trail can name the saver of the first one too.
  await db.schema.alterTable('exam_answer').addColumn('saved_by', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('exam_answer_history').addColumn('saved_by', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('exam_answer_history').dropColumn('saved_by').execute();
  await db.schema.alterTable('exam_answer').dropColumn('saved_by').execute();
  await db.schema.dropTable('admin_log').execute();
}
