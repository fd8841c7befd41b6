import type { Kysely } from 'kysely';

/** The content hash of the rule set stored advice was last worked out under. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rule_set')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('time_date', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rule_set').execute();
}
