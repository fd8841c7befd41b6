/*
 * Creates the message, address and phone code tables, and drops them in reverse order on rollback.
 * Both indexes start with a user id column, so they help queries that fix that user first.
 */
import type { Kysely } from 'kysely';
import { textColumns } from '../columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  await textColumns(db.schema.createTable('base_message').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'img', 'time_date', 'base_user_id', 'receive_user_id', 'state_title', 'remark',
  ]).execute();
  await db.schema.createIndex('base_message_receiver').on('base_message').columns(['receive_user_id', 'time_date']).execute();

  await textColumns(db.schema.createTable('base_address').addColumn('id', 'text', (c) => c.primaryKey()), [
    'title', 'mobile', 'province', 'city', 'town', 'doorplate', 'state', 'base_user_id', 'is_delete', 'time_date',
  ]).execute();
  await db.schema.createIndex('base_address_owner').on('base_address').columns(['base_user_id', 'is_delete']).execute();

  // With phone as the primary key, a phone has at most one row, so a new code has to overwrite the
  // old one. The times are bigint because milliseconds since 1970 overflow a 32-bit integer. A row
  // inserted without tries starts at 0.
  await db.schema
    .createTable('verification_code')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_ms', 'bigint', (c) => c.notNull())
    .addColumn('sent_ms', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['verification_code', 'base_address', 'base_message']) await db.schema.dropTable(t).execute();
}
