import type { Kysely } from 'kysely';

/** Administrators' second factor: the authenticator's secret and the one-use recovery codes, stored hashed. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('admin_totp')
    .addColumn('base_user_id', 'text', (c) => c.primaryKey())
    .addColumn('secret', 'text', (c) => c.notNull())
    // 0 while the enrolment waits for its first code.
    .addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(0))
    // The time step of the last code taken, so no code is taken twice.
    .addColumn('last_step', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('time_date', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('admin_recovery_code')
    .addColumn('base_user_id', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('used_ms', 'bigint', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('admin_recovery_code_pkey', ['base_user_id', 'code_hash'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('admin_recovery_code').execute();
  await db.schema.dropTable('admin_totp').execute();
}
