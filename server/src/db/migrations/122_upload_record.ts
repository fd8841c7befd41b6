import type { Kysely } from 'kysely';

/** Who stored which picture and how large it is, so each consultant's total can be capped. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('upload_record')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('base_user_id', 'text', (c) => c.notNull())
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    .addColumn('time_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('upload_record_owner').on('upload_record').column('base_user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('upload_record').execute();
}
