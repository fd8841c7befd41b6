/*
 * Creates the office_task table with one index and drops it on rollback. The index is led by
 * consultant_id, so a search by base_user_id alone gets no help from it.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('office_task').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'url', 'content', 'time_date', 'state', 'category', 'base_user_id', 'consultant_id', 'img',
  ]).execute();
  // The reminder lists ask by owner, category and state, ordered by time.
  await db.schema.createIndex('office_task_owner').on('office_task').columns(['consultant_id', 'category', 'state', 'time_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('office_task').execute();
}
