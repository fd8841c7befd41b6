/*
 * The rule set's content hash: the risk rules, the member rules, the figures and guidelines, what
 * each derived record reads, the code that works risks, targets, plans and guidance out (the
 * digest of its sources), and the question rules as stored (seed or console edit). Stored advice
 * was worked out under one hash; when the hash changes it is worked out again. Pure.
 */

import { createHash } from 'node:crypto';
import { FIGURES, GUIDELINES } from '@heshu/contract';
import { RISK_RULES } from './risk-rules.js';
import { MEMBER_RULES } from './member-guidance.js';
import { RISK_INPUTS } from './derived-inputs.js';
import { CAUTIONS } from './sport-plan.js';
import type { StoredGuideRule } from './guidance.js';
import { EVERYDAY_FOODS } from './everyday-foods.js';
import { INTAKE_READINGS, PATTERN_ALLOWS } from './intake-conditions.js';
import { LACTATION_ADDITION, PREGNANCY_ADDITION } from './life-stage.js';
import { VEGETARIAN_AMOUNTS } from './diet-pattern.js';
import { DIALYSIS, FLUID_LIMITS } from './fluid-limit.js';

/** The tables the plans and targets read besides the figures. */
const PLAN_TABLES = {
  everyday: EVERYDAY_FOODS, intake: INTAKE_READINGS, patterns: PATTERN_ALLOWS, vegetarian: VEGETARIAN_AMOUNTS,
  pregnancy: PREGNANCY_ADDITION, lactation: LACTATION_ADDITION, sport: CAUTIONS, fluid: { limits: FLUID_LIMITS, dialysis: DIALYSIS },
};

/** `code` is the digest of the rule code's sources, which the caller reads (reading files is no part of the domain). */
export function ruleSetHash(guideRules: readonly StoredGuideRule[], code: string): string {
  const rules = [...guideRules]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((r) => [r.id, r.exam_question_id, r.match, r.min, r.max, r.is_guide, r.health_status, r.guide, r.sort_int === null ? null : Number(r.sort_int)]);
  const content = JSON.stringify({
    risks: RISK_RULES, member: MEMBER_RULES, figures: FIGURES, guidelines: GUIDELINES, reads: RISK_INPUTS, plans: PLAN_TABLES,
    code, rules,
  });
  return createHash('sha256').update(content).digest('hex');
}
