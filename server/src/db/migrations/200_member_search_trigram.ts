import { sql, type Kysely } from 'kysely';

/*
 * The member search matches a part of the name anywhere in it, which no ordered index can serve.
 * A trigram index can, from three characters on: on SQLite an FTS5 table over the names with the
 * trigram tokenizer, kept by triggers, its rows the members' rowids; on PostgreSQL a GIN index of
 * pg_trgm, which the planner uses for LIKE by itself. Both only find candidates: the search keeps
 * its LIKE, so what it answers is decided as before.
 */

/** Whether the statements go to PostgreSQL: its placeholders are numbered. */
const onPostgres = (db: Kysely<unknown>) => sql`select ${1}`.compile(db).sql.includes('$1');

/**
 * Whether pg_trgm is there or this role may add it (it is a trusted extension: the database's
 * owner may). A server without it, or a compatible engine that has none, searches as before.
 */
async function trigramsAvailable(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ usable: boolean }>`
    select exists (select 1 from pg_extension where extname = 'pg_trgm')
        or (exists (select 1 from pg_available_extension_versions where name = 'pg_trgm' and (trusted or (select rolsuper from pg_roles where rolname = current_user)))
            and has_database_privilege(current_database(), 'CREATE')) as "usable"`.execute(db);
  return rows[0]?.usable === true;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (await onPostgres(db)) {
    if (!(await trigramsAvailable(db))) return;
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index if not exists base_user_title_trigram on base_user using gin (title gin_trgm_ops)`.execute(db);
    return;
  }
  // The names case-folded as the search's LIKE folds them (and more), so every match is a candidate.
  await sql`create virtual table base_user_title_trigram using fts5(title, content = 'base_user', content_rowid = 'rowid', tokenize = 'trigram case_sensitive 0')`.execute(db);
  await sql`create trigger base_user_title_trigram_insert after insert on base_user begin
    insert into base_user_title_trigram (rowid, title) values (new.rowid, new.title);
  end`.execute(db);
  await sql`create trigger base_user_title_trigram_delete after delete on base_user begin
    insert into base_user_title_trigram (base_user_title_trigram, rowid, title) values ('delete', old.rowid, old.title);
  end`.execute(db);
  await sql`create trigger base_user_title_trigram_update after update of title on base_user begin
    insert into base_user_title_trigram (base_user_title_trigram, rowid, title) values ('delete', old.rowid, old.title);
    insert into base_user_title_trigram (rowid, title) values (new.rowid, new.title);
  end`.execute(db);
  await sql`insert into base_user_title_trigram (base_user_title_trigram) values ('rebuild')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (await onPostgres(db)) {
    await sql`drop index if exists base_user_title_trigram`.execute(db);
    return;
  }
  for (const trigger of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`base_user_title_trigram_${trigger}`)}`.execute(db);
  await sql`drop table if exists base_user_title_trigram`.execute(db);
}
