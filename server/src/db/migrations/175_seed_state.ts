import type { Kysely } from 'kysely';

/** The content hash of every seed row as last written, so a later seed can tell its own old rows from an operator's edits. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('seed_row')
    .addColumn('table_name', 'text', (c) => c.notNull())
    .addColumn('row_id', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('seed_row_pk', ['table_name', 'row_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('seed_row').execute();
}
