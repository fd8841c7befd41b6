import '../db/schema-risk.js';
import { newId } from '../api/store.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db, Dialect } from '../db/database.js';
import type { InferredRisk } from '../domain/risk-rules.js';

/* The stored risks of a member: written by the risk call and by the rework after an answer changed. */

type Executor = Pick<Db, 'selectFrom' | 'insertInto' | 'deleteFrom' | 'updateTable' | 'executeQuery' | 'getExecutor'>;

const sameRisks = (a: readonly InferredRisk[], b: readonly InferredRisk[]): boolean =>
  a.length === b.length && a.every((r, i) => r.rule === b[i]!.rule && r.title === b[i]!.title && r.remark === b[i]!.remark && r.guideline === b[i]!.guideline && r.sort_int === b[i]!.sort_int);

const RISK_FIELDS = ['rule', 'title', 'remark', 'guideline', 'sort_int'] as const;

/** The stored risks of a category between two times; every save that reworks risks reads them, so compiled once. */
const storedRisks = compiledOnce(['member', 'category', 'from', 'to'], (db: Executor, v) =>
  db.selectFrom('health_risk').select(['id', ...RISK_FIELDS])
    .where('base_user_id', '=', v.member as string).where('category', '=', v.category as string)
    .where('time_date', '>=', v.from as string).where('time_date', '<=', v.to as string)
    .orderBy('sort_int'));

/**
 * Stores the risks of one category and day in place of the earlier ones; the stored rows stay as
 * they are when the risks are the same. The same rules found again with other words (her new
 * weight in the remark) are rewritten in place, only the words that changed: a row deleted and
 * inserted again rewrites every index on it. Returns whether anything changed.
 */
export async function storeRisks(db: Executor, member: string, category: string, day: string, risks: readonly InferredRisk[]): Promise<boolean> {
  const stored = (await storedRisks(db, '', { member, category, from: `${day} 00:00:00`, to: `${day} 23:59:59` })).rows.map((r) => ({ ...r, sort_int: Number(r.sort_int) }));
  if (sameRisks(stored, risks)) return false;
  if (stored.length === risks.length && stored.every((r, i) => r.rule === risks[i]!.rule && r.sort_int === risks[i]!.sort_int)) {
    for (const [i, r] of stored.entries()) {
      const changed = Object.fromEntries(RISK_FIELDS.filter((f) => r[f] !== risks[i]![f]).map((f) => [f, risks[i]![f]]));
      if (Object.keys(changed).length > 0) await db.updateTable('health_risk').set(changed).where('id', '=', r.id).execute();
    }
    return true;
  }
  await db
    .deleteFrom('health_risk')
    .where('base_user_id', '=', member)
    .where('category', '=', category)
    .where('time_date', '>=', `${day} 00:00:00`)
    .where('time_date', '<=', `${day} 23:59:59`)
    .execute();
  if (risks.length > 0) {
    await db
      .insertInto('health_risk')
      .values(risks.map((r) => ({ id: newId() + r.sort_int, ...r, category, base_user_id: member, time_date: `${day} 00:00:00` })))
      .execute();
  }
  return true;
}

/** Holds a member's derived records against a concurrent re-derivation until the transaction ends (PostgreSQL). */
export async function lockMember(db: Pick<Db, 'selectFrom'>, dialect: Dialect, member: string): Promise<void> {
  if (dialect === 'postgres') await db.selectFrom('base_user').select('id').where('id', '=', member).forUpdate().execute();
}
