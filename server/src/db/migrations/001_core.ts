/*
 * Creates the account, category, option, sign-in token and failed sign-in tables with their
 * indexes, and drops them again on the way back. Columns added through textColumns are never null
 * and default to empty text, while the sort and age integers stay nullable.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key is added before textColumns wraps the builder and the integers after it; nothing
  // reaches the database until execute().
  await textColumns(db.schema.createTable('base_user').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'mobile', 'img', 'gender', 'birthday_date', 'blood', 'nation', 'marriage', 'culture', 'cause',
    'interest', 'book', 'finished', 'undone', 'weixin', 'email', 'role', 'state', 'base_user_id', 'is_delete',
    'time_date', 'solution_type', 'password_hash',
  ])
    .addColumn('age_int', 'integer')
    .addColumn('sort_int', 'integer')
    .execute();
  // Serves lookups by base_user_id alone or together with role, but not by role alone.
  await db.schema.createIndex('base_user_owner').on('base_user').columns(['base_user_id', 'role']).execute();

  await textColumns(db.schema.createTable('base_category').addColumn('id', 'text', (c) => c.primaryKey()), [
    'pid', 'title', 'ico', 'url', 'state', 'content', 'next', 'api_guide', 'api_risk', 'api_solution', 'img', 'time_date',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('base_category_pid').on('base_category').columns(['pid', 'sort_int']).execute();

  await textColumns(db.schema.createTable('base_option').addColumn('id', 'text', (c) => c.primaryKey()), [
    'pid', 'title', 'img', 'content', 'state', 'time_date',
  ])
    .addColumn('sort_int', 'integer')
    .execute();
  await db.schema.createIndex('base_option_pid').on('base_option').columns(['pid', 'sort_int']).execute();

  // Expiry needs bigint: a 32-bit integer ends at 2,147,483,647, below even the 2,592,000,000 ms
  // of the configured token lifetime.
  await db.schema
    .createTable('auth_token')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('base_user_id', 'text', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('auth_token_user').on('auth_token').column('base_user_id').execute();

  // No primary key, so one phone can have many rows; the index below finds a phone's rows within a
  // time range.
  await db.schema
    .createTable('login_failure')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failure_phone').on('login_failure').columns(['phone', 'at_ms']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table drops its indexes too; a table that is already gone makes this fail.
  for (const t of ['login_failure', 'auth_token', 'base_option', 'base_category', 'base_user']) await db.schema.dropTable(t).execute();
}
