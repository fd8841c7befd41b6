import { PostgresAdapter } from 'kysely';
import '../db/schema-exam.js';
import '../db/schema-risk.js';
import '../db/schema-solution.js';
import '../db/schema-sport.js';
import '../db/schema-rules.js';
import type { Db, Dialect } from '../db/database.js';
import { nowTime } from '../domain/dates.js';
import { ruleSetHash } from '../domain/rule-set.js';
import { rederiveMember } from './rederive.js';
import { ruleCodeDigest } from './rule-code.js';

const RULES_ROW = 'rules';

/** The content hash of the rule set as this build and the stored question rules make it. */
export async function currentRuleSetHash(db: Db): Promise<string> {
  return ruleSetHash(await db.selectFrom('exam_guide_rule').selectAll().execute(), ruleCodeDigest());
}

/**
 * While the work runs the stored hash is this mark of it: a rework cut short (the process stopped)
 * leaves the mark, which is never a current hash, so the next start takes the work up again.
 */
const PENDING = 'pending:';
/** A worker renews its mark this often; a mark not renewed for STALE_MS is a stopped worker's. */
const RENEW_MS = 10_000;
const STALE_MS = 60_000;

/**
 * Takes the work of bringing stored advice to `hash`: the hash it was under for the one caller
 * that marks the stored hash as pending for it ('' when none was stored), null for every other
 * caller, so several instances starting at once do the work once.
 */
async function claim(db: Db, hash: string): Promise<string | null> {
  const pending = PENDING + hash;
  const stored = await db.selectFrom('rule_set').select(['hash', 'time_date']).where('id', '=', RULES_ROW).executeTakeFirst();
  if (stored?.hash === hash) return null;
  // Another instance is at this very work and still renewing its mark.
  if (stored?.hash === pending && stored.time_date > nowTime(new Date(Date.now() - STALE_MS))) return null;
  if (!stored) {
    const [r] = await db.insertInto('rule_set').values({ id: RULES_ROW, hash: pending, time_date: nowTime() }).onConflict((oc) => oc.column('id').doNothing()).execute();
    return Number(r?.numInsertedOrUpdatedRows ?? 0) > 0 ? '' : null;
  }
  const r = await db
    .updateTable('rule_set')
    .set({ hash: pending, time_date: nowTime() })
    .where('id', '=', RULES_ROW)
    .where('hash', '=', stored.hash)
    .where('time_date', '=', stored.time_date)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0 ? stored.hash : null;
}

/** Moves the stored hash on from this caller's pending mark, if it is still the stored one. */
async function settle(db: Db, hash: string, to: string): Promise<void> {
  await db.updateTable('rule_set').set({ hash: to, time_date: nowTime() }).where('id', '=', RULES_ROW).where('hash', '=', PENDING + hash).execute();
}

/**
 * When the rule set differs from the one stored advice was worked out under (a code change, a
 * seed update, a console edit), works every member's stored advice out again, once. Returns the
 * number of members reworked, or null when the advice was already current. The hash is stored
 * once every member is done; should the work fail, the earlier hash is put back, so the next start
 * or edit tries again.
 */
export async function reworkIfRulesChanged(db: Db, dialect: Dialect): Promise<number | null> {
  const hash = await currentRuleSetHash(db);
  const before = await claim(db, hash);
  if (before === null) return null;
  try {
    const ruled = (await db.selectFrom('exam_guide_rule').select('exam_question_id').distinct().execute()).map((r) => r.exam_question_id);
    const members = new Set<string>();
    for (const table of ['exam_answer', 'health_risk', 'health_solution_diet', 'health_solution_sport', 'health_solution_water'] as const) {
      for (const r of await db.selectFrom(table).select('base_user_id').distinct().execute()) if (r.base_user_id) members.add(r.base_user_id);
    }
    let renewed = Date.now();
    for (const member of members) {
      if (Date.now() - renewed >= RENEW_MS) {
        renewed = Date.now();
        await db.updateTable('rule_set').set({ time_date: nowTime() }).where('id', '=', RULES_ROW).where('hash', '=', PENDING + hash).execute();
      }
      await rederiveMember(db, dialect, member, ruled);
      // SQLite answers synchronously: without a turn of the loop between members, requests would
      // wait for the whole rework.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await settle(db, hash, hash);
    return members.size;
  } catch (err) {
    await settle(db, hash, before);
    throw err;
  }
}

let running: Promise<unknown> = Promise.resolve();

/** Runs the check in the background, one run after another in this process; `onError` hears of a failure. */
export function scheduleRework(db: Db, onError: (err: unknown) => void = () => {}): Promise<unknown> {
  const dialect: Dialect = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
  running = running.then(() => reworkIfRulesChanged(db, dialect)).catch(onError);
  return running;
}
