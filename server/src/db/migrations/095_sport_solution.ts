import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('health_solution_sport').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'time', 'heart', 'speed', 'time_date', 'category', 'base_user_id',
  ])
    .addColumn('cycle_int', 'integer')
    .addColumn('sort_int', 'integer')
    .execute();
  // The plan screen asks for one member's day; the next-cycle control for their latest day.
  await db.schema.createIndex('health_solution_sport_member').on('health_solution_sport').columns(['base_user_id', 'time_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('health_solution_sport').execute();
}
