import type { Kysely } from 'kysely';

/*
 * The member search matches a consultant's members by a part of the name. With the name in the
 * index, the match is tried on index entries and only the members found are read from the table.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('base_user_owner_title').ifNotExists().on('base_user').columns(['base_user_id', 'title']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('base_user_owner_title').ifExists().execute();
}
