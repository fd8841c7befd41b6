/*
 * Creates the questionnaire tables: questions, their options and guide rules, the answers, and a
 * history of answers. Options and rules point to a question through exam_question_id, but no
 * foreign key enforces it, so code that deletes a question must deal with its dependants itself.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

/**
 * Shared by exam_answer and exam_answer_history so that both hold the same answer columns. A name
 * added here reaches new databases only, since a migration already recorded as run is not
 * repeated.
 */
const ANSWER_TEXT = [
  'exam_question_id', 'exam_question_title', 'answer', 'base_user_id', 'category', 'relate_id', 'parameter', 'img',
  'date_time', 'health_status', 'is_guide', 'guide', 'time_date',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('exam_question').addColumn('id', 'text', (c) => c.primaryKey()), [
    'category', 'title', 'type', 'state', 'required', 'ok_show', 'no_show', 'unit', 'analysis', 'video', 'img', 'defaultvalue', 'relate_id',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('exam_question_category').on('exam_question').columns(['category', 'sort_int']).execute();

  await textColumns(db.schema.createTable('exam_option').addColumn('id', 'text', (c) => c.primaryKey()), [
    'exam_question_id', 'title', 'show', 'refuse', 'analysis', 'img',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('exam_option_question').on('exam_option').columns(['exam_question_id', 'sort_int']).execute();

  // The bounds min and max are text, where '10' sorts before '9', so comparing them as numbers
  // needs a conversion first. An absent bound is empty text, not null.
  await textColumns(db.schema.createTable('exam_guide_rule').addColumn('id', 'text', (c) => c.primaryKey()), [
    'exam_question_id', 'match', 'min', 'max', 'is_guide', 'health_status', 'guide',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('exam_guide_rule_question').on('exam_guide_rule').columns(['exam_question_id', 'sort_int']).execute();

  await textColumns(db.schema.createTable('exam_answer').addColumn('id', 'text', (c) => c.primaryKey()), ANSWER_TEXT)
    .addColumn('sort_int', 'integer')
    .execute();
  // This index and the next two share one shape: the member, one grouping column, then date_time,
  // which suits two equalities followed by a date range or date order. None is unique, so a member
  // may have several answers to one question on the same day.
  await db.schema.createIndex('exam_answer_member_question_day').on('exam_answer').columns(['base_user_id', 'exam_question_id', 'date_time']).execute();
  await db.schema.createIndex('exam_answer_member_group_day').on('exam_answer').columns(['base_user_id', 'relate_id', 'date_time']).execute();
  await db.schema.createIndex('exam_answer_member_category_day').on('exam_answer').columns(['base_user_id', 'category', 'date_time']).execute();

  // Here history_id is the key and id an ordinary text column, so many history rows can carry the
  // same id.
  await textColumns(db.schema.createTable('exam_answer_history').addColumn('history_id', 'text', (c) => c.primaryKey()), [
    'id', 'reason', 'changed_date', 'changed_by', ...ANSWER_TEXT,
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('exam_answer_history_answer').on('exam_answer_history').columns(['id', 'changed_date']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['exam_answer_history', 'exam_answer', 'exam_guide_rule', 'exam_option', 'exam_question']) await db.schema.dropTable(t).execute();
}
