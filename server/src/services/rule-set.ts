import { PostgresAdapter } from 'kysely';
import '../db/schema-exam.js';
import '../db/schema-risk.js';
import '../db/schema-solution.js';
import '../db/schema-sport.js';
import '../db/schema-rules.js';
import type { Db, Dialect } from '../db/database.js';
import { DEFAULT_POOL_SIZE } from '../config.js';
import { nowTime, todayDate } from '../domain/dates.js';
import { ruleSetHash } from '../domain/rule-set.js';
import { rederiveMember, type StoredOfMember } from './rederive.js';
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
 * Every member with something to work out, and what she has: answers, risks, running plans. A
 * plan whose days are all past is left as it was made.
 */
async function storedOfMembers(db: Db): Promise<Map<string, StoredOfMember>> {
  const members = new Map<string, StoredOfMember>();
  const add = (rows: { base_user_id: string | null }[], kind?: keyof StoredOfMember) => {
    for (const { base_user_id: id } of rows) {
      if (!id) continue;
      let stored = members.get(id);
      if (!stored) members.set(id, (stored = { risks: false, water: false, diet: false, sport: false }));
      if (kind) stored[kind] = true;
    }
  };
  add(await db.selectFrom('exam_answer').select('base_user_id').distinct().execute());
  add(await db.selectFrom('health_risk').select('base_user_id').distinct().execute(), 'risks');
  const running = `${todayDate()} 00:00:00`;
  for (const [table, kind] of [['health_solution_water', 'water'], ['health_solution_diet', 'diet'], ['health_solution_sport', 'sport']] as const) {
    add(await db.selectFrom(table).select('base_user_id').distinct().where('time_date', '>=', running).execute(), kind);
  }
  return members;
}

/**
 * Members worked out at once: one on SQLite, whose one thread serves requests between members; on
 * PostgreSQL two in five of the pool's connections (10: 4), so the requests served meanwhile keep
 * the greater part, and at most 4, past which the process's own thread sets the pace. At 100,000
 * members 4 took a quarter of the time 1 took, and reads served meanwhile kept a p99 within 1 ms of
 * their idle one.
 */
export function reworkWorkers(dialect: Dialect, poolSize: number = DEFAULT_POOL_SIZE): number {
  return dialect === 'postgres' ? Math.min(MAX_WORKERS, Math.max(1, Math.floor((poolSize * 2) / 5))) : 1;
}

const MAX_WORKERS = 4;

/**
 * When the rule set differs from the one stored advice was worked out under (a code change, a
 * seed update, a console edit), works every member's stored advice out again, once. Returns the
 * number of members reworked, or null when the advice was already current. The hash is stored
 * once every member is done; should the work fail, the workers stop, and once the last is done the
 * earlier hash is put back, so the next start or edit tries again.
 */
export async function reworkIfRulesChanged(db: Db, dialect: Dialect, workers = 1): Promise<number | null> {
  const hash = await currentRuleSetHash(db);
  const before = await claim(db, hash);
  if (before === null) return null;
  try {
    const ruled = (await db.selectFrom('exam_guide_rule').select('exam_question_id').distinct().execute()).map((r) => r.exam_question_id);
    const members = await storedOfMembers(db);
    const queue = [...members.keys()];
    let next = 0;
    let failed = false;
    let renewed = Date.now();
    const work = async () => {
      try {
        while (!failed && next < queue.length) {
          const member = queue[next++]!;
          if (Date.now() - renewed >= RENEW_MS) {
            renewed = Date.now();
            await db.updateTable('rule_set').set({ time_date: nowTime() }).where('id', '=', RULES_ROW).where('hash', '=', PENDING + hash).execute();
          }
          await rederiveMember(db, dialect, member, ruled, members.get(member)!);
          // SQLite answers synchronously: without a turn of the loop between members, requests
          // would wait for the whole rework.
          await new Promise((resolve) => setImmediate(resolve));
        }
      } catch (err) {
        failed = true;
        throw err;
      }
    };
    // Every worker is done before the outcome is settled, so none writes after the hash is put back.
    const outcomes = await Promise.allSettled(Array.from({ length: Math.max(1, Math.min(workers, queue.length)) }, work));
    const failure = outcomes.find((o) => o.status === 'rejected');
    if (failure) throw failure.reason;
    await settle(db, hash, hash);
    return queue.length;
  } catch (err) {
    await settle(db, hash, before);
    throw err;
  }
}

let running: Promise<unknown> = Promise.resolve();
/** The pool size the start gave for a database, for the reworks that console edits schedule later. */
const poolSizes = new WeakMap<Db, number>();

/**
 * Runs the check in the background, one run after another in this process; `onError` hears of a
 * failure. `poolSize` is the database's connection pool (DATABASE_POOL_SIZE), which bounds the
 * members worked out at once on PostgreSQL.
 */
export function scheduleRework(db: Db, onError: (err: unknown) => void = () => {}, poolSize?: number): Promise<unknown> {
  if (poolSize !== undefined) poolSizes.set(db, poolSize);
  const dialect: Dialect = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
  running = running.then(() => reworkIfRulesChanged(db, dialect, reworkWorkers(dialect, poolSizes.get(db)))).catch(onError);
  return running;
}
