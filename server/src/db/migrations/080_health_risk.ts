/*
 * Creates the health_risk table with one index and drops it on rollback. The index is not unique,
 * so one member may have several risks in the same category on the same day.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('health_risk').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'remark', 'category', 'base_user_id', 'time_date', 'rule', 'guideline',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  // The list reads one member's risks of one category and day.
  await db.schema.createIndex('health_risk_member_category_day').on('health_risk').columns(['base_user_id', 'category', 'time_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('health_risk').execute();
}
