import type { Kysely } from 'kysely';

/** Operations a phone sent with its own id, so a replay of one answers as the first time did. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('client_operation')
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('base_user_id', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('time_date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('client_operation_pkey', ['base_user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('client_operation').execute();
}
