import { ROLE_CONSULTANT, STATE_USER_WAIT } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { todayDate } from '../domain/dates.js';
import '../db/schema-account.js';

/** A registration nobody approved or refused in this many days lapses: its phone is free again. */
export const PENDING_REGISTRATION_DAYS = 30;

type Executor = Pick<Db, 'deleteFrom'>;

/** The first day of registration that has not lapsed today. */
export function oldestLiveRegistrationDay(now = new Date()): string {
  return todayDate(new Date(now.getTime() - PENDING_REGISTRATION_DAYS * 24 * 3600 * 1000));
}

/**
 * Removes registrations still waiting after their days ran out, of one phone or of all, with the
 * welcome message each was sent; they never signed in, so nothing else hangs on them. Returns how
 * many went.
 */
export async function dropLapsedRegistrations(db: Executor, phone?: string, now = new Date()): Promise<number> {
  let lapsed = db
    .deleteFrom('base_user')
    .where('role', '=', ROLE_CONSULTANT)
    .where('state', '=', STATE_USER_WAIT)
    .where('time_date', '<', oldestLiveRegistrationDay(now));
  if (phone !== undefined) lapsed = lapsed.where('id', '=', phone);
  const ids = (await lapsed.returning('id').execute()).map((r) => r.id);
  if (ids.length > 0) await db.deleteFrom('base_message').where('receive_user_id', 'in', ids).execute();
  return ids.length;
}
