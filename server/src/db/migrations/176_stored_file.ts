/*
 * Creates the table that holds file contents beside their metadata, one row per path, and drops it
 * on rollback. PostgresAdapter is a runtime import because up tests against it.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

/** Uploaded files kept in the database (FILE_STORE=database), so every instance serves them. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Postgres has no blob type, so it gets bytea; every other adapter gets blob.
  const bytes = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('stored_file')
    .addColumn('path', 'text', (c) => c.primaryKey())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('etag', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('time_date', 'text', (c) => c.notNull())
    .addColumn('data', bytes, (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stored_file').execute();
}
