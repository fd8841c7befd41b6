/*
 * Guidance that depends on who the member is. A question's own rules judge an answer against the
 * adult guideline; the rows below replace that guidance for members the adult advice would
 * contradict: in pregnancy (where the risks say adult weight bands do not apply and dieting is
 * wrong), for diseases diagnosed and under treatment (where the risks say "遵医嘱规范治疗" and
 * name the control targets), and for food allergies (where advice must not name the allergen). The texts reuse the wording of the risk that speaks of the same
 * member, so the answer, the risk list and the health report say the same. Pure.
 */

import { ANEMIA, DIABETES, DYSLIPIDEMIA, HYPERTENSION, HYPERURICEMIA, OSTEOPOROSIS, type MemberPicture } from './member-picture.js';
import { FIGURES, ruleBound as at, type Cutoff } from '@heshu/contract';
import { AS_LIMITED, CALCIUM_FOODS, CALCIUM_WORDS, DRINK_AS_LIMITED, FLAGS, IRON_FOODS, IRON_WORDS, conditionInputs, holds, RISK_RULES, T_SCORE_APPLIES, type Condition, type PictureInputs } from './risk-rules.js';
import { answerItems, answerNumber, guideHtml, type Guidance } from './guidance.js';
import { FLUID_LIMITS, RAPID_GAIN } from './fluid-limit.js';
import { LACTATION_ADDITION } from './life-stage.js';
import { SINGLE_MAX } from './water-guide.js';
import { WATER_BASE } from './targets.js';

export interface MemberRule {
  /** The questions whose guidance the row replaces. */
  questions: readonly string[];
  /** The answers it covers: a number in [min, max), or a chosen option title; every answer when neither is given. */
  min?: number;
  max?: number;
  match?: readonly string[];
  /** The member it is for, in the terms of the risk rules. */
  when: Condition;
  /** Whether the answer meets the guideline for her; the question's own mark when not given. */
  is_guide?: '' | 'true' | 'flase';
  /** The reading of the value: '' when the question's adult bands do not apply to her; the question's own when not given. */
  health_status?: '' | 'high' | 'low' | 'normal';
  advice: string;
  guideline: string;
}

const risk = (id: string) => {
  const rule = Object.values(RISK_RULES).flat().find((r) => r.id === id);
  if (!rule) throw new Error(`no risk rule ${id}`);
  return rule;
};

const PREGNANCY = risk('pregnancy_weight');
const G_DIET = risk('alcohol_over').guideline;
const G_LIPID = risk('lipid_managed').guideline;
const G_BP = risk('bp_managed').guideline;
const G_DM = risk('dm_managed').guideline;
const G_UA = risk('ua_managed').guideline;
const G_BLOOD = risk('anemia_managed').guideline;
const G_BONE = risk('bone_managed').guideline;
const BONE_LOW_YOUNG = risk('bone_low_young');
const GLUCOSE_PREG = risk('pregnancy_glucose');
const BP_PREG = risk('pregnancy_bp');
const BP_NORMAL_HIGH_PREG = risk('pregnancy_bp_normal_high');
const BP_MANAGED_PREG = risk('pregnancy_bp_managed');
const DM_MANAGED_PREG = risk('pregnancy_dm_managed');
const PREGNANCY_ANEMIA = risk('pregnancy_anemia');
const G_BLOOD_PREG = PREGNANCY_ANEMIA.guideline;
const PREGNANCY_NO_DIETING = '孕期不宜节食减重';

/* Every cut-off below is read from the one table of figures. */
const { bp: BP, glucose: GLU, lipid: LIPID, ua: UA, hgb: HGB, bone: BONE, bmi: BMI } = FIGURES;
const t = (c: Cutoff, digits?: number): string => (digits === undefined ? String(c.value) : c.value.toFixed(digits));

const PREGNANT: Condition = { pregnant: true };
const LACTATING: Condition = { flag: 'lactating' };
const VEGETARIAN: Condition = { flag: 'vegetarian' };
/** Rows worded for a vegetarian first, then the same rows for everyone else. */
const byIron = (rows: (iron: string, diet: Condition) => MemberRule[]): MemberRule[] => [
  ...rows(IRON_WORDS.find((w) => w.suffix === 'vegetarian')!.words, VEGETARIAN),
  ...rows(IRON_FOODS, { not: VEGETARIAN }),
];
const treated = (id: string): Condition => ({ disease: [id] });
/** How much to drink with raised uric acid: her doctor's limit where she has one, else plenty. */
const UA_DRINK: ReadonlyArray<[Condition, string]> = [
  [{ flag: 'fluidLimited' }, DRINK_AS_LIMITED],
  [{ not: { flag: 'fluidLimited' } }, '每天饮水2000毫升以上'],
];
/** Under a doctor's fluid limit: the rest of the advice stands, her limit replaces every "drink more". */
const FLUID_LIMITED: Condition = { flag: 'fluidLimited' };
const G_FLUID = [...new Set(FLUID_LIMITS.map((l) => l.guideline))].join('、');
const G_STOOL = '《中国慢性便秘诊治指南（2013，武汉）》';
const BRISTOL = 'Bristol 粪便性状分型（Lewis & Heaton，1997）';
const G_LACTATION = '《中国居民膳食营养素参考摄入量（2023版）》乳母、《中国居民膳食指南（2022）》哺乳期妇女膳食指南';
/** The breastfeeding additions under a fluid limit: the energy stays, the extra water is her doctor's to allow. */
const lactatingLimited = (kind: string, lactation: keyof typeof LACTATION_ADDITION): string => {
  const { energyKcal, waterMl } = LACTATION_ADDITION[lactation];
  return `${kind}期间每天多需要能量约${energyKcal}千卡，饮食方案已按此增加。${FLAGS.fluidLimited.text}，哺乳期一般每天多喝的约${waterMl}毫升水不自行加上：${AS_LIMITED}，哺乳期是否多喝、多喝多少请问医生。保证优质蛋白质和含钙、含碘的食物，不饮酒，少喝浓茶和咖啡。`;
};
/** Diabetes treated outside pregnancy: her control targets are the diabetes guideline's. */
const DIABETIC: Condition = { all: [{ not: PREGNANT }, treated(DIABETES)] };
const DM_BP_TARGET = `${t(BP.sbpTargetDiabetes)}/${t(BP.dbpTargetDiabetes)} mmHg`;
const PREGNANT_UNTREATED_BP: Condition = { all: [PREGNANT, { not: treated(HYPERTENSION) }] };
const PREGNANT_TREATED_BP: Condition = { all: [PREGNANT, treated(HYPERTENSION)] };
const PREGNANT_TREATED_DM: Condition = { all: [PREGNANT, treated(DIABETES)] };
/** Allergic to one of these foods, as the allergy history records it (ticked, and not answered "否"). */
const allergic = (...foods: string[]): Condition => ({ all: [{ not: { q: 'allergy_is', is: ['否'] } }, { q: 'allergy_food', has: foods }] });

/**
 * A milk-allergy row twice: first for a member also allergic to soy, who is offered no soy
 * alternative, then for the others, who are.
 */
const withSoy = (row: (soy: (text: string) => string, when: Condition) => MemberRule): MemberRule[] => [
  row(() => '', { all: [allergic('牛奶'), allergic('大豆')] }),
  row((text) => text, allergic('牛奶')),
];

/**
 * First matching row wins: pregnancy first, as its advice holds whatever else is recorded; then
 * treated diseases, whose rows name no food; then food allergies.
 */
export const MEMBER_RULES: readonly MemberRule[] = [
  // Pregnancy: adult weight bands do not apply and weight is not to be lost (WS/T 801—2022).
  { questions: ['bmi', 'waist', 'whr'], when: PREGNANT, is_guide: '', health_status: '', advice: PREGNANCY.remark, guideline: PREGNANCY.guideline },
  { questions: ['weight_change'], match: ['明显增加'], when: PREGNANT, is_guide: '', advice: PREGNANCY.remark, guideline: PREGNANCY.guideline },
  {
    // Breastfeeding: 乳母忌烟酒 (《中国居民膳食指南（2022）》), so no amount is within a limit for her.
    questions: ['drink_freq', 'drink_amount'], when: { all: [{ not: PREGNANT }, LACTATING] }, is_guide: 'flase', guideline: G_DIET,
    advice: risk('alcohol_lactation').remark,
  },
  {
    questions: ['drink_freq', 'drink_amount'], when: PREGNANT, is_guide: 'flase', guideline: G_DIET,
    advice: '正在怀孕。孕妇不应饮酒，孕期饮酒没有安全的量，请从现在起完全戒酒，并告知产科医生。',
  },
  // Diabetes known before or in pregnancy: her doctors' stricter targets, never a diagnosis to seek.
  { questions: ['exam_fpg'], min: at(GLU.fpgPregnancy), when: PREGNANT_TREATED_DM, is_guide: 'flase', health_status: 'high', advice: DM_MANAGED_PREG.remark, guideline: DM_MANAGED_PREG.guideline },
  { questions: ['exam_fpg', 'exam_hba1c'], when: PREGNANT_TREATED_DM, advice: DM_MANAGED_PREG.remark, guideline: DM_MANAGED_PREG.guideline },
  { questions: ['exam_fpg'], min: at(GLU.fpgPregnancy), max: at(GLU.fpgDiabetes), when: PREGNANT, is_guide: 'flase', health_status: 'high', advice: GLUCOSE_PREG.remark, guideline: GLUCOSE_PREG.guideline },
  // Triglycerides rise with the weeks of pregnancy: the adult bands do not apply, the pancreatitis cut-off does.
  { questions: ['exam_tg'], min: at(LIPID.tgPancreatitis), when: PREGNANT, is_guide: 'flase', health_status: 'high', advice: risk('pregnancy_tg').remark, guideline: risk('pregnancy_tg').guideline },
  {
    questions: ['exam_tg'], min: at(LIPID.tgSuitable), when: PREGNANT, is_guide: '', health_status: '', guideline: `${G_LIPID}、${PREGNANCY.guideline}`,
    advice: `甘油三酯≥${t(LIPID.tgSuitable)} mmol/L，高于成人的合适水平；孕期甘油三酯会随孕周生理性升高，成人的血脂界值不适用。请把结果告知产科医生并遵医嘱复查，${PREGNANCY_NO_DIETING}；超过${t(LIPID.tgPancreatitis)} mmol/L时有急性胰腺炎风险，须尽快就医。`,
  },
  { questions: ['exam_sbp'], min: at(BP.sbpHigh), when: PREGNANT, advice: BP_PREG.remark, guideline: BP_PREG.guideline },
  // The adult text of a systolic pressure below 140 mmHg advises weight control; her treated hypertension has rows of its own.
  { questions: ['exam_sbp'], min: at(BP.sbpNormalHigh), max: at(BP.sbpHigh), when: PREGNANT_UNTREATED_BP, advice: BP_NORMAL_HIGH_PREG.remark, guideline: BP_NORMAL_HIGH_PREG.guideline },
  {
    questions: ['exam_sbp'], max: at(BP.sbpNormalHigh), when: PREGNANT_UNTREATED_BP, guideline: G_BP,
    advice: `收缩压低于${t(BP.sbpNormalHigh)} mmHg，在正常血压范围内。请遵医嘱产检，并定期测量血压。`,
  },
  { questions: ['exam_dbp'], min: at(BP.dbpHigh), when: PREGNANT, advice: BP_PREG.remark, guideline: BP_PREG.guideline },
  // Treated hypertension in pregnancy: not the adult "lower if tolerated" target.
  { questions: ['exam_sbp'], max: at(BP.sbpTarget), when: PREGNANT_TREATED_BP, advice: BP_MANAGED_PREG.remark, guideline: BP_MANAGED_PREG.guideline },
  { questions: ['exam_dbp'], max: at(BP.dbpTarget), when: PREGNANT_TREATED_BP, advice: BP_MANAGED_PREG.remark, guideline: BP_MANAGED_PREG.guideline },

  // Diagnosed and treated: judged against her control target, never told to get diagnosed.
  // Diabetes first: her blood pressure target is below 130/80 mmHg, with or without hypertension.
  ...([['exam_sbp', '收缩压', BP.sbpTargetDiabetes.value], ['exam_dbp', '舒张压', BP.dbpTargetDiabetes.value]] as const).flatMap(([q, name, limit]): MemberRule[] => [
    {
      questions: [q], max: limit, when: DIABETIC, is_guide: 'true', guideline: G_DM,
      advice: `已确诊糖尿病，${name}低于${limit} mmHg，在糖尿病患者血压${DM_BP_TARGET}以下的控制目标内。请继续遵医嘱，并在家定期测量血压。`,
    },
    {
      questions: [q], min: limit, when: DIABETIC, is_guide: 'flase', guideline: G_DM,
      advice: `已确诊糖尿病，${name}≥${limit} mmHg，未达到糖尿病患者血压${DM_BP_TARGET}以下的控制目标。请把结果告知医生，由医生评估并调整治疗，不要自行加药或停药；坚持每天食盐不超过5克、控制体重、规律运动，并在家定期测量血压。`,
    },
  ]),
  ...([['exam_sbp', '收缩压', BP.sbpTarget.value, BP.sbpTargetLower.value], ['exam_dbp', '舒张压', BP.dbpTarget.value, BP.dbpTargetLower.value]] as const).flatMap(([q, name, limit, lower]): MemberRule[] => [
    {
      questions: [q], max: limit, when: treated(HYPERTENSION), is_guide: 'true', guideline: G_BP,
      advice: `已确诊高血压，${name}低于${limit} mmHg，在一般的控制目标内，能耐受者可进一步降至${lower} mmHg以下。请继续遵医嘱治疗，不要自行停药或减药，并在家定期测量血压。`,
    },
    {
      questions: [q], min: limit, when: treated(HYPERTENSION), is_guide: 'flase', guideline: G_BP,
      advice: `已确诊高血压，${name}≥${limit} mmHg，未达到一般应控制在${t(BP.sbpTarget)}/${t(BP.dbpTarget)} mmHg以下的目标。请遵医嘱服药，不要自行停药或减药，尽快复诊请医生调整治疗；坚持每天食盐不超过5克、控制体重、规律运动。`,
    },
  ]),
  {
    questions: ['exam_fpg'], min: at(GLU.hypoglycaemia), max: at(GLU.fpgTargetLow), when: treated(DIABETES), is_guide: 'flase', guideline: G_DM,
    advice: `已确诊糖尿病，空腹血糖低于多数成人患者宜控制的${t(GLU.fpgTargetLow, 1)}～${t(GLU.fpgTargetHigh, 1)} mmol/L，接近低血糖。请留意心慌、出汗、手抖等低血糖表现，复诊时告知医生，是否调整用药由医生决定，不要自行停药或改药。`,
  },
  {
    questions: ['exam_fpg'], min: at(GLU.fpgTargetLow), max: at(GLU.fpgTargetHigh), when: treated(DIABETES), is_guide: 'true', guideline: G_DM,
    advice: `已确诊糖尿病，空腹血糖在多数成人患者${t(GLU.fpgTargetLow, 1)}～${t(GLU.fpgTargetHigh, 1)} mmol/L的控制目标内。请继续遵医嘱治疗，每3个月查糖化血红蛋白。`,
  },
  {
    questions: ['exam_fpg'], min: at(GLU.fpgTargetHigh), when: treated(DIABETES), is_guide: 'flase', guideline: G_DM,
    advice: `已确诊糖尿病，空腹血糖≥${t(GLU.fpgTargetHigh, 1)} mmol/L，高于多数成人患者${t(GLU.fpgTargetLow, 1)}～${t(GLU.fpgTargetHigh, 1)} mmol/L的控制目标。请遵医嘱治疗，不要自行停药或改药，尽快复诊请医生调整方案；饮食定时定量，主食粗细搭配，不喝果汁和含糖饮料。`,
  },
  {
    questions: ['exam_hba1c'], max: at(GLU.hba1cTarget), when: treated(DIABETES), is_guide: 'true', guideline: G_DM,
    advice: `已确诊糖尿病，糖化血红蛋白低于${t(GLU.hba1cTarget, 1)}%，达到多数成人患者的控制目标。请继续遵医嘱治疗，每3个月复查。`,
  },
  {
    questions: ['exam_hba1c'], min: at(GLU.hba1cTarget), when: treated(DIABETES), is_guide: 'flase', guideline: G_DM,
    advice: `已确诊糖尿病，糖化血红蛋白≥${t(GLU.hba1cTarget, 1)}%，高于多数成人患者低于${t(GLU.hba1cTarget, 1)}%的控制目标。请遵医嘱治疗，不要自行停药或改药，尽快复诊请医生调整方案。`,
  },
  {
    questions: ['exam_ua'], max: at(UA.target), when: treated(HYPERURICEMIA), is_guide: 'true', guideline: G_UA,
    advice: `已确诊高尿酸血症或痛风，血尿酸低于${t(UA.target)} μmol/L，达到无合并症者的控制目标。请继续遵医嘱治疗，定期复查血尿酸。`,
  },
  ...UA_DRINK.map(([limited, drink]): MemberRule => ({
    questions: ['exam_ua'], min: at(UA.target), when: { all: [limited, treated(HYPERURICEMIA)] }, is_guide: 'flase', guideline: G_UA,
    advice: `已确诊高尿酸血症或痛风，血尿酸≥${t(UA.target)} μmol/L，高于无合并症者宜控制在${t(UA.target)} μmol/L以下的目标（痛风发作者遵医嘱可更低）。请遵医嘱治疗，不要自行停药；限制动物内脏、浓肉汤和海鲜等高嘌呤食物，不喝含糖饮料，戒酒，${drink}。`,
  })),
  {
    questions: ['exam_ldl'], max: at(LIPID.ldlTargetDiabetes), when: DIABETIC, is_guide: 'true', guideline: G_DM,
    advice: `已确诊糖尿病，低密度脂蛋白胆固醇低于${t(LIPID.ldlTargetDiabetes, 1)} mmol/L，达到糖尿病患者的控制目标。请继续遵医嘱，定期复查血脂。`,
  },
  { questions: ['exam_ldl'], min: at(LIPID.ldlTargetDiabetes), when: DIABETIC, is_guide: 'flase', advice: risk('dm_ldl_above_target').remark, guideline: G_DM },
  ...([['exam_tc', LIPID.tcSuitable, '总胆固醇'], ['exam_ldl', LIPID.ldlSuitable, '低密度脂蛋白胆固醇'], ['exam_tg', LIPID.tgSuitable, '甘油三酯']] as const).map(([q, cut, name]): MemberRule => ({
    questions: [q], min: at(cut), when: treated(DYSLIPIDEMIA), guideline: G_LIPID,
    advice: `已确诊血脂异常，${name}仍高于合适水平。请遵医嘱规范治疗，不要自行停药或减药，降脂目标由医生按心血管风险确定，定期复查血脂；同时限制饱和脂肪和反式脂肪，每天烹调油25～30克以内。`,
  })),
  // Her iron from the foods she eats: a vegetarian is never told to eat meat, blood or liver.
  ...byIron((iron, diet) => [
    {
      questions: ['exam_hgb'], max: at(HGB.pregnancy), when: { all: [PREGNANT, treated(ANEMIA), diet] }, is_guide: 'flase', health_status: 'low', guideline: G_BLOOD_PREG,
      advice: `已确诊贫血，正在怀孕，血红蛋白仍低于孕期${t(HGB.pregnancy)} g/L的界值。请遵医嘱规范治疗和补铁，按时产检复查血常规；多吃${iron}，搭配新鲜蔬果帮助铁吸收；${PREGNANCY_NO_DIETING}。`,
    },
    {
      // In pregnancy 110～115 g/L is within her range: the adult women's "low" does not hold.
      questions: ['exam_hgb'], min: at(HGB.pregnancy), max: at(HGB.women), when: { all: [PREGNANT, diet] }, is_guide: 'true', health_status: 'normal', guideline: G_BLOOD_PREG,
      advice: `正在怀孕，血红蛋白不低于孕期${t(HGB.pregnancy)} g/L的界值，未达到孕期贫血；已确诊贫血者请继续遵医嘱治疗。孕期铁需要增加，请多吃${iron}，并按时产检复查血常规。`,
    },
    {
      questions: ['exam_hgb'], max: at(HGB.pregnancy), when: { all: [PREGNANT, diet] }, is_guide: 'flase', health_status: 'low', guideline: G_BLOOD_PREG,
      advice: risk(diet === VEGETARIAN ? 'pregnancy_anemia_vegetarian' : 'pregnancy_anemia').remark,
    },
    {
      questions: ['exam_hgb'], max: at(HGB.women), when: { all: [treated(ANEMIA), diet] }, guideline: G_BLOOD,
      advice: `已确诊贫血，血红蛋白仍低于${t(HGB.women)} g/L。请遵医嘱规范治疗，定期复查血常规；多吃${iron}，搭配新鲜蔬果帮助铁吸收，饭前饭后1小时内不喝浓茶和咖啡。`,
    },
  ]),
  // Her calcium from the foods she tolerates, as the risk of the same member words it.
  ...[...CALCIUM_WORDS, { when: { all: [] } as Condition, words: CALCIUM_FOODS }].map(({ when, words }): MemberRule => ({
    questions: ['exam_bmd'], min: at(BONE.osteopenia), when: { all: [treated(OSTEOPOROSIS), when] }, guideline: G_BONE,
    advice: `已确诊骨质疏松症，骨密度有所改善也请遵医嘱规范治疗，不要自行停药，定期复查骨密度；保证充足的钙（${words}）和维生素D，进行适合的负重和肌肉力量练习，居家注意防跌倒。`,
  })),
  {
    // Before the menopause a T-score diagnoses nothing: the answer says what her risk list says.
    questions: ['exam_bmd'], max: at(BONE.normal), when: { all: [{ not: T_SCORE_APPLIES }, { not: treated(OSTEOPOROSIS) }] },
    is_guide: 'flase', health_status: '', guideline: BONE_LOW_YOUNG.guideline, advice: BONE_LOW_YOUNG.remark,
  },

  // A doctor's fluid limit (dialysis, heart failure, CKD with oedema): never told to drink more.
  {
    questions: ['diet_water'], when: FLUID_LIMITED, is_guide: '', health_status: '', guideline: G_FLUID,
    advice: `${FLAGS.fluidLimited.text}，一般人群每天${WATER_BASE.women}毫升的饮水建议不适用。${AS_LIMITED}，不要为达到一般人群的饮水量而多喝；每天同一时间称体重，如${RAPID_GAIN}，请及时联系医生。`,
  },
  {
    questions: ['water_num'], max: SINGLE_MAX, when: FLUID_LIMITED, is_guide: 'true', guideline: G_FLUID,
    advice: `单次饮水量适中，符合少量多次的饮水原则（每次约一杯200毫升）；全天的${AS_LIMITED}。`,
  },
  {
    questions: ['exam_ua'], min: at(UA.reference), max: at(UA.high), when: FLUID_LIMITED, is_guide: 'flase', health_status: 'high', guideline: `${UA.reference.guideline}、${G_UA}、${G_FLUID}`,
    advice: `血尿酸高于成年女性参考区间（≤${t(UA.reference)} μmol/L），尚未达到高尿酸血症诊断水平（>${t(UA.high)} μmol/L）。建议少吃动物内脏、海鲜和浓肉汤，不喝含糖饮料和啤酒，${DRINK_AS_LIMITED}。`,
  },
  {
    questions: ['exam_leu'], match: ['弱阳性（±）', '阳性（+）', '阳性（++）及以上'], when: FLUID_LIMITED, is_guide: 'flase', health_status: 'high', guideline: G_FLUID,
    advice: `结果阳性，提示可能存在尿路感染，如有尿频、尿急、尿痛请就医；平时不憋尿，${AS_LIMITED}，不要为冲洗尿路而多喝水。`,
  },
  {
    questions: ['log_stool_is'], match: ['否'], when: FLUID_LIMITED, is_guide: 'flase', guideline: `${G_STOOL}、${G_FLUID}`,
    advice: `今天未排便。${G_STOOL}将每周排便少于 3 次作为便秘的表现之一，请多吃蔬菜和全谷物；${AS_LIMITED}，不要为通便而多喝水。`,
  },
  {
    questions: ['log_stool_form'], match: ['第1型：分离的硬块'], when: FLUID_LIMITED, is_guide: 'flase', guideline: `${BRISTOL}、${G_DIET}、${G_FLUID}`,
    advice: `提示便秘（${BRISTOL}）。增加蔬菜、水果和全谷物，膳食纤维达到 25～30 克；${AS_LIMITED}，不要为通便而多喝水。`,
  },
  {
    questions: ['log_stool_form'], match: ['第2型：香肠状但有结块'], when: FLUID_LIMITED, is_guide: 'flase', guideline: `${BRISTOL}、${G_FLUID}`,
    advice: `提示轻度便秘（${BRISTOL}），请增加膳食纤维，规律运动；${AS_LIMITED}，不要为通便而多喝水。`,
  },
  {
    questions: ['log_stool_days'], match: ['3天及以上'], when: FLUID_LIMITED, is_guide: 'flase', guideline: `${G_STOOL}、${G_FLUID}`,
    advice: `连续 3 天以上未排便（${G_STOOL}），请增加蔬菜和运动，${AS_LIMITED}，腹胀腹痛明显时请就医。`,
  },
  { questions: ['lactation_state'], match: ['纯母乳喂养'], when: FLUID_LIMITED, is_guide: 'true', guideline: `${G_LACTATION}、${G_FLUID}`, advice: lactatingLimited('纯母乳喂养', 'exclusive') },
  { questions: ['lactation_state'], match: ['部分母乳喂养（混合喂养）'], when: FLUID_LIMITED, is_guide: 'true', guideline: `${G_LACTATION}、${G_FLUID}`, advice: lactatingLimited('部分母乳喂养', 'partial') },

  // Food allergies: advice never names a food she is allergic to.
  ...withSoy((soy, when) => ({
    questions: ['diet_milk'], when, is_guide: '', guideline: G_DIET,
    advice: `已记录牛奶过敏，请不要饮用牛奶，酸奶、奶酪等奶制品同样含牛奶蛋白，也应避开。钙可从深绿色叶菜和强化钙的食品中获得${soy('（对大豆不过敏者也可选豆腐、豆浆）')}，必要时在医生或营养师指导下补充钙剂。`,
  })),
  {
    questions: ['diet_night'], match: ['偶尔（每周1～2次）'], when: allergic('牛奶'), guideline: G_DIET,
    advice: '夜宵宜选择少量水果等清淡易消化的食物；已记录牛奶过敏，请避开牛奶和奶制品。',
  },
  ...withSoy((soy, when) => ({
    questions: ['menses_state'], match: ['已绝经'], when, guideline: G_DIET,
    advice: `绝经后雌激素下降，骨量流失加快，请保证充足的钙：已记录牛奶过敏，不饮用牛奶和奶制品，可选深绿色叶菜和强化钙的食品${soy('（对大豆不过敏者也可选豆制品）')}；并适量日晒、坚持负重运动。`,
  })),
  ...withSoy((soy, when) => ({
    questions: ['exam_bmd'], min: at(BONE.osteopenia), max: at(BONE.normal), when, guideline: G_BONE,
    advice: `T 值在 ${t(BONE.osteopenia)}～${t(BONE.normal, 1)} 之间，属骨量减少。已记录牛奶过敏，请不要用牛奶补钙，可选深绿色叶菜和强化钙的食品${soy('（对大豆不过敏者也可选豆制品）')}，必要时在医生指导下补充钙剂；多晒太阳，坚持快走、抗阻等负重运动，1～2 年后复查。`,
  })),
  {
    questions: ['bmi'], max: at(BMI.normal), when: allergic('牛奶', '鸡蛋'), guideline: risk('bmi_low').guideline,
    advice: `BMI 低于 ${t(BMI.normal)}，属体重过低。建议保证每日能量和优质蛋白质摄入，三餐规律；已记录的过敏食物请继续避开，从不致敏的瘦肉、鱼虾、豆制品等中选择优质蛋白，配合抗阻运动增加肌肉量；如近期体重明显下降，请建议就医排查原因。`,
  },
];

/** The questions whose guidance may depend on the member: only these need her picture. */
export const MEMBER_QUESTIONS: ReadonlySet<string> = new Set(MEMBER_RULES.flatMap((r) => r.questions));

export type { PictureInputs };

export const PICTURE_INPUTS: PictureInputs = conditionInputs(MEMBER_RULES.map((r) => r.when));

/** Whether a stored answer is one the rows read, so a change of it changes guidance already given. */
export function isPictureInput(row: { exam_question_id: string; relate_id: string }): boolean {
  return PICTURE_INPUTS.questions.includes(row.exam_question_id) || PICTURE_INPUTS.groups.includes(row.relate_id);
}

function covers(rule: MemberRule, answer: string | null): boolean {
  if (answer === null) return rule.match === undefined && rule.min === undefined && rule.max === undefined;
  if (rule.match) return answerItems(answer).some((t) => rule.match!.includes(t));
  if (rule.min === undefined && rule.max === undefined) return true;
  const value = answerNumber(answer);
  return value !== null && (rule.min === undefined || value >= rule.min) && (rule.max === undefined || value < rule.max);
}

/** The row that speaks for this member about this answer (null: about any answer of the question), if any. */
export function memberRuleFor(question: string, answer: string | null, picture: MemberPicture): MemberRule | undefined {
  if (answer?.trim() === '' || !MEMBER_QUESTIONS.has(question)) return undefined;
  return MEMBER_RULES.find((r) => r.questions.includes(question) && covers(r, answer) && holds(r.when, picture));
}

/** A row's advice with the guideline it follows, as the risks word it. */
export const memberAdvice = (rule: MemberRule): string => `${rule.advice}（依据：${rule.guideline}）`;

/** The guidance of an answer for this member: the question's own, unless a row speaks for her. */
export function guidanceForMember(own: Guidance, question: string, answer: string, picture: MemberPicture): Guidance {
  const rule = memberRuleFor(question, answer, picture);
  if (!rule) return own;
  return {
    is_guide: rule.is_guide ?? own.is_guide,
    guide: guideHtml(memberAdvice(rule)),
    health_status: rule.health_status ?? own.health_status,
  };
}
