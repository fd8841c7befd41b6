import type { Kysely } from 'kysely';

/**
 * Sign-in tries counted per phone and client address, and per client address alone, in fixed
 * windows. Counters live in the database, so every instance sees the same ones.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('login_throttle')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull())
    .addColumn('window_start_ms', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_throttle_phone').on('login_throttle').column('phone').execute();
  await db.schema.dropTable('login_failure').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_throttle').execute();
  await db.schema
    .createTable('login_failure')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('at_ms', 'bigint', (c) => c.notNull())
    .execute();
}
