/*
 * The intake answers that set what she may eat and what she needs beyond her body data: whether
 * she breastfeeds, her diet pattern (vegetarian kinds), lactose intolerance (not a milk allergy:
 * yoghurt and lactose-free milk stay) and the stage of a pregnancy. The answers are the option
 * titles of the intake questions below; each reading goes by the title's leading name, so a
 * clarifying note in brackets may change without changing what it means. Pure.
 */

export type Lactation = 'exclusive' | 'partial' | null;
export type DietPattern = 'omnivore' | 'lacto_ovo' | 'ovo' | 'lacto' | 'vegan';
export type Trimester = 1 | 2 | 3;

/** Intake questions (月经及生育史, 饮食习惯, 过敏史). */
export const LACTATION_QUESTION = 'lactation_state';
export const DIET_PATTERN_QUESTION = 'diet_pattern';
export const LACTOSE_QUESTION = 'lactose_intolerance';
export const PREGNANCY_QUESTION = 'menses_state';

const LACTATION: ReadonlyArray<[string, Lactation]> = [['纯母乳喂养', 'exclusive'], ['部分母乳喂养', 'partial']];
const DIET_PATTERNS: ReadonlyArray<[string, DietPattern]> = [['蛋奶素', 'lacto_ovo'], ['蛋素', 'ovo'], ['奶素', 'lacto'], ['纯素', 'vegan']];
/** The stage is named in the pregnancy answer: 正在怀孕（孕早期…）, （孕中期…）, （孕晚期…）. */
const PREGNANT = '正在怀孕';
const TRIMESTERS: ReadonlyArray<[string, Trimester]> = [['孕早期', 1], ['孕中期', 2], ['孕晚期', 3]];

/** How the answers read, as a whole (part of the rule set). */
export const INTAKE_READINGS = { lactation: LACTATION, dietPatterns: DIET_PATTERNS, pregnant: PREGNANT, trimesters: TRIMESTERS } as const;

/** The title's leading name, before any bracketed note. */
const lead = (answer: string | undefined): string => (answer ?? '').split(/[（(]/)[0]!.trim();

export function lactationOf(answer: string | undefined): Lactation {
  const name = lead(answer);
  return LACTATION.find(([t]) => t === name)?.[1] ?? null;
}

export function dietPatternOf(answer: string | undefined): DietPattern {
  const name = lead(answer);
  return DIET_PATTERNS.find(([t]) => t === name)?.[1] ?? 'omnivore';
}

export const lactoseIntolerantOf = (answer: string | undefined): boolean => answer === '是';

export const isPregnantAnswer = (answer: string | undefined): boolean => lead(answer) === PREGNANT;

/** The trimester the pregnancy answer names, or null when not pregnant or the stage is not given. */
export function trimesterOf(answer: string | undefined): Trimester | null {
  if (!isPregnantAnswer(answer)) return null;
  const note = (answer ?? '').slice(PREGNANT.length);
  return TRIMESTERS.find(([t]) => note.includes(t))?.[1] ?? null;
}

/** What a diet pattern allows of the animal foods. */
export const PATTERN_ALLOWS: Readonly<Record<DietPattern, { meat: boolean; fish: boolean; eggs: boolean; dairy: boolean }>> = {
  omnivore: { meat: true, fish: true, eggs: true, dairy: true },
  lacto_ovo: { meat: false, fish: false, eggs: true, dairy: true },
  ovo: { meat: false, fish: false, eggs: true, dairy: false },
  lacto: { meat: false, fish: false, eggs: false, dairy: true },
  vegan: { meat: false, fish: false, eggs: false, dairy: false },
};

export const isVegetarian = (p: DietPattern): boolean => p !== 'omnivore';
