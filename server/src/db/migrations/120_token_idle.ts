import { sql, type Kysely } from 'kysely';

/** Tokens remember their last use, so a sign-in left alone for days ends before its absolute expiry. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('auth_token').addColumn('last_used_ms', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
  // Tokens issued before count as used now, so nobody is signed out by the upgrade itself.
  await sql`update auth_token set last_used_ms = ${Date.now()}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('auth_token').dropColumn('last_used_ms').execute();
}
