import type { Kysely } from 'kysely';

/** A food's glycaemic index (glucose = 100), where the Chinese table's GI list names it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('content_nutri').addColumn('element_gi', 'text', (c) => c.notNull().defaultTo('')).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('content_nutri').dropColumn('element_gi').execute();
}
