/* Each account's sign-in history, for the console: when, from which address, how it ended. */
import { sql } from 'kysely';
import type { AdminPage, SignInEntry, SignInResult } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { newId } from '../api/store.js';
import { nowTime } from '../domain/dates.js';
import { pageOf, type PageRequest } from './paging.js';
import '../db/schema-admin.js';

/**
 * Records a try at the account `phone` names, in one statement that writes nothing when no such
 * account exists, so tries at made-up numbers never fill the table.
 */
export async function recordSignIn(db: Db, phone: string, client: string, result: SignInResult): Promise<void> {
  if (!phone) return;
  await db
    .insertInto('sign_in_event')
    .columns(['id', 'base_user_id', 'time_date', 'client', 'result'])
    .expression(
      db
        .selectFrom('base_user')
        .select([sql.val(newId()).as('id'), 'id as base_user_id', sql.val(nowTime()).as('time_date'), sql.val(client).as('client'), sql.val(result).as('result')])
        .where('id', '=', phone),
    )
    .execute();
}

/** An account's tries, newest first, a page at a time. */
export async function signInHistory(db: Db, account: string, request: PageRequest): Promise<AdminPage<SignInEntry>> {
  const q = db.selectFrom('sign_in_event').where('base_user_id', '=', account);
  return pageOf(
    request,
    async () => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0),
    async (limit, offset) =>
      (await q.select(['time_date', 'client', 'result']).orderBy('time_date', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute()) as SignInEntry[],
  );
}
