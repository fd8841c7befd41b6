/*
 * Creates five content tables with their indexes, and drops them again on rollback. Each table is
 * built the same way: a text primary key, the listed names passed through textColumns, then a
 * nullable integer sort_int. An index led by category or relate_id finds the rows of one value and
 * yields them already in sort_int order.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

/**
 * Holds the same 22 names as NUTRIENT_FIELDS in schema-content.ts; a name present in only one list
 * leaves the table and its row type disagreeing. A database that has already run this step gains
 * no column from an edit here.
 */
const NUTRIENTS = [
  'element_carbohydrate', 'element_protein', 'element_fat', 'element_dietaryfiber', 'element_vitamina', 'element_vitaminc',
  'element_vitamine', 'element_thiamine', 'element_riboflavin', 'element_nicotinic', 'element_carotene', 'element_cholesterol',
  'element_potassium', 'element_calcium', 'element_sodium', 'element_magnesium', 'element_iron', 'element_zinc',
  'element_selenium', 'element_copper', 'element_manganese', 'element_phosphorus',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['content_article', 'content_course']) {
    await textColumns(db.schema.createTable(table).addColumn('id', 'text', (c) => c.primaryKey()), [
      'category', 'title', 'img', 'description', 'content', 'state', 'time_date',
    ])
      .addColumn('sort_int', 'integer')
      .execute();
    // Index names share one namespace per schema, so the table name goes in front:
    // content_article_category and content_course_category do not collide.
    await db.schema.createIndex(`${table}_category`).on(table).columns(['category', 'sort_int']).execute();
  }

  await textColumns(db.schema.createTable('content_nutri').addColumn('id', 'text', (c) => c.primaryKey()), [
    'category', 'title', 'img', 'other_title', 'juice_ways', 'juice_explain', 'element_energy', 'source_code', 'time_date', ...NUTRIENTS,
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('content_nutri_category').on('content_nutri').columns(['category', 'sort_int']).execute();

  await textColumns(db.schema.createTable('content_quota').addColumn('id', 'text', (c) => c.primaryKey()), [
    'category', 'title', 'img', 'time_date', 'content', 'normal', 'high', 'high_unscramble', 'low', 'low_unscramble',
    'explain', 'low_explain', 'careful', 'advise',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('content_quota_category').on('content_quota').columns(['category', 'sort_int']).execute();
  // Serves a lookup by title alone, which the index led by category cannot narrow. It is not
  // unique, so two rows may share a title.
  await db.schema.createIndex('content_quota_title').on('content_quota').column('title').execute();

  await textColumns(db.schema.createTable('content_cook').addColumn('id', 'text', (c) => c.primaryKey()), [
    'relate_id', 'title', 'img', 'material', 'handle', 'remarks', 'explain', 'time_date',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('content_cook_relate').on('content_cook').columns(['relate_id', 'sort_int']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table also drops its indexes. There is no ifExists, so a missing table makes the
  // rollback fail.
  for (const t of ['content_cook', 'content_quota', 'content_nutri', 'content_course', 'content_article']) await db.schema.dropTable(t).execute();
}
