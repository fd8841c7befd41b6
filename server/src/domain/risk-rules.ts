/* Health-risk inference: rules as data over a member's answers as of one day. Pure. */

import { FIGURES, GUIDELINES, ruleBound, type Cutoff } from '@heshu/contract';
import { fluidLimitOf, HEART_FAILURE, RAPID_GAIN_LIMIT } from './fluid-limit.js';
import { WEIGHT_GAIN } from './weight-gain.js';
import { DIET_PATTERN_QUESTION, isVegetarian, LACTATION_QUESTION, PATTERN_ALLOWS } from './intake-conditions.js';
import { buildPicture, DERIVED_FROM, DISEASE_GROUP, FAMILY_GROUP, PREGNANCY_QUESTION, CORONARY, DIABETES, DYSLIPIDEMIA, HYPERTENSION, HYPERURICEMIA, OSTEOPOROSIS, ANEMIA, toNumber, type MemberPicture, type PictureAnswer } from './member-picture.js';

/** The fields of a stored answer the inference reads. */
export type RiskAnswer = PictureAnswer;

/** What is known about a member on a day: the member picture every rule reads. */
export type Snapshot = MemberPicture;

export type Condition =
  /** A number in [min, max). */
  | { q: string; min?: number; max?: number }
  /** The answer is one of these texts. */
  | { q: string; is: string[] }
  /** A checkbox answer holds one of these titles. */
  | { q: string; has: string[] }
  /** The backend's reading of the answer. */
  | { q: string; status: string[] }
  | { missing: string }
  | { family: string[] }
  /** A disease diagnosed and under treatment (disease history). */
  | { disease: string[] }
  | { pregnant: true }
  /** A state of her record that several rules read, named in `FLAGS`. */
  | { flag: Flag }
  | { age: { min?: number; max?: number } }
  | { all: Condition[] }
  | { any: Condition[] }
  | { not: Condition }
  /** At least `n` of the named factors; their labels fill "{factors}". */
  | { atLeast: number; of: { label: string; when: Condition }[] };

/**
 * Rules do not see each other's results, so two rules that must not both appear have to exclude
 * each other in their conditions. The wording of a title matters beyond display: riskLevel in
 * member-report.ts grades by it, giving 3 for "已确诊高血压", 2 for "血压正常高值" and 1 for "早餐不规律".
 */
export interface RiskRule {
  /**
   * Handed on as `rule` of the inferred risk. Titles cannot replace it as a key: bp_managed and
   * pregnancy_bp_managed share one title.
   */
  id: string;
  /** May name values as {question id}, e.g. "超重（BMI {bmi}）". */
  title: string;
  /**
   * Takes the same placeholders as the title, and {factors} when the condition has an `atLeast`
   * part. Written without its source, because inferRisks appends the guideline.
   */
  remark: string;
  /**
   * Copied as it stands, without filling placeholders; a rule resting on two sources joins them
   * with "、".
   */
  guideline: string;
  /**
   * Tested against one snapshot; the labels it collects on the way are what {factors} shows.
   */
  when: Condition;
}

/**
 * A rule that held, with its placeholders already replaced by the member's values, so it can be
 * read without the snapshot.
 */
export interface InferredRisk {
  rule: string;
  title: string;
  /**
   * Ends in "（依据：…）", the form that withoutCitation in member-report.ts takes off again before the
   * advice is picked.
   */
  remark: string;
  guideline: string;
  /**
   * Position among the risks found, counted from 1, not the rule's position in its list.
   */
  sort_int: number;
}

const num = toNumber;

export const ARRHYTHMIA = 'arrhythmia_cardio_system_health';
/**
 * Long-term medication for these may slow the heart: β-blockers and some calcium-channel blockers
 * treat each of them, and the record names the disease, not the drug.
 */
const RATE_SLOWING = [ARRHYTHMIA, HEART_FAILURE, CORONARY, HYPERTENSION];

/**
 * States of her record the rules name, each with what it reads of her answers: these hold
 * where a single answer does not say it (a doctor's fluid limit needs a disease and a symptom).
 */
export const FLAGS = {
  fluidLimited: {
    text: '饮水量由医生限定（透析、心力衰竭，或慢性肾脏病伴浮肿）',
    holds: (p: MemberPicture): boolean => fluidLimitOf(p) !== null,
    inputs: { questions: ['quality_symptoms'], groups: [DISEASE_GROUP] },
  },
  lactating: {
    text: '正在哺乳（纯母乳或部分母乳喂养）',
    holds: (p: MemberPicture): boolean => p.lactation !== null,
    inputs: { questions: [LACTATION_QUESTION], groups: [] },
  },
  vegetarian: {
    text: '素食（蛋奶素、蛋素、奶素或纯素）',
    holds: (p: MemberPicture): boolean => isVegetarian(p.dietPattern),
    inputs: { questions: [DIET_PATTERN_QUESTION], groups: [] },
  },
  noDairy: {
    text: '不吃奶类的素食（蛋素或纯素）',
    holds: (p: MemberPicture): boolean => !PATTERN_ALLOWS[p.dietPattern].dairy,
    inputs: { questions: [DIET_PATTERN_QUESTION], groups: [] },
  },
  rateSlowingDrugs: {
    text: '长期服药治疗心律失常、心力衰竭、冠心病或高血压（可能服用减慢心率的药物）',
    holds: (p: MemberPicture): boolean => RATE_SLOWING.some((id) => p.medicated.has(id)),
    inputs: { questions: [], groups: [DISEASE_GROUP] },
  },
} as const;
export type Flag = keyof typeof FLAGS;

/** The member's picture on `day`, as the risk rules read it. */
export const buildSnapshot = (answers: RiskAnswer[], day: string, age: number | null): Snapshot => buildPicture(answers, day, age);

/**
 * Factors are the labels of the met parts of an `atLeast`. They may be filled even when `ok` is
 * false, so they mean something only once `ok` has been checked.
 */
interface Outcome { ok: boolean; factors: string[] }

function test(c: Condition, s: Snapshot): Outcome {
  const yes = (ok: boolean): Outcome => ({ ok, factors: [] });
  if ('all' in c) {
    const parts = c.all.map((x) => test(x, s));
    return { ok: parts.every((p) => p.ok), factors: parts.flatMap((p) => p.factors) };
  }
  if ('any' in c) return yes(c.any.some((x) => test(x, s).ok));
  if ('not' in c) return yes(!test(c.not, s).ok);
  if ('atLeast' in c) {
    const factors = c.of.filter((f) => test(f.when, s).ok).map((f) => f.label);
    return { ok: factors.length >= c.atLeast, factors };
  }
  if ('missing' in c) return yes(!s.values.get(c.missing)?.answer);
  if ('family' in c) return yes(c.family.some((id) => s.family.has(id)));
  if ('disease' in c) return yes(c.disease.some((id) => s.diseases.has(id)));
  if ('pregnant' in c) return yes(s.pregnant);
  if ('flag' in c) return yes(FLAGS[c.flag].holds(s));
  if ('age' in c) return yes(s.age !== null && inRange(s.age, c.age.min, c.age.max));
  const v = s.values.get(c.q);
  if (!v || v.answer === '') return yes(false);
  if ('is' in c) return yes(c.is.includes(v.answer));
  if ('has' in c) {
    const ticked = v.answer.split(',');
    return yes(c.has.some((t) => ticked.includes(t)));
  }
  if ('status' in c) return yes(c.status.includes(v.health_status));
  const n = num(v.answer);
  return yes(n !== null && inRange(n, c.min, c.max));
}

/**
 * The lower bound is included and the upper one excluded, so neighbouring bands can share a limit
 * without overlap: a BMI of 28 is obese, not overweight. Where a limit itself must fall on the
 * other side, the rules shift it slightly, as with 9.01 hours or 420.001 for uric acid. Bounds are
 * compared with undefined so that 0 would count as one.
 */
const inRange = (n: number, min?: number, max?: number) => (min === undefined || n >= min) && (max === undefined || n < max);

/** What of the member conditions read: answers of questions, groups read as a whole, her age. */
export interface PictureInputs {
  questions: string[];
  groups: string[];
  age: boolean;
}

function inputsOf(c: Condition, into: { questions: Set<string>; groups: Set<string>; age: boolean }): void {
  if ('all' in c) c.all.forEach((x) => inputsOf(x, into));
  else if ('any' in c) c.any.forEach((x) => inputsOf(x, into));
  else if ('not' in c) inputsOf(c.not, into);
  else if ('atLeast' in c) c.of.forEach((f) => inputsOf(f.when, into));
  else if ('pregnant' in c) into.questions.add(PREGNANCY_QUESTION);
  else if ('flag' in c) {
    FLAGS[c.flag].inputs.questions.forEach((q) => into.questions.add(q));
    FLAGS[c.flag].inputs.groups.forEach((g) => into.groups.add(g));
  }
  else if ('disease' in c) into.groups.add(DISEASE_GROUP);
  else if ('family' in c) into.groups.add(FAMILY_GROUP);
  else if ('age' in c) into.age = true;
  else {
    const q = 'missing' in c ? c.missing : c.q;
    for (const part of DERIVED_FROM[q] ?? [q]) into.questions.add(part);
  }
}

/** The answers (and whether her age) a set of conditions reads, values named in texts included. */
export function conditionInputs(conditions: readonly Condition[], texts: readonly string[] = []): PictureInputs {
  const into = { questions: new Set<string>(), groups: new Set<string>(), age: false };
  for (const c of conditions) inputsOf(c, into);
  for (const text of texts) {
    for (const [, key] of text.matchAll(/\{(\w+)\}/g)) if (key !== 'factors') for (const part of DERIVED_FROM[key!] ?? [key!]) into.questions.add(part);
  }
  return { questions: [...into.questions], groups: [...into.groups], age: into.age };
}

/** Whether a condition holds for the member's picture. */
export const holds = (c: Condition, s: Snapshot): boolean => test(c, s).ok;

/**
 * Puts the member's values into a title or remark: "超重（BMI {bmi}）" with the answer 25.4 becomes
 * "超重（BMI 25.4）".
 */
function fill(text: string, s: Snapshot, factors: string[]): string {
  // Answers go in as stored, without rounding, and a question without an answer leaves an empty
  // gap. Replacing through a function keeps "$" in an answer literal, and the single pass does not
  // expand braces that an answer brings in.
  return text.replace(/\{(\w+)\}/g, (_, key: string) => (key === 'factors' ? factors.join('、') : (s.values.get(key)?.answer ?? '')));
}

/** The risks the rules find, in rule order, each remark closed by its guideline. */
export function inferRisks(rules: readonly RiskRule[], s: Snapshot): InferredRisk[] {
  // Its length doubles as the counter for sort_int.
  const found: InferredRisk[] = [];
  for (const rule of rules) {
    // The outcome is kept whole because its labels are needed for both the title and the remark.
    const out = test(rule.when, s);
    if (!out.ok) continue;
    // The length is read before the push takes effect, so the first risk gets 1 and rules that did
    // not hold leave no gap in the numbering.
    found.push({
      rule: rule.id,
      title: fill(rule.title, s, out.factors),
      remark: `${fill(rule.remark, s, out.factors)}（依据：${rule.guideline}）`,
      guideline: rule.guideline,
      sort_int: found.length + 1,
    });
  }
  return found;
}

/* ---- The rules of the five risk categories ---- */

const G_WEIGHT = GUIDELINES.weight;
const G_PREG = 'WS/T 801—2022《妊娠期妇女体重增长推荐值标准》';
const G_GDM = GUIDELINES.gdm;
const G_HDP = '《妊娠期高血压疾病诊治指南（2020）》';
const G_WHR = GUIDELINES.whr;
const G_DIET = GUIDELINES.diet;
const G_WHO_PA = GUIDELINES.activity;
const G_NSF = GUIDELINES.sleep;
const G_INSOMNIA = '《中国成人失眠诊断与治疗指南（2017版）》';
const G_OSA = '《成人阻塞性睡眠呼吸暂停多学科诊疗指南》（2018）';
const G_BP = GUIDELINES.bp;
const G_LIPID = GUIDELINES.lipid;
const G_DM = GUIDELINES.dm;
const G_UA = GUIDELINES.ua;
const G_SMOKE = '《中国临床戒烟指南（2015年版）》';
const G_BONE = GUIDELINES.bone;
const G_BLOOD = GUIDELINES.blood;

/* Every cut-off below is read from the one table of figures. */
const { bmi: BMI, bp: BP, glucose: GLU, lipid: LIPID, ua: UA, hgb: HGB, bone: BONE, sleep: SLEEP, activity: ACT, age: AGE } = FIGURES;
const WAIST = FIGURES.waist.women;
/** The cut-off as a rule bound: the band above it holds values from this number on. */
const at = (c: Cutoff): number => ruleBound(c);
/** A cut-off as the texts write it, with one decimal ("24.0") or as it stands. */
const t = (c: Cutoff, digits?: number): string => (digits === undefined ? String(c.value) : c.value.toFixed(digits));
/** The last one-decimal reading below a cut-off that starts at its number ("27.9" below 28). */
const under1 = (c: Cutoff): string => (c.value - 0.1).toFixed(1);

/**
 * The diabetes guideline's 静坐生活方式: no exercise habit and no active day either (the day's
 * steps under the 6000 of 《中国居民膳食指南（2022）》). Someone who trains on fewer minutes
 * than 150 a week is short of the target (a sports risk) but not sedentary.
 */
const SEDENTARY: Condition = { all: [{ q: 'sport_is', is: ['否'] }, { not: { q: 'log_steps', min: at(ACT.dailySteps) } }] };
/** T-scores diagnose osteoporosis after the menopause and from 50; before it the Z-score is used. */
export const T_SCORE_APPLIES: Condition = { any: [{ q: 'menses_state', is: ['已绝经'] }, { age: { min: at(AGE.boneTScore) } }] };
const BP_RAISED: Condition = { any: [{ q: 'exam_sbp', min: at(BP.sbpHigh) }, { q: 'exam_dbp', min: at(BP.dbpHigh) }] };
const HIGH_BP: Condition = { any: [BP_RAISED, { disease: [HYPERTENSION] }] };
/** Body-weight cut-offs of adults do not apply in pregnancy, when weight gain is judged instead. */
const NOT_PREGNANT: Condition = { not: { pregnant: true } };
const notPregnant = (when: Condition): Condition => ({ all: [NOT_PREGNANT, when] });
/** Under a doctor's fluid limit a text never asks her to drink more: it gives her doctor's limit instead. */
const FLUID_LIMITED: Condition = { flag: 'fluidLimited' };
/** Her doctor's limit, in place of any advice to drink more. */
export const AS_LIMITED = '饮水量按医嘱的限量';
export const DRINK_AS_LIMITED = `${AS_LIMITED}，不要为排出尿酸而多喝水`;
const UA_MANAGED = `已确诊高尿酸血症或痛风，遵医嘱规范治疗，定期复查血尿酸。无合并症者血尿酸宜控制在${t(UA.target)} μmol/L以下（痛风发作者遵医嘱可更低）；限制动物内脏、浓肉汤和海鲜等高嘌呤食物，不喝含糖饮料，戒酒，`;
const UA_HIGH = `血尿酸超过${t(UA.high)} μmol/L，达到高尿酸血症的诊断标准，可引起痛风、尿酸性肾病，并与高血压和代谢综合征相关。建议减少高嘌呤食物和含糖饮料、戒酒，`;
const diagnosed = (id: string): Condition => ({ disease: [id] });
const undiagnosed = (id: string, when: Condition): Condition => ({ all: [{ not: diagnosed(id) }, when] });
const MILK_ALLERGY: Condition = { all: [{ not: { q: 'allergy_is', is: ['否'] } }, { q: 'allergy_food', has: ['牛奶'] }] };
const SOY_ALLERGY: Condition = { all: [{ not: { q: 'allergy_is', is: ['否'] } }, { q: 'allergy_food', has: ['大豆'] }] };
const GLUCOSE_DM: Condition = { any: [{ q: 'exam_fpg', min: at(GLU.fpgDiabetes) }, { q: 'exam_hba1c', min: at(GLU.hba1cDiabetes) }] };
const GLUCOSE_IFG: Condition = { all: [{ q: 'exam_fpg', min: at(GLU.fpgImpaired), max: at(GLU.fpgDiabetes) }, { not: GLUCOSE_DM }] };
/**
 * Triglycerides rise with the weeks of pregnancy: the adult cut-offs do not make them 血脂异常
 * then; her own risk (pregnancy_tg) judges them at the lipid guideline's pancreatitis cut-off.
 */
const TG_RAISED: Condition = notPregnant({ q: 'exam_tg', status: ['high'] });
const LIPID_READING_ABNORMAL: Condition = { any: [{ q: 'exam_tc', status: ['high'] }, TG_RAISED, { q: 'exam_ldl', status: ['high'] }, { q: 'exam_hdl', status: ['low'] }] };
const LIPID_ABNORMAL: Condition = { any: [LIPID_READING_ABNORMAL, { disease: [DYSLIPIDEMIA] }] };
/** Diabetes diagnosed and treated, outside pregnancy (in pregnancy her doctors set the targets). */
const DIABETIC: Condition = notPregnant(diagnosed(DIABETES));
/** A diabetic member's blood pressure is on target only below 130/80 mmHg. */
const BP_ABOVE_DM_TARGET: Condition = { any: [{ q: 'exam_sbp', min: at(BP.sbpTargetDiabetes) }, { q: 'exam_dbp', min: at(BP.dbpTargetDiabetes) }] };
const BP_NORMAL_HIGH: Condition = { all: [{ not: BP_RAISED }, { any: [{ q: 'exam_sbp', min: at(BP.sbpNormalHigh) }, { q: 'exam_dbp', min: at(BP.dbpNormalHigh) }] }] };
/** Risk factors of type 2 diabetes in adults; weight and waist count only outside pregnancy. */
const DM_FACTORS: Condition = {
  atLeast: 1,
  of: [
    { label: `年龄≥${t(AGE.diabetesRisk)}岁`, when: { age: { min: at(AGE.diabetesRisk) } } },
    { label: '超重或肥胖', when: notPregnant({ q: 'bmi', min: at(BMI.overweight) }) },
    { label: '中心型肥胖', when: notPregnant({ q: 'waist', min: at(WAIST.central) }) },
    { label: '一级亲属有糖尿病', when: { family: ['diabetes_family_health'] } },
    { label: '缺乏体力活动', when: SEDENTARY },
    { label: '高血压', when: HIGH_BP },
    { label: '血脂异常', when: LIPID_ABNORMAL },
    { label: '多囊卵巢综合征', when: { disease: ['pcos_endocrine_system_health'] } },
  ],
};
/**
 * Where her calcium comes from, never a food she is allergic to (《中国居民膳食指南（2022）》:
 * 奶类、大豆制品、深绿色叶菜 are the sources; an allergy leaves out its own).
 */
export const CALCIUM_WORDS: readonly { suffix: string; when: Condition; words: string }[] = [
  { suffix: 'milk_soy', when: { all: [MILK_ALLERGY, SOY_ALLERGY] }, words: '深绿色叶菜、芝麻酱和强化钙的食品，避开已记录的过敏食物' },
  { suffix: 'milk', when: MILK_ALLERGY, words: '豆腐等大豆制品、深绿色叶菜和芝麻酱，避开已记录的过敏食物' },
  // A diet pattern without dairy: the same foods as for a milk allergy.
  { suffix: 'no_dairy_soy', when: { all: [{ flag: 'noDairy' }, SOY_ALLERGY] }, words: '深绿色叶菜、芝麻酱和强化钙的食品，避开已记录的过敏食物' },
  { suffix: 'no_dairy', when: { flag: 'noDairy' }, words: '豆腐等大豆制品、深绿色叶菜和芝麻酱，避开已记录的过敏食物' },
  { suffix: 'soy', when: SOY_ALLERGY, words: '奶类、深绿色叶菜和芝麻酱，避开已记录的过敏食物' },
];
export const CALCIUM_FOODS = '奶类、大豆制品、深绿色叶菜等，避开已记录的过敏食物';

/**
 * Where her iron comes from: a vegetarian is never told to eat meat, blood or liver
 * (《中国居民膳食指南（2022）》素食人群: 铁 from soy, black fungus and dark green vegetables with fresh
 * fruit and vegetables, a supplement where her doctor advises one; B12 for vegans).
 */
export const IRON_WORDS: readonly { suffix: string; when: Condition; words: string }[] = [
  { suffix: 'vegetarian', when: { flag: 'vegetarian' }, words: '大豆制品、黑木耳和深绿色叶菜等富含铁的植物性食物（素食者铁吸收率较低，必要时在医生指导下补充铁剂，纯素者还需补充维生素B12）' },
];
export const IRON_FOODS = '红肉、动物血和肝脏等富含血红素铁的食物';

type Wordings = readonly { suffix: string; when: Condition; words: string }[];

/**
 * One risk worded for who she is: a rule per wording (the first whose condition holds), then the
 * rule itself for everyone else, so exactly one of them is found.
 */
function worded(wordings: Wordings, otherwise: string, rule: Omit<RiskRule, 'remark'> & { remark: (words: string) => string }): RiskRule[] {
  const earlier: Condition[] = [];
  const rules: RiskRule[] = [];
  for (const w of wordings) {
    rules.push({ ...rule, id: `${rule.id}_${w.suffix}`, when: { all: [rule.when, w.when, ...earlier.map((c): Condition => ({ not: c }))] }, remark: rule.remark(w.words) });
    earlier.push(w.when);
  }
  rules.push({ ...rule, when: { all: [rule.when, ...earlier.map((c): Condition => ({ not: c }))] }, remark: rule.remark(otherwise) });
  return rules;
}
const byCalcium = (rule: Parameters<typeof worded>[2]) => worded(CALCIUM_WORDS, CALCIUM_FOODS, rule);
const byIron = (rule: Parameters<typeof worded>[2]) => worded(IRON_WORDS, IRON_FOODS, rule);
/** Readings are whole mmHg, so the band below a cut-off ends one below it. */
const NORMAL_HIGH_TEXT = `收缩压${t(BP.sbpNormalHigh)}～${BP.sbpHigh.value - 1} mmHg或舒张压${t(BP.dbpNormalHigh)}～${BP.dbpHigh.value - 1} mmHg`;
/** The diabetic control targets as the texts write them. */
const DM_BP_TARGET = `${t(BP.sbpTargetDiabetes)}/${t(BP.dbpTargetDiabetes)} mmHg`;
const DM_LDL_TARGET = `${t(LIPID.ldlTargetDiabetes, 1)} mmol/L`;
/** What the pregnancy risks say of weight and of glucose, so the other risks say the same in pregnancy. */
const PREGNANCY_NO_DIETING = '孕期不宜节食减重';
const PREGNANCY_GLUCOSE = '正在怀孕，孕期血糖的判断与非孕期不同';

export const RISK_RULES: Readonly<Record<string, readonly RiskRule[]>> = {
  body_risk_member_consultant: [
    {
      id: 'bmi_low', title: '体重过低（BMI {bmi}）', guideline: G_WEIGHT,
      when: notPregnant({ q: 'bmi', min: 0.1, max: at(BMI.normal) }),
      remark: `体质指数低于${t(BMI.normal)}，提示体重过低，可能存在能量与蛋白质摄入不足，易出现贫血、免疫力下降和骨量减少，月经也可能因此紊乱。建议适当增加能量和优质蛋白摄入，并配合抗阻运动。`,
    },
    {
      id: 'bmi_over', title: '超重（BMI {bmi}）', guideline: G_WEIGHT,
      when: notPregnant({ q: 'bmi', min: at(BMI.overweight), max: at(BMI.obese) }),
      remark: `体质指数在${t(BMI.overweight, 1)}～${under1(BMI.obese)}之间，属于超重。超重使高血压、2型糖尿病、血脂异常和脂肪肝的发生风险升高。建议控制总能量、增加身体活动，每周减重0.5～1公斤（每月2～4公斤）为宜。`,
    },
    {
      id: 'bmi_obese', title: '肥胖（BMI {bmi}）', guideline: G_WEIGHT,
      when: notPregnant({ q: 'bmi', min: at(BMI.obese) }),
      remark: `体质指数达到${t(BMI.obese, 1)}及以上，属于肥胖，心脑血管疾病、2型糖尿病、睡眠呼吸暂停、骨关节炎及多种肿瘤的风险明显增加。建议在专业指导下制定减重方案，并定期监测血压、血糖和血脂。`,
    },
    {
      id: 'waist_pre', title: '中心型肥胖前期（腰围 {waist} 厘米）', guideline: G_WEIGHT,
      when: notPregnant({ q: 'waist', min: at(WAIST.pre), max: at(WAIST.central) }),
      remark: `女性腰围在${t(WAIST.pre)}～${t(WAIST.central)}厘米之间，属于中心型肥胖前期，腹部脂肪开始堆积，代谢综合征风险上升。建议减少精制主食和含糖食物，坚持有氧运动。`,
    },
    {
      id: 'waist_central', title: '中心型肥胖（腰围 {waist} 厘米）', guideline: G_WEIGHT,
      when: notPregnant({ q: 'waist', min: at(WAIST.central) }),
      remark: `女性腰围达到${t(WAIST.central)}厘米及以上，属于中心型肥胖。内脏脂肪过多与胰岛素抵抗、高血压、血脂异常和心血管疾病密切相关，即使体重正常也应重视。`,
    },
    {
      id: 'whr_high', title: '腰臀比偏高（{whr}）', guideline: G_WHR,
      when: notPregnant({ q: 'whr', min: at(FIGURES.whr.women) }),
      remark: `女性腰臀比达到${t(FIGURES.whr.women)}及以上，提示脂肪主要分布在腹部，代谢性疾病和心血管疾病风险增加。`,
    },
    {
      // Under a doctor's fluid limit a rapid gain means fluid kept back: her doctor hears of it.
      id: 'rapid_weight_gain', title: `${RAPID_GAIN_LIMIT.days}天内体重增加{${WEIGHT_GAIN}}公斤，请联系医生`, guideline: '《中国心力衰竭诊断和治疗指南2018》、《中国慢性肾脏病营养治疗临床实践指南（2021版）》、《中国血液透析充分性临床实践指南》',
      when: { all: [{ flag: 'fluidLimited' }, { q: WEIGHT_GAIN, min: RAPID_GAIN_LIMIT.kg + 0.01 }] },
      remark: `饮水量由医生限定，${RAPID_GAIN_LIMIT.days}天内体重增加超过${RAPID_GAIN_LIMIT.kg}公斤提示体内水钠潴留、病情可能加重。请尽快联系医生或到医院就诊，由医生调整利尿剂或透析方案和饮水限量；在此之前不要自行加药，按医嘱的限量饮水、限盐，继续每天早晨同一时间称体重并记录。`,
    },
    {
      id: 'pregnancy_weight', title: '孕期体重管理', guideline: G_PREG,
      when: { pregnant: true },
      remark: `正在怀孕，成人的体质指数和腰围界值不适用。孕期体重增长按孕前体质指数判断：孕前体重过低者整个孕期宜增重11～16公斤，体重正常者8～14公斤，超重者7～11公斤，肥胖者5～9公斤。${PREGNANCY_NO_DIETING}，建议每周称重并遵医嘱产检。`,
    },
  ],
  diet_risk_member_consultant: [
    {
      id: 'veg_low', title: '蔬菜摄入不足', guideline: G_DIET,
      when: { q: 'diet_vegetable', is: ['不到200克'] },
      remark: '每天蔬菜不到200克，低于每天不少于300克的推荐量，膳食纤维、维生素C和钾摄入不足，便秘和慢性病风险增加。建议餐餐有蔬菜，深色蔬菜占一半。',
    },
    {
      id: 'fruit_low', title: '水果摄入不足', guideline: G_DIET,
      when: { q: 'diet_fruit', is: ['基本不吃', '不到200克'] },
      remark: '每天水果不足200克，低于200～350克的推荐量。建议天天吃水果，果汁不能代替鲜果。',
    },
    {
      id: 'milk_low', title: '奶类摄入不足', guideline: G_DIET,
      when: { all: [{ q: 'diet_milk', is: ['基本没有', '不到300毫升'] }, { not: MILK_ALLERGY }] },
      remark: '每天奶及奶制品不足300毫升，钙摄入容易不足，长期可使骨量减少、骨质疏松风险增加。建议每天摄入300～500克液态奶或相当量的奶制品。',
    },
    {
      // Allergic to milk: calcium from the foods she tolerates, never dairy.
      id: 'calcium_milk_allergy', title: '牛奶过敏，注意钙摄入', guideline: G_DIET,
      when: { all: [MILK_ALLERGY, { not: SOY_ALLERGY }] },
      remark: '已记录牛奶过敏，牛奶、酸奶、奶酪等奶制品都应避开。钙可从豆腐、豆腐干等大豆制品、深绿色叶菜和芝麻酱中获得，必要时在医生或营养师指导下补充钙剂。',
    },
    {
      id: 'calcium_milk_soy_allergy', title: '牛奶和大豆过敏，注意钙摄入', guideline: G_DIET,
      when: { all: [MILK_ALLERGY, SOY_ALLERGY] },
      remark: '已记录牛奶和大豆过敏，奶制品和豆制品都应避开。钙可从深绿色叶菜、芝麻酱和强化钙的食品中获得，必要时在医生或营养师指导下补充钙剂。',
    },
    {
      // Under a doctor's fluid limit little water is what she is asked for, never a shortfall.
      id: 'water_low', title: '饮水不足', guideline: G_DIET,
      when: { all: [{ not: { flag: 'fluidLimited' } }, { q: 'diet_water', is: ['不到1000毫升', '1000～1500毫升'] }] },
      remark: '每天饮水不足1500毫升，低于成年女性每天1500毫升的推荐量，易出现疲劳、便秘和泌尿系统感染。建议少量多次主动喝白开水。',
    },
    {
      id: 'salt_high', title: '口味偏咸，盐摄入过多', guideline: G_DIET,
      when: { q: 'diet_taste', has: ['口味偏咸'] },
      remark: '口味偏咸提示食盐摄入可能超过每天5克的推荐上限，高盐饮食是高血压和脑卒中的重要危险因素。建议使用限盐勺，少吃腌制食品和加工食品。',
    },
    {
      id: 'oil_high', title: '油脂摄入过多', guideline: G_DIET,
      when: { q: 'diet_taste', has: ['偏油腻/爱吃油炸'] },
      remark: '偏爱油腻和油炸食物，烹调油可能超过每天25～30克，能量过剩易致超重和血脂异常。建议多用蒸、煮、炖的烹调方式。',
    },
    {
      id: 'sugar_high', title: '添加糖摄入过多', guideline: G_DIET,
      when: { any: [{ q: 'diet_taste', has: ['爱吃甜食'] }, { q: 'diet_sugar_drink', is: ['经常（每周3～5次）', '几乎每天'] }] },
      remark: '爱吃甜食或经常喝含糖饮料，添加糖可能超过每天50克（最好低于25克）的控制量，增加龋齿、超重和2型糖尿病风险。建议不喝或少喝含糖饮料。',
    },
    {
      id: 'breakfast_irregular', title: '早餐不规律', guideline: G_DIET,
      when: { q: 'diet_breakfast', is: ['每周3～6天', '很少吃'] },
      remark: '不能每天吃早餐，三餐不规律易导致午餐和晚餐过量、血糖波动。建议每天吃营养充足的早餐。',
    },
    {
      id: 'night_snack', title: '经常吃夜宵', guideline: G_DIET,
      when: { q: 'diet_night', is: ['经常（每周3～5次）', '几乎每天'] },
      remark: '经常吃夜宵会增加总能量摄入，影响睡眠与胃肠道休息，与超重和胃食管反流有关。建议晚餐后不再进食高能量食物。',
    },
    {
      // Pregnancy and breastfeeding allow no alcohol at all: the adult 15 g limit does not apply.
      id: 'alcohol_pregnancy', title: '孕期饮酒', guideline: G_DIET,
      when: { all: [{ q: 'drink_is', is: ['是'] }, { pregnant: true }] },
      remark: '正在怀孕，孕妇不应饮酒，孕期饮酒没有安全的量，酒精可直接影响胎儿发育。请从现在起完全戒酒，并告知产科医生。',
    },
    {
      id: 'alcohol_lactation', title: '哺乳期饮酒', guideline: G_DIET,
      when: { all: [{ q: 'drink_is', is: ['是'] }, { not: { pregnant: true } }, { flag: 'lactating' }] },
      remark: '正在哺乳，乳母应忌酒：酒精会进入乳汁，影响婴儿的睡眠和发育，也会减少泌乳，哺乳期饮酒没有安全的量。请在哺乳期间不饮酒。',
    },
    {
      id: 'alcohol_over', title: '饮酒超量', guideline: G_DIET,
      when: { all: [{ q: 'drink_is', is: ['是'] }, { q: 'drink_amount', is: ['15～30克酒精', '30克酒精以上'] }, { not: { pregnant: true } }, { not: { flag: 'lactating' } }] },
      remark: '每次饮酒超过15克酒精，超过成年人一天饮酒酒精量不超过15克的限量。过量饮酒损害肝脏，并增加高血压、乳腺癌等疾病风险。',
    },
  ],
  sports_risk_member_consultant: [
    {
      id: 'no_sport', title: '缺乏规律运动', guideline: G_WHO_PA,
      when: { q: 'sport_is', is: ['否'] },
      remark: '没有规律运动的习惯。成年人每周应进行150～300分钟中等强度或75～150分钟高强度有氧运动，缺乏身体活动会增加心血管疾病、2型糖尿病、抑郁和部分癌症的风险。',
    },
    {
      id: 'sport_short', title: '每周运动量不足（约 {weekly_activity} 分钟）', guideline: G_WHO_PA,
      when: { q: 'weekly_activity', max: at(ACT.weeklyMinutes) },
      remark: `按运动天数和每次时长估算，每周中等强度运动不足${t(ACT.weeklyMinutes)}分钟（高强度按两倍计），未达到成年人的最低推荐量。建议逐步增加到每周至少${t(ACT.weeklyMinutes)}分钟。`,
    },
    {
      id: 'no_strength', title: '缺少肌肉力量练习', guideline: G_WHO_PA,
      when: { all: [{ q: 'sport_is', is: ['是'] }, { not: { q: 'sport_kind', has: ['力量训练'] } }] },
      remark: '常做的运动中没有力量训练。成年人每周应有2天或以上进行涉及主要肌群的力量练习，以维持肌肉量和骨密度、改善代谢。',
    },
    {
      id: 'sitting_long', title: '久坐时间过长', guideline: G_WHO_PA,
      when: { any: [{ q: 'sport_sitting', is: ['8小时以上'] }, { q: 'log_sitting', is: ['3次及以上'] }] },
      remark: '久坐时间长或多次连续久坐超过1小时，久坐本身会增加全因死亡、心血管疾病和2型糖尿病风险。建议每坐1小时起身活动3～5分钟，用任何强度的活动替代久坐。',
    },
    {
      id: 'steps_low', title: '日步数不足（{log_steps} 步）', guideline: G_DIET,
      when: { q: 'log_steps', max: at(ACT.dailySteps) },
      remark: `当天步数不足${t(ACT.dailySteps)}步。建议坚持日常身体活动，主动身体活动最好每天${t(ACT.dailySteps)}步以上。`,
    },
  ],
  sleep_risk_member_consultant: [
    {
      id: 'sleep_short', title: '睡眠时间不足', guideline: G_NSF,
      when: { any: [{ q: 'log_sleep_hours', max: at(SLEEP.enough) }, { all: [{ missing: 'log_sleep_hours' }, { q: 'sleep_hours', max: at(SLEEP.enough) }] }] },
      remark: `睡眠时长少于${t(SLEEP.enough)}小时，低于成年人每晚${t(SLEEP.enough)}～${t(SLEEP.long)}小时的推荐。长期睡眠不足与肥胖、高血压、糖代谢异常、免疫力下降和情绪问题相关。`,
    },
    {
      id: 'sleep_long', title: '睡眠时间过长', guideline: G_NSF,
      when: { any: [{ q: 'log_sleep_hours', min: at(SLEEP.long) }, { all: [{ missing: 'log_sleep_hours' }, { q: 'sleep_hours', min: at(SLEEP.long) }] }] },
      remark: `睡眠时长超过${t(SLEEP.long)}小时，长期睡眠过多可能提示睡眠质量差、抑郁或其他疾病，建议留意白天精神状态并规律作息。`,
    },
    {
      id: 'sleep_latency', title: '入睡困难', guideline: G_INSOMNIA,
      when: { q: 'sleep_latency', is: ['30～60分钟', '超过60分钟'] },
      remark: '上床后超过30分钟才能入睡，符合入睡困难的表现，持续3个月以上需警惕慢性失眠。建议固定作息，睡前避免咖啡、浓茶和剧烈运动。',
    },
    {
      id: 'sleep_wake', title: '睡眠维持困难', guideline: G_INSOMNIA,
      when: { any: [{ q: 'log_sleep_wake', is: ['2次及以上'] }, { q: 'sleep_wake', is: ['2次及以上'] }] },
      remark: '夜间醒来2次及以上，睡眠连续性差，日间容易疲倦、注意力下降。如长期存在并影响白天功能，建议就医评估。',
    },
    {
      id: 'sleep_phone', title: '睡前使用手机', guideline: G_INSOMNIA,
      when: { q: 'log_phone', is: ['是'] },
      remark: '睡前1小时使用手机，屏幕光线和信息刺激会推迟入睡、降低睡眠质量。良好的睡眠卫生要求睡前远离电子屏幕。',
    },
    {
      id: 'sleep_snore', title: '睡眠呼吸暂停风险', guideline: G_OSA,
      when: { q: 'sleep_snore', is: ['是'] },
      remark: '睡觉打鼾明显或有憋气，是阻塞性睡眠呼吸暂停的典型表现，可引起白天嗜睡，并增加高血压和心脑血管疾病风险。建议到睡眠专科进行睡眠监测。',
    },
  ],
  disease_risk_member_consultant: [
    {
      id: 'bp_managed', title: '已确诊高血压', guideline: G_BP,
      when: notPregnant({ all: [diagnosed(HYPERTENSION), { not: diagnosed(DIABETES) }] }),
      remark: `已确诊高血压，遵医嘱规范治疗，定期复查。一般患者血压应控制在${t(BP.sbpTarget)}/${t(BP.dbpTarget)} mmHg以下，能耐受者可进一步降至${t(BP.sbpTargetLower)}/${t(BP.dbpTargetLower)} mmHg以下；不要自行停药或减药。坚持每天食盐不超过5克、控制体重、规律运动，并在家定期测量血压。`,
    },
    {
      // With diabetes her blood pressure target is lower than the general one.
      id: 'bp_managed_dm', title: '已确诊高血压', guideline: `${G_BP}、${G_DM}`,
      when: { all: [DIABETIC, diagnosed(HYPERTENSION)] },
      remark: `已确诊高血压，合并糖尿病，遵医嘱规范治疗，定期复查。糖尿病患者血压应控制在${DM_BP_TARGET}以下；不要自行停药或减药。坚持每天食盐不超过5克、控制体重、规律运动，并在家定期测量血压。`,
    },
    {
      // In pregnancy the adult targets (lower is better, weight control) do not hold.
      id: 'pregnancy_bp_managed', title: '已确诊高血压', guideline: `${G_BP}、${G_HDP}`,
      when: { all: [{ pregnant: true }, diagnosed(HYPERTENSION)] },
      remark: `已确诊高血压，正在怀孕，遵医嘱规范治疗，定期复查。孕期降压用药和血压控制目标由产科医生确定，血压也不宜降得过低，以保证胎盘供血；不要自行停药、减药或换药。每天食盐不超过5克，在家定期测量血压并按时产检；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'bp_high', title: '血压升高', guideline: G_BP,
      when: undiagnosed(HYPERTENSION, notPregnant({ any: [{ q: 'exam_sbp', status: ['high'] }, { q: 'exam_dbp', status: ['high'] }] })),
      remark: `收缩压≥${t(BP.sbpHigh)} mmHg或舒张压≥${t(BP.dbpHigh)} mmHg，达到高血压的诊断界值。需在非同日复测确认，高血压是脑卒中和冠心病最主要的危险因素。`,
    },
    {
      id: 'pregnancy_bp', title: '孕期血压升高', guideline: G_HDP,
      when: { all: [{ pregnant: true }, BP_RAISED] },
      remark: `正在怀孕，收缩压≥${t(BP.sbpHigh)} mmHg或舒张压≥${t(BP.dbpHigh)} mmHg，需警惕妊娠期高血压疾病。请当天复测，并尽快到产科就诊，遵医嘱监测血压和产检。`,
    },
    {
      id: 'bp_normal_high', title: '血压正常高值', guideline: G_BP,
      // For a diabetic member this band is above her target, which her own risk says.
      when: undiagnosed(HYPERTENSION, notPregnant({ all: [BP_NORMAL_HIGH, { not: DIABETIC }] })),
      remark: `${NORMAL_HIGH_TEXT}，属于正常高值，将来发展为高血压的风险较高。建议减盐、控制体重、规律运动，并定期测量血压。`,
    },
    {
      // Weight is not to be lost in pregnancy, so the band keeps only the advice that still holds.
      id: 'pregnancy_bp_normal_high', title: '血压正常高值', guideline: `${G_BP}、${G_PREG}`,
      when: undiagnosed(HYPERTENSION, { all: [{ pregnant: true }, BP_NORMAL_HIGH] }),
      remark: `${NORMAL_HIGH_TEXT}，属于正常高值。建议减盐、定期测量血压；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'lipid_managed', title: '已确诊血脂异常', guideline: G_LIPID,
      when: diagnosed(DYSLIPIDEMIA),
      remark: '已确诊血脂异常，遵医嘱规范治疗，定期复查血脂。降脂治疗以低密度脂蛋白胆固醇为首要目标，目标值由医生按心血管风险确定；同时限制饱和脂肪和反式脂肪，每天烹调油25～30克以内，增加全谷物和蔬菜，控制体重并规律运动。',
    },
    {
      id: 'lipid_abnormal', title: '血脂异常', guideline: G_LIPID,
      when: { all: [{ not: diagnosed(DYSLIPIDEMIA) }, LIPID_READING_ABNORMAL] },
      remark: '总胆固醇、甘油三酯、低密度脂蛋白胆固醇升高或高密度脂蛋白胆固醇降低，提示血脂异常，是动脉粥样硬化性心血管疾病的主要危险因素。',
    },
    {
      id: 'pregnancy_tg', title: '孕期甘油三酯明显升高（{exam_tg} mmol/L）', guideline: `${G_LIPID}、${G_PREG}`,
      when: { all: [{ pregnant: true }, { q: 'exam_tg', min: at(LIPID.tgPancreatitis) }] },
      remark: `正在怀孕，孕期甘油三酯会随孕周生理性升高，不按非孕期的血脂异常判断；但甘油三酯超过${t(LIPID.tgPancreatitis)} mmol/L时急性胰腺炎风险增加。请尽快告知产科医生并就医复查，遵医嘱调整饮食；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'dm_managed', title: '已确诊糖尿病', guideline: G_DM,
      when: notPregnant(diagnosed(DIABETES)),
      remark: `已确诊糖尿病，遵医嘱规范治疗，定期复查。多数成人患者空腹血糖宜控制在${t(GLU.fpgTargetLow, 1)}～${t(GLU.fpgTargetHigh, 1)} mmol/L、糖化血红蛋白低于${t(GLU.hba1cTarget, 1)}%；血压控制在${DM_BP_TARGET}以下，低密度脂蛋白胆固醇低于${DM_LDL_TARGET}；每3个月查糖化血红蛋白，每年查眼底、尿白蛋白和足部。饮食定时定量，主食粗细搭配，不喝果汁和含糖饮料。`,
    },
    {
      id: 'dm_bp_above_target', title: '血压未达到糖尿病控制目标', guideline: G_DM,
      // A reading at hypertension level without that diagnosis is the stronger finding (bp_high).
      when: { all: [DIABETIC, BP_ABOVE_DM_TARGET, { not: { all: [{ not: diagnosed(HYPERTENSION) }, BP_RAISED] } }] },
      remark: `已确诊糖尿病，糖尿病患者血压应控制在${DM_BP_TARGET}以下，本次收缩压≥${t(BP.sbpTargetDiabetes)} mmHg或舒张压≥${t(BP.dbpTargetDiabetes)} mmHg，未达到控制目标。请把结果告知医生，由医生评估并调整治疗，不要自行加药或停药；坚持每天食盐不超过5克、控制体重、规律运动，并在家定期测量血压。`,
    },
    {
      id: 'dm_ldl_above_target', title: '低密度脂蛋白胆固醇未达到糖尿病控制目标（{exam_ldl} mmol/L）', guideline: G_DM,
      when: { all: [DIABETIC, { q: 'exam_ldl', min: at(LIPID.ldlTargetDiabetes) }] },
      remark: `已确诊糖尿病，低密度脂蛋白胆固醇宜控制在${DM_LDL_TARGET}以下（合并动脉粥样硬化性心血管疾病者更低），本次未达到控制目标。请把结果告知医生并复诊，是否需要降脂治疗由医生决定；同时限制饱和脂肪和反式脂肪，每天烹调油25～30克以内。`,
    },
    {
      // In pregnancy her glucose targets are stricter than the adult ones and are set by her doctors.
      id: 'pregnancy_dm_managed', title: '已确诊糖尿病', guideline: `${G_DM}、${G_GDM}`,
      when: { all: [{ pregnant: true }, diagnosed(DIABETES)] },
      remark: `已确诊糖尿病，正在怀孕，遵医嘱规范治疗。孕期血糖控制目标比非孕期更严，由产科和内分泌科医生确定；请遵医嘱监测血糖和用药，不要自行停药或改药，并按时产检。饮食定时定量，主食粗细搭配，不喝果汁和含糖饮料；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'glucose_ifg', title: '空腹血糖受损（{exam_fpg} mmol/L）', guideline: G_DM,
      when: undiagnosed(DIABETES, notPregnant(GLUCOSE_IFG)),
      remark: `空腹血糖在${t(GLU.fpgImpaired, 1)}～${under1(GLU.fpgDiabetes)} mmol/L之间，属于空腹血糖受损（糖尿病前期），每年有相当比例进展为糖尿病。建议进行口服葡萄糖耐量试验，并通过饮食和运动干预。`,
    },
    {
      id: 'pregnancy_glucose', title: '孕期空腹血糖偏高（{exam_fpg} mmol/L）', guideline: G_GDM,
      when: undiagnosed(DIABETES, { all: [{ pregnant: true }, { q: 'exam_fpg', min: at(GLU.fpgPregnancy), max: at(GLU.fpgDiabetes) }] }),
      remark: `${PREGNANCY_GLUCOSE}：孕24～28周口服葡萄糖耐量试验空腹血糖≥${t(GLU.fpgPregnancy)} mmol/L即可诊断妊娠期糖尿病。请尽快把结果告知产科医生，遵医嘱复查和管理血糖；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'glucose_dm', title: '血糖达到糖尿病诊断界值', guideline: G_DM,
      when: undiagnosed(DIABETES, GLUCOSE_DM),
      remark: `空腹血糖≥${t(GLU.fpgDiabetes, 1)} mmol/L或糖化血红蛋白≥${t(GLU.hba1cDiabetes)}%，达到糖尿病的诊断界值，需要到医院复查确诊并规范管理。`,
    },
    {
      id: 'dm_high_risk', title: '2型糖尿病高危', guideline: G_DM,
      // A diagnosis, or a reading at prediabetes or diabetes level, is the stronger finding.
      when: undiagnosed(DIABETES, notPregnant({ all: [{ not: { q: 'exam_fpg', min: at(GLU.fpgImpaired) } }, { not: GLUCOSE_DM }, DM_FACTORS] })),
      remark: '存在以下危险因素：{factors}。有一项及以上危险因素的成年人属于2型糖尿病高危人群，建议每年检测空腹血糖或进行口服葡萄糖耐量试验。',
    },
    {
      // In pregnancy her glucose is checked at the antenatal visits, not by the adult screening;
      // a fasting glucose at the gestational cut-off is the stronger finding (pregnancy_glucose).
      id: 'pregnancy_dm_high_risk', title: '2型糖尿病高危', guideline: `${G_DM}、${G_GDM}`,
      when: undiagnosed(DIABETES, { all: [{ pregnant: true }, { not: { q: 'exam_fpg', min: at(GLU.fpgPregnancy) } }, { not: GLUCOSE_DM }, DM_FACTORS] }),
      remark: `存在以下危险因素：{factors}。${PREGNANCY_GLUCOSE}，请把这些危险因素告知产科医生，孕期血糖检查遵医嘱进行；${PREGNANCY_NO_DIETING}。`,
    },
    {
      id: 'metabolic_syndrome', title: '代谢综合征', guideline: G_DM,
      when: {
        atLeast: 3,
        of: [
          { label: '腹型肥胖', when: notPregnant({ q: 'waist', min: at(WAIST.central) }) },
          { label: '高血糖', when: { any: [{ q: 'exam_fpg', min: at(GLU.fpgImpaired) }, { disease: [DIABETES] }] } },
          { label: '高血压', when: { any: [{ q: 'exam_sbp', min: at(BP.sbpMetabolic) }, { q: 'exam_dbp', min: at(BP.dbpMetabolic) }, { disease: [HYPERTENSION] }] } },
          { label: `空腹甘油三酯≥${t(LIPID.tgMetabolic, 2)} mmol/L`, when: notPregnant({ q: 'exam_tg', min: at(LIPID.tgMetabolic) }) },
          { label: `空腹高密度脂蛋白胆固醇<${t(LIPID.hdlMetabolic, 2)} mmol/L`, when: { q: 'exam_hdl', min: 0.01, max: at(LIPID.hdlMetabolic) } },
        ],
      },
      remark: '具备{factors}，符合代谢综合征三项及以上的诊断组合，心血管疾病和2型糖尿病风险显著增加，应综合干预体重、血压、血糖和血脂。',
    },
    {
      id: 'ua_managed', title: '已确诊高尿酸血症/痛风', guideline: G_UA,
      when: { all: [{ not: FLUID_LIMITED }, diagnosed(HYPERURICEMIA)] },
      remark: `${UA_MANAGED}每天饮水2000毫升以上。`,
    },
    {
      id: 'ua_managed_fluid_limited', title: '已确诊高尿酸血症/痛风', guideline: G_UA,
      when: { all: [FLUID_LIMITED, diagnosed(HYPERURICEMIA)] },
      remark: `${UA_MANAGED}${DRINK_AS_LIMITED}。`,
    },
    {
      id: 'uric_high', title: '高尿酸血症（{exam_ua} μmol/L）', guideline: G_UA,
      when: { all: [{ not: FLUID_LIMITED }, undiagnosed(HYPERURICEMIA, { q: 'exam_ua', min: at(UA.high) })] },
      remark: `${UA_HIGH}多饮水。`,
    },
    {
      id: 'uric_high_fluid_limited', title: '高尿酸血症（{exam_ua} μmol/L）', guideline: G_UA,
      when: { all: [FLUID_LIMITED, undiagnosed(HYPERURICEMIA, { q: 'exam_ua', min: at(UA.high) })] },
      remark: `${UA_HIGH}${DRINK_AS_LIMITED}。`,
    },
    {
      id: 'smoking', title: '吸烟', guideline: G_SMOKE,
      when: { q: 'smoke_is', is: ['是'] },
      remark: '吸烟是心脑血管疾病、慢性阻塞性肺疾病和肺癌等多种癌症的重要危险因素，没有安全的吸烟量。建议尽早戒烟，可寻求戒烟门诊帮助。',
    },
    {
      id: 'cardio_family', title: '心脑血管疾病家族史', guideline: G_BP,
      when: { family: ['hypertension_family_health', 'coronary_family_health', 'stroke_family_health'] },
      remark: '直系亲属患有高血压、冠心病或脑卒中，本人发生心脑血管疾病的风险高于一般人群。建议每年测量血压和血脂，保持健康生活方式。',
    },
    ...byIron({
      id: 'anemia_managed', title: '已确诊贫血', guideline: `${G_BLOOD}、${G_DIET}`,
      when: diagnosed(ANEMIA),
      remark: (iron) => `已确诊贫血，遵医嘱规范治疗，定期复查血常规。缺铁性贫血宜多吃${iron}，搭配新鲜蔬果帮助铁吸收，饭前饭后1小时内不喝浓茶和咖啡。`,
    }),
    ...byIron({
      id: 'anemia', title: '贫血（血红蛋白 {exam_hgb} g/L）', guideline: `${G_BLOOD}、${G_DIET}`,
      when: undiagnosed(ANEMIA, notPregnant({ q: 'exam_hgb', min: 0.1, max: at(HGB.women) })),
      remark: (iron) => `成年女性血红蛋白低于${t(HGB.women)} g/L，提示贫血，常见原因为缺铁和月经量过多。建议就医查明原因，多吃${iron}。`,
    }),
    ...byIron({
      // Blood volume grows faster than the red cells in pregnancy, so her cut-off is lower.
      id: 'pregnancy_anemia', title: '孕期贫血（血红蛋白 {exam_hgb} g/L）', guideline: GUIDELINES.anaemiaPregnancy,
      when: undiagnosed(ANEMIA, { all: [{ pregnant: true }, { q: 'exam_hgb', min: 0.1, max: at(HGB.pregnancy) }] }),
      remark: (iron) => `正在怀孕，血红蛋白低于${t(HGB.pregnancy)} g/L，提示孕期贫血，多为缺铁性贫血，可影响胎儿发育。请告知产科医生，遵医嘱检查和补铁，多吃${iron}；${PREGNANCY_NO_DIETING}。`,
    }),
    ...byCalcium({
      id: 'bone_managed', title: '已确诊骨质疏松症', guideline: G_BONE,
      when: diagnosed(OSTEOPOROSIS),
      remark: (calcium) => `已确诊骨质疏松症，遵医嘱规范治疗，定期复查骨密度。保证充足的钙（${calcium}）和维生素D，进行适合的负重和肌肉力量练习，居家注意防跌倒。`,
    }),
    {
      id: 'bone_osteoporosis', title: '骨质疏松（T值 {exam_bmd}）', guideline: G_BONE,
      // T ≤ -2.5 is osteoporosis; upper bounds are exclusive and T values carry one decimal.
      when: undiagnosed(OSTEOPOROSIS, { all: [T_SCORE_APPLIES, { q: 'exam_bmd', max: at(BONE.osteopenia) }] }),
      remark: `骨密度T值≤${t(BONE.osteopenia)}，符合骨质疏松的诊断，骨折风险明显增加。建议就医规范治疗，保证钙和维生素D摄入，进行适合的负重运动并防止跌倒。`,
    },
    ...byCalcium({
      id: 'bone_low', title: '骨量减少（T值 {exam_bmd}）', guideline: G_BONE,
      when: undiagnosed(OSTEOPOROSIS, { all: [T_SCORE_APPLIES, { q: 'exam_bmd', min: at(BONE.osteopenia), max: at(BONE.normal) }] }),
      remark: (calcium) => `骨密度T值在${t(BONE.osteopenia)}～${t(BONE.normal, 1)}之间，属于骨量减少，是骨质疏松的前期。建议从可耐受的食物（${calcium}）中保证钙，增加户外活动，坚持负重运动。`,
    }),
    {
      id: 'bone_low_young', title: '骨密度偏低（T值 {exam_bmd}），需专科评估', guideline: `${G_BONE}、《原发性骨质疏松症诊疗指南（2022）》`,
      // Before the menopause a low T-score alone diagnoses nothing: the Z-score and the cause are for a specialist.
      when: undiagnosed(OSTEOPOROSIS, { all: [{ not: T_SCORE_APPLIES }, { q: 'exam_bmd', max: at(BONE.normal) }] }),
      remark: `绝经前女性的骨密度不能单凭T值诊断骨量减少或骨质疏松，应看同龄人比较的Z值（Z值≤-2.0为低于同龄人预期）。T值低于${t(BONE.normal, 1)}，建议到骨科或内分泌科评估Z值并查找原因，保证钙（避开已记录的过敏食物）和维生素D，坚持负重运动。`,
    },
  ],
};

/** The answer group whose latest day a risk list opens on, per risk category. */
export const RISK_GROUPS: Readonly<Record<string, string>> = {
  body_risk_member_consultant: 'body_archive_member_consultant',
  diet_risk_member_consultant: 'diet_habit_archive_member_consultant',
  sports_risk_member_consultant: 'sport_habit_archive_member_consultant',
  sleep_risk_member_consultant: 'sleep_habit_archive_member_consultant',
  disease_risk_member_consultant: 'disease_history_archive_member_consultant',
};
