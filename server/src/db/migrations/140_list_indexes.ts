import type { Kysely } from 'kysely';

/*
 * Indexes for the lists the screens send, so none of them sorts or scans a consultant's or a
 * member's whole history: the Members tab (newest first), the administrator's list of every
 * member, and one member's answers of one day without a group (the examination report).
 */
const INDEXES: [name: string, table: string, columns: string[]][] = [
  ['base_user_owner_newest', 'base_user', ['base_user_id', 'role', 'time_date desc', 'id']],
  ['base_user_role_newest', 'base_user', ['role', 'time_date desc', 'id']],
  ['exam_answer_member_day', 'exam_answer', ['base_user_id', 'date_time']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).ifExists().execute();
}
