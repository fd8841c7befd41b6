import type { ApiReply } from '@heshu/contract';
import type { Transaction } from 'kysely';
import type { Db, Tables } from '../db/database.js';
import { nowTime } from '../domain/dates.js';
import { Refusal } from './types.js';

/*
 * Saves a phone sends from its outbox carry an id of their own and the time they were taken. A
 * reply lost on the way makes the phone send the same operation again: the first send's reply is
 * kept with the write, in its transaction, and a replay gets that reply without a second write.
 */

export interface ClientOperationTable {
  id: string;
  /** The signed-in account that sent it: ids are the phone's, so they are only unique per account. */
  base_user_id: string;
  /** The reply of the first send, as JSON. */
  reply: string;
  time_date: string;
}

declare module '../db/database.js' {
  interface Tables {
    client_operation: ClientOperationTable;
  }
}

export const OPERATION_ID_HEADER = 'x-operation-id';
export const OPERATION_TIME_HEADER = 'x-operation-time';

const OPERATION_ID = /^[A-Za-z0-9_-]{8,64}$/;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export interface ClientOperation {
  id: string;
  /** When it was taken on the phone; never later than now, whatever the phone's clock says. */
  takenAt: string;
}

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[value.length - 1] : value) ?? '';
}

/** The operation a request names, null when it names none; a malformed one is refused. */
export function clientOperation(headers: Record<string, string | string[] | undefined>, now = new Date()): ClientOperation | null {
  const id = header(headers, OPERATION_ID_HEADER);
  const time = header(headers, OPERATION_TIME_HEADER);
  if (!id && !time) return null;
  if (!OPERATION_ID.test(id)) throw new Refusal('操作编号不合法');
  if (time && !TIME.test(time)) throw new Refusal('操作时间格式应为 YYYY-MM-DD HH:MM:SS');
  const current = nowTime(now);
  return { id, takenAt: time && time < current ? time : current };
}

/**
 * A transaction that handlers may open transactions on: theirs run inside it, so their writes and
 * the kept reply commit or roll back together.
 */
function joined(trx: Transaction<Tables>): Db {
  const db: Db = new Proxy(trx, {
    get(target, prop) {
      if (prop === 'transaction') return () => ({ execute: <T>(run: (inner: Db) => Promise<T>) => run(db) });
      const value: unknown = Reflect.get(target, prop, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  }) as unknown as Db;
  return db;
}

/**
 * Runs an operation at most once for the account: the first send claims the id, runs and keeps
 * its reply; a replay answers the kept reply. A refusal (thrown) rolls the claim back with
 * everything else, so the phone may send the operation again once the cause is mended.
 */
export async function atMostOnce(db: Db, account: string, op: ClientOperation, run: (db: Db) => Promise<ApiReply | string>): Promise<ApiReply | string> {
  return db.transaction().execute(async (trx) => {
    // Claimed first: on PostgreSQL a concurrent send of the same id waits here for this one to end.
    const [claim] = await trx
      .insertInto('client_operation')
      .values({ id: op.id, base_user_id: account, reply: '', time_date: nowTime() })
      .onConflict((oc) => oc.columns(['base_user_id', 'id']).doNothing())
      .execute();
    if (Number(claim?.numInsertedOrUpdatedRows ?? 0) === 0) {
      const kept = await trx.selectFrom('client_operation').select('reply').where('base_user_id', '=', account).where('id', '=', op.id).executeTakeFirstOrThrow();
      const stored = JSON.parse(kept.reply) as { text?: string; reply?: ApiReply };
      return stored.reply ?? stored.text ?? '';
    }
    const reply = await run(joined(trx));
    const kept = typeof reply === 'string' ? { text: reply } : { reply };
    await trx.updateTable('client_operation').set({ reply: JSON.stringify(kept) }).where('base_user_id', '=', account).where('id', '=', op.id).execute();
    return reply;
  });
}
