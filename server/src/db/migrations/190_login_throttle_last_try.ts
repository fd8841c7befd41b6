import type { Kysely } from 'kysely';

/** When a counter last admitted a try, so sign-ins to one account or from one client can be spaced out. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('login_throttle').addColumn('last_try_ms', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('login_throttle').dropColumn('last_try_ms').execute();
}
