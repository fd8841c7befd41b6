import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-exam.js';
import '../../db/schema-risk.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { HEALTH_RISK } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';
import { todayDate } from '../../domain/dates.js';
import { inferRisks, RISK_GROUPS, RISK_RULES, type InferredRisk } from '../../domain/risk-rules.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';
import { loadPicture } from '../../services/member-picture.js';
import { own } from '../../domain/lookup.js';
import { refreshRunningWater } from '../../services/water-plan.js';
import { lockMember, storeRisks } from '../../services/risks.js';

const SPORTS_RISKS = 'sports_risk_member_consultant';

/** The day to evaluate: the one sent, else the member's latest answer day of the category's group. */
async function evaluationDay(ctx: Ctx<'health/health_risk', 'evaluate'>, member: string, category: string): Promise<string> {
  if (ctx.input.date_time) return requireDate(ctx.input.date_time);
  // Some screens send the risk call without a day; their answers were stored for the latest one.
  const latest = await ctx.db
    .selectFrom('exam_answer')
    .select('date_time')
    .where('base_user_id', '=', member)
    .where('relate_id', '=', own(RISK_GROUPS, category) ?? '')
    .where('date_time', '!=', '')
    .orderBy('date_time', 'desc')
    .limit(1)
    .executeTakeFirst();
  return latest?.date_time ?? todayDate();
}

/** Recomputes a member's risks of one category for one day and replaces the earlier ones. */
async function evaluate(ctx: Ctx<'health/health_risk', 'evaluate'>): Promise<InferredRisk[]> {
  const category = ctx.input.category ?? '';
  const rules = own(RISK_RULES, category);
  if (!rules) throw new Refusal('未知的风险类别');
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = await evaluationDay(ctx, member, category);
  // The exercise questionnaire's follow-on call: exercise answered after the water cycle was made
  // raises the running cycle's target by the exercise extra.
  if (category === SPORTS_RISKS) await refreshRunningWater(ctx.db, member);
  return ctx.db.transaction().execute(async (trx) => {
    // Overlapping evaluations of one member (a history submit sends one per record) must not
    // both delete before either inserts: PostgreSQL holds them on the member's row.
    await lockMember(trx, ctx.dialect, member);
    const risks = inferRisks(rules, await loadPicture(trx, member, day));
    await storeRisks(trx, member, category, day, risks);
    return risks;
  });
}

const healthRisk: ResourceDef = {
  name: 'health/health_risk',
  table: 'health_risk',
  ...tableColumns(HEALTH_RISK),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};
healthRisk.actions = declared('health/health_risk', {
  ...genericActions(healthRisk, ['list', 'detail']),
  evaluate: { handler: evaluate },
});

export default healthRisk;
