/* The reason an operator gives for refusing a registration or disabling a consultant: kept while
   the account stays so, said at her next sign-in, and sent to her phone where a gateway is set. */
import type { Db } from '../db/database.js';
import { Refusal } from '../api/types.js';
import { nowTime } from '../domain/dates.js';
import type { SmsSender } from '../services/sms.js';
import '../db/schema-admin.js';

export const MAX_REASON = 200;

type Executor = Pick<Db, 'insertInto' | 'deleteFrom'>;

/** A reason as typed: one line of at most MAX_REASON characters, control characters removed. */
export function reasonText(raw: string | undefined): string {
  // eslint-disable-next-line no-control-regex
  const text = (raw ?? '').replace(/[\u0000-\u001f\u007f]+/g, ' ').replace(/\s+/g, ' ').trim();
  if ([...text].length > MAX_REASON) throw new Refusal(`原因不能超过 ${MAX_REASON} 个字`);
  return text;
}

/** Keeps the reason for the state the account is put in; an empty reason forgets an earlier one. */
export async function keepReason(db: Executor, account: string, state: string, reason: string): Promise<void> {
  await db.deleteFrom('account_reason').where('base_user_id', '=', account).execute();
  if (reason) await db.insertInto('account_reason').values({ base_user_id: account, state, reason, time_date: nowTime() }).execute();
}

/** The operator's reason for the account's present state, or ''. */
export async function reasonFor(db: Pick<Db, 'selectFrom'>, account: string, state: string): Promise<string> {
  const row = await db.selectFrom('account_reason').select('reason').where('base_user_id', '=', account).where('state', '=', state).executeTakeFirst();
  return row?.reason ?? '';
}

export type TextOutcome = 'sent' | 'failed' | 'no_gateway';

/**
 * Sends the text where an SMS gateway is configured; without one nothing is sent (the reason
 * still shows at her next sign-in). A gateway failure is reported, never thrown: the decision
 * itself is already made.
 */
export async function textAccount(sender: SmsSender, phone: string, text: string): Promise<{ outcome: TextOutcome; error?: unknown }> {
  if (sender.kind !== 'gateway') return { outcome: 'no_gateway' };
  try {
    await sender.send(phone, text);
    return { outcome: 'sent' };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}

export const refusalText = (reason: string) => `【禾舒身体顾问】您的注册未通过审核，原因：${reason}。您可以修改资料后重新注册。`;
export const disableText = (reason: string) => `【禾舒身体顾问】您的账号已停用，原因：${reason}。如有疑问请联系管理员。`;
