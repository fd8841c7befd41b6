/*
 * Creates the diet and water plan tables, then adds the cycle's end day to base_user, which must
 * already exist. That column is not null, so its empty-text default is what lets it be added to a
 * table that already has rows.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

/**
 * Leaves out id and sort_int, which up adds itself with their own types. The spelling
 * soultion_category matches HealthSolutionDietTable, so renaming it on one side only would break
 * queries.
 */
export const DIET_COLUMNS = [
  'base_user_id', 'category', 'soultion_category', 'title', 'type', 'time_date',
  'foods', 'foods_num', 'vegetables', 'vegetables_num', 'bacteria', 'bacteria_num', 'bean', 'bean_num',
  'fruits', 'fruits_num', 'meat', 'meat_num', 'eggs', 'eggs_num', 'nuts', 'nuts_num', 'drys', 'drys_num',
  'accessories', 'accessories_num', 'is_juice', 'food_ids', 'ningmeng', 'niuyouguo', 'other', 'water',
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('health_solution_diet').addColumn('id', 'text', (c) => c.primaryKey()), DIET_COLUMNS)
    .addColumn('sort_int', 'integer')
    .execute();
  // The plan screen asks for one member's meals of one day.
  await db.schema.createIndex('health_solution_diet_day').on('health_solution_diet').columns(['base_user_id', 'time_date']).execute();

  await textColumns(db.schema.createTable('health_solution_water').addColumn('id', 'text', (c) => c.primaryKey()), [
    'base_user_id', 'category', 'title', 'content', 'time_date',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('health_solution_water_day').on('health_solution_water').columns(['base_user_id', 'time_date']).execute();

  // End of the member's current diet cycle, shown on the member record.
  await db.schema.alterTable('base_user').addColumn('solution_end_time', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // base_user outlives this rollback, so its column has to be removed by itself; the stored end
  // days are lost with it.
  await db.schema.alterTable('base_user').dropColumn('solution_end_time').execute();
  await db.schema.dropTable('health_solution_water').execute();
  await db.schema.dropTable('health_solution_diet').execute();
}
