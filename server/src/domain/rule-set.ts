/*
 * The rule set's content hash: the risk rules, the member rules, the figures and guidelines, what
 * each derived record reads, the code that works targets, plans and guidance out, and the
 * question rules as stored (seed or console edit). Stored advice was worked out under one hash;
 * when the hash changes it is worked out again. Pure.
 */

import { createHash } from 'node:crypto';
import { FIGURES, GUIDELINES } from '@heshu/contract';
import { FLAGS, RISK_RULES, inferRisks } from './risk-rules.js';
import { MEMBER_RULES, guidanceForMember } from './member-guidance.js';
import { planReads, RISK_INPUTS } from './derived-inputs.js';
import { buildPicture } from './member-picture.js';
import { controlTargets, energyPattern, targetsOf, waterTarget } from './targets.js';
import { energyNeed, patternFor, planDiet, planNeedsOf } from './diet-plan.js';
import { CAUTIONS, cautionsOf, dayOptions, planCycle, profileFromAnswers } from './sport-plan.js';
import { waterContent, waterTimetable } from './water-plan.js';
import { evaluateGuidance, type StoredGuideRule } from './guidance.js';
import { EVERYDAY_FOODS } from './everyday-foods.js';
import { INTAKE_READINGS, PATTERN_ALLOWS } from './intake-conditions.js';
import { LACTATION_ADDITION, PREGNANCY_ADDITION, lifeStageAddition, lifeStageWaterNote } from './life-stage.js';
import { VEGETARIAN_AMOUNTS } from './diet-pattern.js';
import { highGlycaemic } from './glycaemic.js';
import { DIALYSIS, FLUID_LIMITS, fluidLimitOf } from './fluid-limit.js';

/** The functions whose working is part of the rules: a change of their code changes the hash. */
const RULE_CODE = [
  inferRisks, guidanceForMember, evaluateGuidance, buildPicture, targetsOf, waterTarget, energyPattern, controlTargets,
  energyNeed, patternFor, planDiet, planNeedsOf, planCycle, dayOptions, profileFromAnswers, waterContent, waterTimetable, planReads,
  lifeStageAddition, lifeStageWaterNote, highGlycaemic, cautionsOf, fluidLimitOf, ...FLUID_LIMITS.map((l) => l.applies),
  ...Object.values(FLAGS).map((f) => f.holds),
];

/** The tables the plans and targets read besides the figures. */
const PLAN_TABLES = {
  everyday: EVERYDAY_FOODS, intake: INTAKE_READINGS, patterns: PATTERN_ALLOWS, vegetarian: VEGETARIAN_AMOUNTS,
  pregnancy: PREGNANCY_ADDITION, lactation: LACTATION_ADDITION, sport: CAUTIONS, fluid: { limits: FLUID_LIMITS, dialysis: DIALYSIS },
};

export function ruleSetHash(guideRules: readonly StoredGuideRule[]): string {
  const rules = [...guideRules]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((r) => [r.id, r.exam_question_id, r.match, r.min, r.max, r.is_guide, r.health_status, r.guide, r.sort_int === null ? null : Number(r.sort_int)]);
  const content = JSON.stringify({
    risks: RISK_RULES, member: MEMBER_RULES, figures: FIGURES, guidelines: GUIDELINES, reads: RISK_INPUTS, plans: PLAN_TABLES,
    code: RULE_CODE.map((f) => f.toString()), rules,
  });
  return createHash('sha256').update(content).digest('hex');
}
