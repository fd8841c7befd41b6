/*
 * Saves answers for members in different situations and checks the marks and the advice that come
 * back. `CASES` lists the situations; one parameterised test records each through the API, saves
 * its answers, and reads the advice both as stored and as worked out again. The tests after it
 * change the situation, or put old texts back into the database, and expect stored advice to
 * follow. A separate suite checks the rule table against the seed without a server. The golden
 * suite shares one server and consultant per database kind, and gives each case its own member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberReport } from '@heshu/contract';
import { MEMBER_RULES, PICTURE_INPUTS } from '../src/domain/member-guidance.js';
import { loadSeed, readSeed } from '../src/seed/load.js';
import { migrate } from '../src/db/migrate.js';
import { reworkIfRulesChanged } from '../src/services/rule-set.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * Golden cases of the guidance given with each answer, for who the member is. A dietitian reads a
 * row as: "a member in this situation who answers this is told this (and never that), and the
 * answer is marked so". The situation is recorded as the questionnaires record it: pregnancy in
 * the birth history, diseases under treatment in the disease history.
 */

interface Told {
  /**
   * Sent to the API exactly as written, so it is an option's title for a choice question and a
   * number in text form for a measured one.
   */
  answer: string;
  /** The stored mark: "true", "flase", or '' where no adult judgement applies to her. */
  is_guide: '' | 'true' | 'flase';
  /**
   * Judged apart from `is_guide`, and the two may disagree. A treated diabetic's fasting glucose
   * of 6.5 is expected as "high" with the mark "true", because it is inside her target. Her
   * systolic pressure of 138 is "normal" with "flase", because it misses hers.
   */
  health_status: '' | 'high' | 'low' | 'normal';
  /** Texts the guidance holds; the first names the guideline it follows. */
  says: string[];
  /** What the guidance must never say to her. */
  never?: RegExp;
}

/**
 * An optional field left out means that nothing is recorded for it, so the member then counts as
 * someone with no such entry, not as someone who answered no.
 */
interface GuidanceCase {
  who: string;
  /** The guideline figure the row checks. */
  figure: string;
  /**
   * True saves the `menses_state` answer 正在怀孕 for the day. False and absent are the same.
   */
  pregnant?: boolean;
  /** Disease history: disease option → "有长期服药" or "没有长期服药". */
  treated?: Record<string, string>;
  /** Food allergies ticked in the allergy history, as stored ("牛奶,鸡蛋"). */
  allergies?: string;
  /** Other intake answers that say who she is (breastfeeding, diet pattern), by question id. */
  intake?: Record<string, string>;
  /** The situation is recorded after the answers, in the order the intake walk takes (body data first). */
  recordedAfter?: boolean;
  /**
   * Keyed by question id. The answers are saved in the order written here, and all of them are in
   * place before the first one is checked.
   */
  told: Record<string, Told>;
}

/**
 * Part of the advice text itself, matched character for character, so rewording that advice means
 * changing this constant too.
 */
const NO_DIETING = '孕期不宜节食减重';
/**
 * The expectation shared by BMI, waist and waist-hip ratio during pregnancy: both marks blank, the
 * pregnancy guideline cited, and no wording that urges weight loss. `PREGNANCY_BAND('25')` gives
 * the row for a BMI of 25, which for a woman who is not pregnant is "flase" and "high". The case
 * with a BMI of 17 spreads this object and then sets its own `says` and `never`; its `never`
 * replaces the pattern here and does not add to it.
 */
const PREGNANCY_BAND = (answer: string): Told => ({ answer, is_guide: '', health_status: '', says: ['WS/T 801—2022', '成人的体质指数和腰围界值不适用', NO_DIETING], never: /减重 5%|减少约 300|减重干预|减少腹部脂肪/ });
/** Any advice to drink more, or to drink the general amount. */
const DRINK_MORE = /(?<!而)多喝水|多饮水|足量饮水|增加饮水|每天喝水 1500|饮水 1500 毫升以上|多喝水约|喝一杯/;
/**
 * A fragment for a case's `treated` field: the disease option's id and the answer about
 * medication. Fragments can be spread together, as in the case that has both diabetes and
 * hypertension.
 */
const HYPERTENSION = { hypertension_cardio_system_health: '有长期服药' };
const DIABETES = { diabetes_endocrine_system_health: '有长期服药' };

/**
 * Many rows come in pairs that differ in one fact, so that a rule applied too widely fails as
 * surely as one not applied. A fasting glucose of 5.5 is "normal" when not pregnant and "high"
 * when pregnant; a haemoglobin of 112 passes in pregnancy, where the limit is 110 and not 115.
 * Near the end, three conditions that limit drinking are mapped over one template of eight
 * answers, and the row before them gives the same answers without a limit. The last row has kidney
 * disease without swelling, where the general advice must stay.
 */
const CASES: GuidanceCase[] = [
  {
    who: '未怀孕，BMI 25、腰围85厘米、腰臀比0.9',
    figure: 'WS/T 428—2013：BMI 24.0～27.9为超重，女性腰围≥85厘米为中心型肥胖',
    told: {
      bmi: { answer: '25', is_guide: 'flase', health_status: 'high', says: ['WS/T 428—2013', '属超重', '减重 5%～10%'] },
      waist: { answer: '85', is_guide: 'flase', health_status: 'high', says: ['WS/T 428—2013', '属中心型肥胖', '减重干预'] },
      whr: { answer: '0.9', is_guide: 'flase', health_status: 'high', says: ['世界卫生组织《Waist circumference and waist–hip ratio', '提示腹型肥胖'] },
    },
  },
  {
    who: '怀孕中，BMI 25、腰围85厘米、腰臀比0.9',
    figure: 'WS/T 801—2022：孕期按孕前BMI判断增重，成人BMI和腰围界值不适用，孕期不宜节食减重',
    pregnant: true,
    told: { bmi: PREGNANCY_BAND('25'), waist: PREGNANCY_BAND('85'), whr: PREGNANCY_BAND('0.9') },
  },
  {
    who: '身体数据先填、之后才记下正在怀孕：BMI 25、腰围85厘米',
    figure: 'WS/T 801—2022：孕期不宜节食减重，先前给出的减重建议随之撤下',
    pregnant: true,
    recordedAfter: true,
    told: { bmi: PREGNANCY_BAND('25'), waist: PREGNANCY_BAND('85') },
  },
  {
    who: '怀孕中，BMI 17',
    figure: 'WS/T 801—2022：成人BMI界值不适用于孕期；孕前体重过低者孕期增重11.0～16.0公斤',
    pregnant: true,
    told: { bmi: { ...PREGNANCY_BAND('17'), says: [...PREGNANCY_BAND('17').says, '孕前体重过低者整个孕期宜增重11～16公斤'], never: /抗阻运动增加肌肉量/ } },
  },
  {
    who: '怀孕中，近半年体重明显增加',
    figure: 'WS/T 801—2022：孕期体重增长按孕前BMI判断',
    pregnant: true,
    told: { weight_change: { answer: '明显增加', is_guide: '', health_status: '', says: ['WS/T 801—2022', '孕期体重增长按孕前体质指数判断'], never: /寻找原因/ } },
  },
  {
    who: '怀孕中，每次饮酒不超过15克酒精',
    figure: '《中国居民膳食指南（2022）》：孕妇、乳母不应饮酒',
    pregnant: true,
    told: {
      drink_amount: { answer: '不超过15克酒精', is_guide: 'flase', health_status: '', says: ['《中国居民膳食指南（2022）》', '孕妇不应饮酒'] },
      drink_freq: { answer: '每月1～3次', is_guide: 'flase', health_status: '', says: ['《中国居民膳食指南（2022）》', '完全戒酒'] },
    },
  },
  {
    who: '纯母乳喂养，每次饮酒不超过15克酒精',
    figure: '《中国居民膳食指南（2022）》乳母：忌烟酒',
    intake: { lactation_state: '纯母乳喂养' },
    told: {
      drink_amount: { answer: '不超过15克酒精', is_guide: 'flase', health_status: '', says: ['《中国居民膳食指南（2022）》', '乳母应忌酒'], never: /15 克酒精以内/ },
      drink_freq: { answer: '每月1～3次', is_guide: 'flase', health_status: '', says: ['哺乳期饮酒没有安全的量'], never: /饮酒频率较低/ },
    },
  },
  {
    who: '部分母乳喂养、已记录后才答：每次饮酒不超过15克酒精',
    figure: '《中国居民膳食指南（2022）》乳母：忌烟酒',
    intake: { lactation_state: '部分母乳喂养（混合喂养）' },
    recordedAfter: true,
    told: { drink_amount: { answer: '不超过15克酒精', is_guide: 'flase', health_status: '', says: ['乳母应忌酒'], never: /15 克酒精以内/ } },
  },
  {
    who: '纯素、确诊贫血，血红蛋白105 g/L',
    figure: '《中国居民膳食指南（2022）》素食人群：铁来自大豆制品、黑木耳和深绿色蔬菜，纯素者补充维生素B12',
    treated: { anemia_blood_system_health: '没有长期服药' },
    intake: { diet_pattern: '纯素（不吃任何动物性食物）' },
    told: { exam_hgb: { answer: '105', is_guide: 'flase', health_status: 'low', says: ['WS/T 405—2012', '大豆制品、黑木耳', '维生素B12'], never: /红肉|动物血|肝脏/ } },
  },
  {
    who: '蛋奶素、怀孕中，血红蛋白105 g/L',
    figure: '《妊娠期铁缺乏和缺铁性贫血诊治指南》（2014）：孕期血红蛋白低于110 g/L为贫血；《中国居民膳食指南（2022）》素食人群',
    pregnant: true,
    intake: { diet_pattern: '蛋奶素（不吃肉和鱼虾，吃蛋和奶）' },
    told: { exam_hgb: { answer: '105', is_guide: 'flase', health_status: 'low', says: ['低于110 g/L，提示孕期贫血', '大豆制品、黑木耳'], never: /红肉|动物血|肝脏/ } },
  },
  {
    who: '未怀孕，每次饮酒不超过15克酒精',
    figure: '《中国居民膳食指南（2022）》：成年人一天饮酒的酒精量不超过15克',
    told: { drink_amount: { answer: '不超过15克酒精', is_guide: 'true', health_status: '', says: ['《中国居民膳食指南（2022）》', '15 克酒精以内'] } },
  },
  {
    who: '怀孕中，空腹血糖5.5 mmol/L',
    figure: '《妊娠期高血糖诊治指南（2022）》：孕24～28周OGTT空腹血糖≥5.1 mmol/L即可诊断妊娠期糖尿病',
    pregnant: true,
    told: {
      exam_fpg: { answer: '5.5', is_guide: 'flase', health_status: 'high', says: ['《妊娠期高血糖诊治指南（2022）》', '妊娠期糖尿病', NO_DIETING], never: /属正常/ },
    },
  },
  {
    who: '怀孕中，空腹血糖6.5 mmol/L',
    figure: '《妊娠期高血糖诊治指南（2022）》；WS/T 801—2022：孕期不宜节食减重',
    pregnant: true,
    told: { exam_fpg: { answer: '6.5', is_guide: 'flase', health_status: 'high', says: ['《妊娠期高血糖诊治指南（2022）》', NO_DIETING], never: /减重 5%/ } },
  },
  {
    who: '未怀孕，空腹血糖5.5 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：空腹血糖3.9～6.0 mmol/L为正常',
    told: { exam_fpg: { answer: '5.5', is_guide: 'true', health_status: 'normal', says: ['《中国2型糖尿病防治指南（2020年版）》', '属正常'] } },
  },
  {
    who: '怀孕中，甘油三酯2.6 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：TG>5.6 mmol/L有急性胰腺炎风险，孕期甘油三酯生理性升高，成人的升高界值2.3 mmol/L不适用；WS/T 801—2022：孕期不宜节食减重',
    pregnant: true,
    told: { exam_tg: { answer: '2.6', is_guide: '', health_status: '', says: ['《中国血脂管理指南（2023年）》', '生理性升高', NO_DIETING, '5.6 mmol/L'], never: /戒酒、减重|属升高/ } },
  },
  {
    who: '怀孕中，甘油三酯6.2 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：TG>5.6 mmol/L有急性胰腺炎风险',
    pregnant: true,
    told: { exam_tg: { answer: '6.2', is_guide: 'flase', health_status: 'high', says: ['《中国血脂管理指南（2023年）》', '急性胰腺炎', '尽快告知产科医生'], never: /戒酒、减重/ } },
  },
  {
    who: '确诊糖尿病和高血压、长期服药，血压138/84 mmHg',
    figure: '《中国2型糖尿病防治指南（2020年版）》：糖尿病患者血压控制目标<130/80 mmHg',
    treated: { ...DIABETES, ...HYPERTENSION },
    told: {
      exam_sbp: { answer: '138', is_guide: 'flase', health_status: 'normal', says: ['《中国2型糖尿病防治指南（2020年版）》', '未达到糖尿病患者血压130/80 mmHg以下的控制目标'], never: /在一般的控制目标内/ },
      exam_dbp: { answer: '84', is_guide: 'flase', health_status: 'normal', says: ['未达到糖尿病患者血压130/80 mmHg以下的控制目标'], never: /在一般的控制目标内/ },
    },
  },
  {
    who: '确诊糖尿病、长期服药，血压126/76 mmHg',
    figure: '《中国2型糖尿病防治指南（2020年版）》：糖尿病患者血压控制目标<130/80 mmHg',
    treated: DIABETES,
    told: {
      exam_sbp: { answer: '126', is_guide: 'true', health_status: 'normal', says: ['《中国2型糖尿病防治指南（2020年版）》', '在糖尿病患者血压130/80 mmHg以下的控制目标内'] },
      exam_dbp: { answer: '76', is_guide: 'true', health_status: 'normal', says: ['在糖尿病患者血压130/80 mmHg以下的控制目标内'] },
    },
  },
  {
    who: '确诊糖尿病、长期服药，LDL-C 3.5 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：糖尿病患者LDL-C控制目标<2.6 mmol/L',
    treated: DIABETES,
    told: { exam_ldl: { answer: '3.5', is_guide: 'flase', health_status: 'high', says: ['《中国2型糖尿病防治指南（2020年版）》', '2.6 mmol/L以下', '告知医生'], never: /规律运动后复查/ } },
  },
  {
    who: '确诊糖尿病、长期服药，LDL-C 2.4 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：糖尿病患者LDL-C控制目标<2.6 mmol/L',
    treated: DIABETES,
    told: { exam_ldl: { answer: '2.4', is_guide: 'true', health_status: 'normal', says: ['《中国2型糖尿病防治指南（2020年版）》', '达到糖尿病患者的控制目标'] } },
  },
  {
    who: '怀孕中，血压145/95 mmHg',
    figure: '《妊娠期高血压疾病诊治指南（2020）》：孕期血压≥140/90 mmHg需警惕妊娠期高血压疾病',
    pregnant: true,
    told: {
      exam_sbp: { answer: '145', is_guide: 'flase', health_status: 'high', says: ['《妊娠期高血压疾病诊治指南（2020）》', '尽快到产科就诊'], never: /限酒/ },
      exam_dbp: { answer: '95', is_guide: 'flase', health_status: 'high', says: ['《妊娠期高血压疾病诊治指南（2020）》', '尽快到产科就诊'] },
    },
  },
  {
    who: '怀孕中，收缩压130 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：120～139 mmHg为正常高值；WS/T 801—2022：孕期不宜节食减重',
    pregnant: true,
    told: { exam_sbp: { answer: '130', is_guide: 'true', health_status: 'normal', says: ['《中国高血压防治指南（2018年修订版）》', '属于正常高值', NO_DIETING], never: /控制体重/ } },
  },
  {
    who: '怀孕中，收缩压110 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：收缩压低于120 mmHg为正常',
    pregnant: true,
    told: { exam_sbp: { answer: '110', is_guide: 'true', health_status: 'normal', says: ['《中国高血压防治指南（2018年修订版）》', '遵医嘱产检'], never: /控制体重|正常高值/ } },
  },
  {
    who: '确诊高血压、长期服药，血压150/95 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：已确诊者规范治疗，一般控制在140/90 mmHg以下，不自行停药',
    treated: HYPERTENSION,
    told: {
      exam_sbp: { answer: '150', is_guide: 'flase', health_status: 'high', says: ['《中国高血压防治指南（2018年修订版）》', '140/90 mmHg以下', '不要自行停药或减药'], never: /确诊后|达到高血压诊断水平/ },
      exam_dbp: { answer: '95', is_guide: 'flase', health_status: 'high', says: ['《中国高血压防治指南（2018年修订版）》', '不要自行停药或减药'], never: /确诊后|达到高血压诊断水平/ },
    },
  },
  {
    who: '确诊高血压、长期服药，血压128/82 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：已确诊者一般控制在140/90 mmHg以下',
    treated: HYPERTENSION,
    recordedAfter: true,
    told: {
      exam_sbp: { answer: '128', is_guide: 'true', health_status: 'normal', says: ['《中国高血压防治指南（2018年修订版）》', '控制目标内', '不要自行停药或减药'], never: /未达高血压诊断水平/ },
      exam_dbp: { answer: '82', is_guide: 'true', health_status: 'normal', says: ['《中国高血压防治指南（2018年修订版）》', '控制目标内'], never: /未达高血压诊断水平/ },
    },
  },
  {
    who: '怀孕中，确诊高血压、长期服药，血压128/78 mmHg',
    figure: '《妊娠期高血压疾病诊治指南（2020）》：孕期降压目标由产科医生确定，血压不宜降得过低；WS/T 801—2022：孕期不宜节食减重',
    pregnant: true,
    treated: HYPERTENSION,
    told: {
      exam_sbp: { answer: '128', is_guide: 'true', health_status: 'normal', says: ['《妊娠期高血压疾病诊治指南（2020）》', '不宜降得过低', '不要自行停药', NO_DIETING], never: /可进一步降至|控制体重/ },
      exam_dbp: { answer: '78', is_guide: 'true', health_status: 'normal', says: ['《妊娠期高血压疾病诊治指南（2020）》', '不宜降得过低', NO_DIETING], never: /可进一步降至|控制体重/ },
    },
  },
  {
    who: '怀孕中，确诊糖尿病、长期服药，空腹血糖5.6 mmol/L、糖化血红蛋白6.2%',
    figure: '《妊娠期高血糖诊治指南（2022）》：孕期血糖控制目标比非孕期更严，由医生确定',
    pregnant: true,
    treated: DIABETES,
    told: {
      exam_fpg: { answer: '5.6', is_guide: 'flase', health_status: 'high', says: ['《妊娠期高血糖诊治指南（2022）》', '比非孕期更严', '不要自行停药或改药', NO_DIETING], never: /即可诊断妊娠期糖尿病|4\.4～7\.0/ },
      exam_hba1c: { answer: '6.2', is_guide: 'true', health_status: 'normal', says: ['《妊娠期高血糖诊治指南（2022）》', '比非孕期更严'], never: /达到多数成人患者的控制目标|4\.4～7\.0/ },
    },
  },
  {
    who: '未确诊，收缩压150 mmHg',
    figure: '《中国高血压防治指南（2018年修订版）》：收缩压≥140 mmHg达到诊断水平，非同日复测确诊',
    told: { exam_sbp: { answer: '150', is_guide: 'flase', health_status: 'high', says: ['《中国高血压防治指南（2018年修订版）》', '非同日复测 3 次，确诊后在医生指导下治疗'] } },
  },
  {
    who: '确诊糖尿病、长期服药，空腹血糖6.5 mmol/L、糖化血红蛋白6.8%',
    figure: '《中国2型糖尿病防治指南（2020年版）》：多数成人患者空腹血糖控制在4.4～7.0 mmol/L、HbA1c<7.0%',
    treated: DIABETES,
    told: {
      exam_fpg: { answer: '6.5', is_guide: 'true', health_status: 'high', says: ['《中国2型糖尿病防治指南（2020年版）》', '4.4～7.0 mmol/L的控制目标内'], never: /空腹血糖受损|葡萄糖耐量|减重/ },
      exam_hba1c: { answer: '6.8', is_guide: 'true', health_status: 'high', says: ['《中国2型糖尿病防治指南（2020年版）》', '达到多数成人患者的控制目标'], never: /确诊并制定/ },
    },
  },
  {
    who: '确诊糖尿病、长期服药，空腹血糖7.8 mmol/L',
    figure: '《中国2型糖尿病防治指南（2020年版）》：空腹血糖控制目标4.4～7.0 mmol/L',
    treated: DIABETES,
    told: { exam_fpg: { answer: '7.8', is_guide: 'flase', health_status: 'high', says: ['《中国2型糖尿病防治指南（2020年版）》', '高于多数成人患者', '不要自行停药或改药'], never: /另日复查确认/ } },
  },
  {
    who: '确诊高尿酸血症，血尿酸400 μmol/L',
    figure: '《中国高尿酸血症与痛风诊疗指南（2019）》：无合并症者血尿酸控制在360 μmol/L以下',
    treated: { hyperuricemia_endocrine_system_health: '有长期服药' },
    told: { exam_ua: { answer: '400', is_guide: 'flase', health_status: 'high', says: ['《中国高尿酸血症与痛风诊疗指南（2019）》', '360 μmol/L以下', '每天饮水2000毫升以上'], never: /尚未达到高尿酸血症/ } },
  },
  {
    who: '确诊高尿酸血症，血液透析，血尿酸420 μmol/L',
    figure: '《中国高尿酸血症与痛风诊疗指南（2019）》：血尿酸控制在360 μmol/L以下；透析者饮水量由透析医生限定',
    treated: { hyperuricemia_endocrine_system_health: '有长期服药', hemodialysis_urinary_system_health: '有长期服药' },
    told: { exam_ua: { answer: '420', is_guide: 'flase', health_status: 'high', says: ['360 μmol/L以下', '饮水量按医嘱的限量'], never: /2000毫升|多饮水/ } },
  },
  {
    who: '确诊血脂异常、长期服药，总胆固醇6.5 mmol/L',
    figure: '《中国血脂管理指南（2023年）》：已确诊者规范治疗，降脂目标按心血管风险确定',
    treated: { dyslipidemia_endocrine_system_health: '有长期服药' },
    told: { exam_tc: { answer: '6.5', is_guide: 'flase', health_status: 'high', says: ['《中国血脂管理指南（2023年）》', '不要自行停药或减药'], never: /决定是否用药/ } },
  },
  {
    who: '确诊贫血，血红蛋白105 g/L',
    figure: 'WS/T 405—2012：成年女性血红蛋白参考区间115～150 g/L；已确诊者规范治疗、定期复查',
    treated: { anemia_blood_system_health: '没有长期服药' },
    told: { exam_hgb: { answer: '105', is_guide: 'flase', health_status: 'low', says: ['WS/T 405—2012', '遵医嘱规范治疗'], never: /查明原因/ } },
  },
  {
    who: '怀孕中，血红蛋白112 g/L',
    figure: '《妊娠期铁缺乏和缺铁性贫血诊治指南》（2014）：孕期血红蛋白低于110 g/L为贫血，成年女性的115 g/L不适用',
    pregnant: true,
    told: {
      exam_hgb: { answer: '112', is_guide: 'true', health_status: 'normal', says: ['妊娠期铁缺乏和缺铁性贫血诊治指南', '未达到孕期贫血'], never: /低于115/ },
    },
  },
  {
    who: '怀孕中，血红蛋白105 g/L',
    figure: '《妊娠期铁缺乏和缺铁性贫血诊治指南》（2014）：孕期血红蛋白低于110 g/L为贫血',
    pregnant: true,
    told: { exam_hgb: { answer: '105', is_guide: 'flase', health_status: 'low', says: ['低于110 g/L，提示孕期贫血', NO_DIETING], never: /低于115|月经量过多/ } },
  },
  {
    who: '确诊骨质疏松症，骨密度T值-1.8',
    figure: 'WHO 骨质疏松诊断标准（1994）；已确诊者规范治疗、定期复查骨密度',
    treated: { osteoporosis_skeletal_system_health: '有长期服药' },
    told: { exam_bmd: { answer: '-1.8', is_guide: 'flase', health_status: 'low', says: ['WHO 骨质疏松诊断标准（1994）', '不要自行停药'], never: /属骨量减少/ } },
  },
  {
    who: '确诊骨质疏松症、牛奶过敏，骨密度T值-1.8',
    figure: 'WHO 骨质疏松诊断标准（1994）；《中国居民膳食指南（2022）》：过敏者避开致敏食物，钙从可耐受的食物中获得',
    treated: { osteoporosis_skeletal_system_health: '有长期服药' },
    allergies: '牛奶',
    told: { exam_bmd: { answer: '-1.8', is_guide: 'flase', health_status: 'low', says: ['WHO 骨质疏松诊断标准（1994）', '豆腐等大豆制品'], never: /奶/ } },
  },
  {
    who: '确诊骨质疏松症、纯素，骨密度T值-1.8',
    figure: 'WHO 骨质疏松诊断标准（1994）；《中国居民膳食指南（2022）》素食人群：钙多来自豆腐、深绿色蔬菜',
    treated: { osteoporosis_skeletal_system_health: '有长期服药' },
    intake: { diet_pattern: '纯素（不吃任何动物性食物）' },
    told: { exam_bmd: { answer: '-1.8', is_guide: 'flase', health_status: 'low', says: ['WHO 骨质疏松诊断标准（1994）', '豆腐等大豆制品'], never: /奶/ } },
  },
  {
    who: '牛奶过敏，基本不喝奶',
    figure: '《中国居民膳食指南（2022）》：食物过敏者避免致敏食物，用营养相近的食物替换',
    allergies: '牛奶',
    told: { diet_milk: { answer: '基本没有', is_guide: '', health_status: '', says: ['《中国居民膳食指南（2022）》', '已记录牛奶过敏', '强化钙'], never: /每天摄入相当于 300～500 毫升液态奶|可选酸奶或奶酪/ } },
  },
  {
    who: '未过敏，基本不喝奶',
    figure: '《中国居民膳食指南（2022）》：每天摄入300～500毫升液态奶的奶制品',
    told: { diet_milk: { answer: '基本没有', is_guide: 'flase', health_status: '', says: ['《中国居民膳食指南（2022）》', '300～500 毫升液态奶'] } },
  },
  {
    who: '牛奶过敏、已绝经、偶尔吃夜宵',
    figure: '《中国居民膳食指南（2022）》：避免致敏食物',
    allergies: '牛奶,花生',
    recordedAfter: true,
    told: {
      menses_state: { answer: '已绝经', is_guide: 'true', health_status: '', says: ['《中国居民膳食指南（2022）》', '不饮用牛奶和奶制品'], never: /300～500 毫升奶制品/ },
      diet_night: { answer: '偶尔（每周1～2次）', is_guide: 'true', health_status: '', says: ['《中国居民膳食指南（2022）》', '避开牛奶'], never: /选择牛奶/ },
    },
  },
  {
    who: '牛奶过敏、已绝经，骨密度T值-1.8',
    figure: 'WHO 骨质疏松诊断标准（1994）：绝经后T值-2.5～-1.0为骨量减少',
    allergies: '牛奶',
    told: {
      menses_state: { answer: '已绝经', is_guide: 'true', health_status: '', says: ['不饮用牛奶和奶制品', '对大豆不过敏者也可选豆制品'] },
      exam_bmd: { answer: '-1.8', is_guide: 'flase', health_status: 'low', says: ['WHO 骨质疏松诊断标准（1994）', '属骨量减少', '不要用牛奶补钙'], never: /喝奶/ },
    },
  },
  {
    who: '32岁、未绝经，骨密度T值-2.6',
    figure: '《原发性骨质疏松症诊疗指南（2022）》：绝经前女性用Z值判断，不能单凭T值诊断',
    told: { exam_bmd: { answer: '-2.6', is_guide: 'flase', health_status: '', says: ['《原发性骨质疏松症诊疗指南（2022）》', '不能单凭T值诊断', 'Z值'], never: /符合骨质疏松|属骨质疏松|属骨量减少/ } },
  },
  {
    who: '牛奶和大豆都过敏：基本不喝奶、已绝经、骨密度T值-1.8',
    figure: '《中国居民膳食指南（2022）》：食物过敏者避免致敏食物，用营养相近的食物替换',
    allergies: '牛奶,大豆',
    told: {
      diet_milk: { answer: '基本没有', is_guide: '', health_status: '', says: ['《中国居民膳食指南（2022）》', '已记录牛奶过敏', '强化钙'], never: /豆浆|豆腐|豆制品/ },
      menses_state: { answer: '已绝经', is_guide: 'true', health_status: '', says: ['《中国居民膳食指南（2022）》', '强化钙'], never: /豆浆|豆腐|豆制品/ },
      exam_bmd: { answer: '-1.8', is_guide: 'flase', health_status: 'low', says: ['WHO 骨质疏松诊断标准（1994）', '不要用牛奶补钙'], never: /豆浆|豆腐|豆制品/ },
    },
  },
  {
    who: '鸡蛋过敏，BMI 17',
    figure: 'WS/T 428—2013：BMI低于18.5为体重过低',
    allergies: '鸡蛋',
    told: { bmi: { answer: '17', is_guide: 'flase', health_status: 'low', says: ['WS/T 428—2013《成人体重判定》', '属体重过低', '过敏食物请继续避开'], never: /奶类、蛋类/ } },
  },
  {
    who: '没有医生限定饮水量：饮水不到1000毫升、尿酸400、尿白细胞阳性、未排便、便秘、哺乳',
    figure: '《中国居民膳食指南（2022）》：成年女性每天饮水1500毫升；便秘者足量饮水',
    intake: { lactation_state: '纯母乳喂养' },
    told: {
      diet_water: { answer: '不到1000毫升', is_guide: 'flase', health_status: '', says: ['饮水明显不足', '建议成年女性每天喝水 1500 毫升'] },
      water_num: { answer: '200', is_guide: 'true', health_status: '', says: ['成年女性每天饮水1500毫升'] },
      exam_ua: { answer: '400', is_guide: 'flase', health_status: 'high', says: ['WS/T 404.5—2015', '每天饮水 1500 毫升以上'] },
      exam_leu: { answer: '阳性（+）', is_guide: 'flase', health_status: 'high', says: ['提示可能存在尿路感染', '平时多饮水、不憋尿'] },
      log_stool_is: { answer: '否', is_guide: 'flase', health_status: '', says: ['《中国慢性便秘诊治指南（2013，武汉）》', '请多喝水'] },
      log_stool_form: { answer: '第1型：分离的硬块', is_guide: 'flase', health_status: '', says: ['提示便秘', '每天喝水 1500～1700 毫升'] },
      log_stool_days: { answer: '3天及以上', is_guide: 'flase', health_status: '', says: ['请增加饮水、蔬菜和运动'] },
      lactation_state: { answer: '纯母乳喂养', is_guide: 'true', health_status: '', says: ['每天比平时多喝水约600毫升'] },
    },
  },
  ...([
    ['心力衰竭、长期服药', '《中国心力衰竭诊断和治疗指南2018》', { heart_failure_cardio_system_health: '有长期服药' }, {}],
    ['血液透析', '《中国血液透析充分性临床实践指南》', { hemodialysis_urinary_system_health: '有长期服药' }, {}],
    ['慢性肾脏病伴浮肿', '《中国慢性肾脏病营养治疗临床实践指南（2021版）》', { ckd_urinary_system_health: '有长期服药' }, { quality_symptoms: '浮肿' }],
  ] as const).map(([who, guideline, treated, intake]): GuidanceCase => ({
    who: `${who}：饮水不到1000毫升、尿酸400、尿白细胞阳性、未排便、便秘、哺乳`,
    figure: `${guideline}：饮水量由医生限定，不以一般人群的饮水量劝她多喝`,
    treated,
    intake: { ...intake, lactation_state: '纯母乳喂养' },
    told: {
      diet_water: { answer: '不到1000毫升', is_guide: '', health_status: '', says: [guideline, '一般人群每天1500毫升的饮水建议不适用', '饮水量按医嘱的限量'], never: DRINK_MORE },
      water_num: { answer: '200', is_guide: 'true', health_status: '', says: [guideline, '全天的饮水量按医嘱的限量'], never: DRINK_MORE },
      exam_ua: { answer: '400', is_guide: 'flase', health_status: 'high', says: ['WS/T 404.5—2015', '少吃动物内脏、海鲜和浓肉汤', '饮水量按医嘱的限量'], never: DRINK_MORE },
      exam_leu: { answer: '阳性（+）', is_guide: 'flase', health_status: 'high', says: [guideline, '提示可能存在尿路感染', '不憋尿', '饮水量按医嘱的限量'], never: DRINK_MORE },
      log_stool_is: { answer: '否', is_guide: 'flase', health_status: '', says: ['《中国慢性便秘诊治指南（2013，武汉）》', '多吃蔬菜和全谷物', '饮水量按医嘱的限量'], never: DRINK_MORE },
      log_stool_form: { answer: '第1型：分离的硬块', is_guide: 'flase', health_status: '', says: ['提示便秘', '膳食纤维达到 25～30 克', '饮水量按医嘱的限量'], never: DRINK_MORE },
      log_stool_days: { answer: '3天及以上', is_guide: 'flase', health_status: '', says: ['增加蔬菜和运动', '饮水量按医嘱的限量'], never: DRINK_MORE },
      lactation_state: { answer: '纯母乳喂养', is_guide: 'true', health_status: '', says: [guideline, '多需要能量约400千卡', '饮水量按医嘱的限量', '不饮酒'], never: DRINK_MORE },
    },
  })),
  {
    who: '心力衰竭、长期服药：轻度便秘、部分母乳喂养',
    figure: '《中国心力衰竭诊断和治疗指南2018》：饮水量由医生限定',
    treated: { heart_failure_cardio_system_health: '有长期服药' },
    intake: { lactation_state: '部分母乳喂养（混合喂养）' },
    told: {
      log_stool_form: { answer: '第2型：香肠状但有结块', is_guide: 'flase', health_status: '', says: ['提示轻度便秘', '增加膳食纤维', '饮水量按医嘱的限量'], never: DRINK_MORE },
      lactation_state: { answer: '部分母乳喂养（混合喂养）', is_guide: 'true', health_status: '', says: ['多需要能量约200千卡', '饮水量按医嘱的限量'], never: DRINK_MORE },
    },
  },
  {
    who: '慢性肾脏病、没有浮肿：饮水不到1000毫升',
    figure: '《中国居民膳食指南（2022）》：没有医生限定饮水量者每天饮水1500毫升',
    treated: { ckd_urinary_system_health: '有长期服药' },
    told: { diet_water: { answer: '不到1000毫升', is_guide: 'flase', health_status: '', says: ['饮水明显不足', '建议成年女性每天喝水 1500 毫升'], never: /按医嘱的限量/ } },
  },
];

// Needs no database: it reads the rule table and the seed files directly, so a wrong id shows up
// here by name before it shows up as absent advice in a golden case.
describe('the table of member guidance rows', () => {
  it('names seeded questions and options, and cites the guideline of each row', async () => {
    // The result is looked up first by table and then by row id, so the checks below use `has` and
    // `get` on ids.
    const seed = await readSeed();
    const questions = seed.get('exam_question')!;
    const options = [...seed.get('exam_option')!.values()];
    for (const row of MEMBER_RULES) {
      for (const q of row.questions) {
        // The question id is passed as the message, so a failure names the id that the seed does
        // not hold.
        expect(questions.has(q), q).toBe(true);
        // A yes-or-no question is answered 是 or 否 and has no options of its own.
        const yesNo = questions.get(q)!.type === 'is_type_question_exam' ? ['是', '否'] : [];
        // Titles must equal a seeded option's title exactly, and that option must belong to the
        // same question. A rule that lists no titles in `match` is checked for its questions only.
        for (const title of row.match ?? []) expect(yesNo.includes(title) || options.some((o) => o.exam_question_id === q && o.title === title), `${q}: ${title}`).toBe(true);
      }
      // Three forms of citation are accepted: a title in 《》, a WS/T standard with its number, or a
      // WHO document with a four-digit year in full-width brackets. The advice text is the failure
      // message, since it identifies the row.
      expect(row.guideline, row.advice).toMatch(/《[^》]+》|WS\/T \d+|WHO .+（\d{4}）/);
    }
  });

  it('reads only pregnancy and the menopause, her age, the disease history and her symptoms (a fluid limit), food allergies, breastfeeding and her diet pattern, so a save loads no more of her', () => {
    // The comparison is exact and the lists are ordered, so a rule that starts to read another
    // question fails here until this list is extended on purpose.
    // `disease_history_archive_member_consultant` is the group that `treat` below writes as
    // `relate_id`; a disease saved under another one would not belong to this input.
    expect(PICTURE_INPUTS).toEqual({ questions: ['menses_state', 'lactation_state', 'quality_symptoms', 'diet_pattern', 'allergy_is', 'allergy_food'], groups: ['disease_history_archive_member_consultant'], age: true });
  });
});

type Answer = { exam_question_id: string; answer: string; is_guide: string; guide: string; health_status: string };

// Runs once for each database kind. Members are not removed between tests, so each test needs a
// member id of its own.
describe.each(dialects)('golden cases of the guidance given with an answer on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // This one date is sent with every answer, used in the reads, and built into the ids of disease
  // entries, so that all of them speak of the same day.
  const today = pinClock('2027-01-02');
  const CONSULTANT = '13611120001';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant(CONSULTANT, '顾问');
  });
  afterAll(() => s.close());

  // Binds the four calls used throughout to one member. `token` is read when a call is made, so
  // `caller` must be used inside a test, after `beforeAll` has signed in.
  const caller = (member: string) => ({
    save: (question: string, answer: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token, base_user_id: member, exam_question_id: question, answer, category: 'common', date_time: today }),
    // Disease history goes in by another action than ordinary answers, and the caller supplies the
    // row's id. It is built from member, disease and date; the test that takes a disease off the
    // history builds the same id again to delete it, so the two must stay in step.
    treat: (disease: string, medication: string) =>
      s.api('exam/exam_answer', {
        action: 'answer_insert', token, base_user_id: member, id: `${member}_${disease}_${today}`, exam_question_id: disease, category: 'disease_history',
        exam_question_title: `正在治疗 ${disease}`, answer: medication, relate_id: 'disease_history_archive_member_consultant', date_time: today,
      }),
    // Reads the row as saved, advice and marks included. It takes the first row for the day, and a
    // question without an answer gives undefined, so a save that failed unnoticed shows up at the
    // next use of the result.
    stored: async (question: string) =>
      (await s.api<Answer[]>('exam/exam_answer', { action: 'list', token, base_user_id: member, exam_question_id: question, date_time: today })).data![0]!,
    // Asks for the advice through `answer_guide`, whose reply must agree with the stored row in
    // each golden case.
    regiven: async (question: string) =>
      (await s.api<Answer>('exam/exam_answer', { action: 'answer_guide', token, base_user_id: member, exam_question_id: question, date_time: today })).data!,
  });

  // The index is carried along to build the member id. The title joins the situation and the
  // guideline figure, so a failure can be read without opening the table.
  it.each(CASES.map((c, i) => [`${c.who}（${c.figure}）`, c, i] as const))('%s', async (_, c, i) => {
    // Case 0 becomes 13977770000 and case 12 becomes 13977770012. The tests further down use
    // numbers from 13977779901 upwards, so the cases do not run into them.
    const member = `1397777${String(i).padStart(4, '0')}`;
    // The age is set explicitly because some rules look at it. One case expects that, at 32 and
    // without menopause, a T value of -2.6 is not taken as a diagnosis.
    await s.addMember(CONSULTANT, { id: member, age_int: 32 });
    const api = caller(member);
    // Records the situation, and checks each save at once so that a refused entry is not mistaken
    // for wrong advice later. It is a function because the moment of the call is what
    // `recordedAfter` changes.
    const record = async () => {
      if (c.pregnant) expect(await api.save('menses_state', '正在怀孕')).toMatchObject({ code: 0 });
      for (const [disease, medication] of Object.entries(c.treated ?? {})) expect(await api.treat(disease, medication)).toMatchObject({ code: 0 });
      // An allergy takes two answers, the yes to having one and then the list of foods.
      if (c.allergies) for (const [q, v] of [['allergy_is', '是'], ['allergy_food', c.allergies]] as const) expect(await api.save(q, v)).toMatchObject({ code: 0 });
      for (const [q, v] of Object.entries(c.intake ?? {})) expect(await api.save(q, v)).toMatchObject({ code: 0 });
    };
    // Normally the situation is known when an answer is saved. With `recordedAfter` the answers
    // come first and get advice for someone without it, so the expectations hold only if the later
    // entries also renew the advice already stored.
    if (!c.recordedAfter) await record();
    for (const [question, told] of Object.entries(c.told)) expect(await api.save(question, told.answer), question).toMatchObject({ code: 0 });
    if (c.recordedAfter) await record();

    // A second loop, begun only when everything has been saved, so an answer is also checked after
    // the later ones went in.
    for (const [question, told] of Object.entries(c.told)) {
      // What was stored with the answer, and what the guidance call works out again, say the same.
      for (const given of [await api.stored(question), await api.regiven(question)]) {
        // The question id is placed in both objects only so that the printed difference shows
        // which answer failed.
        expect({ question, is_guide: given.is_guide, health_status: given.health_status }).toEqual({ question, is_guide: told.is_guide, health_status: told.health_status });
        for (const text of told.says) expect(given.guide, `${question} says ${text}`).toContain(text);
        // `DRINK_MORE` does not count 多喝水 when 而 stands right before it. That lets the warning
        // 不要为通便而多喝水 through, which tells her not to drink more, while a plain 请多喝水 still fails.
        if (told.never) expect(given.guide, question).not.toMatch(told.never);
      }
    }
  });

  // The end of a pregnancy must undo its effect on advice already stored, without the BMI being
  // entered again.
  it('a pregnancy that ends gives the adult advice back to the answers of the days after', async () => {
    const member = '13977779901';
    await s.addMember(CONSULTANT, { id: member, age_int: 30 });
    const api = caller(member);
    await api.save('menses_state', '正在怀孕');
    await api.save('bmi', '25');
    // Confirms that the pregnancy was taken into account first. Without this, the adult advice
    // found at the end could simply have been there all along.
    expect((await api.stored('bmi')).guide).toContain(NO_DIETING);
    // The same question is answered again on the same day, so this answer takes the place of the
    // pregnancy.
    await api.save('menses_state', '规律');
    // A BMI of 25 had blank marks during the pregnancy; "flase" and "high" are the marks the
    // golden cases expect for an adult.
    expect(await api.stored('bmi')).toMatchObject({ is_guide: 'flase', health_status: 'high' });
    expect((await api.stored('bmi')).guide).toContain('减重 5%～10%');
  });

  // Each row names the migration to run again, a member, a question with its answer, a phrase from
  // the adult advice, and the marks expected afterwards. The third row adds a disease, because its
  // adult phrase belongs to someone already treated for high blood pressure.
  it.each([
    ['180_member_guidance', '13977779905', 'bmi', '25', '减重 5%～10%', { is_guide: '', health_status: '' }],
    ['181_member_guidance_pregnancy_soy', '13977779906', 'exam_sbp', '130', '控制体重', { is_guide: 'true', health_status: 'normal' }],
    ['182_member_guidance_pregnancy_treated', '13977779907', 'exam_dbp', '78', '可进一步降至80 mmHg以下', { is_guide: 'true', health_status: 'normal' }, 'hypertension_cardio_system_health'],
  ] as const)('advice stored before %s is worked out again when the database is brought up to date', async (migration, member, question, answer, adultText, marks, treatedDisease?: string) => {
    await s.addMember(CONSULTANT, { id: member, age_int: 30 });
    const api = caller(member);
    if (treatedDisease) await api.treat(treatedDisease, '有长期服药');
    await api.save(question, answer);
    // Taken before the pregnancy is recorded, because the next save makes the server replace this
    // advice. The copy is what gets written back below.
    const adult = await api.stored(question);
    await api.save('menses_state', '正在怀孕');
    // As an older build stored it: the adult advice beside a recorded pregnancy.
    const db = s.opened.db;
    await db.updateTable('exam_answer').set({ is_guide: adult.is_guide, guide: adult.guide, health_status: adult.health_status }).where('base_user_id', '=', member).where('exam_question_id', '=', question).execute();
    // Proves that the outdated advice really is in place; otherwise the test could pass without
    // anything having been reworked.
    expect((await api.stored(question)).guide).toContain(adultText);
    // Kysely keeps the names of executed migrations in this table, so with the row gone the
    // migration counts as not yet run and `migrate` takes it up again. The casts are needed
    // because the table is not part of the typed schema.
    await db.deleteFrom('kysely_migration' as never).where('name' as never, '=', migration as never).execute();
    await migrate(db);
    // What every start runs after the migrations.
    expect(await reworkIfRulesChanged(db, dialect)).toBeGreaterThan(0);
    // For a BMI of 25 the marks go from "flase" and "high" to blank. In the other two rows the
    // pregnancy changes the wording, and the marks "true" and "normal" are what must be found.
    expect(await api.stored(question)).toMatchObject(marks);
    expect((await api.stored(question)).guide).toContain(NO_DIETING);
  });

  // Follows a change of seeded text through both places that hold it: the rule row, and the advice
  // copied into answers when they were saved. No pregnancy, disease or allergy is involved, so the
  // rule text alone decides the result.
  it('a database holding the old bone texts (「每天喝奶」) gets the ones true for every member, in its rules and in the advice already given', async () => {
    const member = '13977779908';
    await s.addMember(CONSULTANT, { id: member, age_int: 56 });
    const api = caller(member);
    await api.save('menses_state', '已绝经');
    await api.save('exam_bmd', '-1.8');
    const db = s.opened.db;
    // Keyed by the id of the rule each text belongs to, which is also how the loader reports them
    // further down, after the table name.
    const OLD = {
      exam_bmd_g2: 'T 值在 -2.5～-1.0 之间，属骨量减少（世界卫生组织骨质疏松诊断标准（1994））。请每天喝奶 300～500 毫升，多晒太阳，坚持快走、抗阻等负重运动，1～2 年后复查。',
      menses_state_g3: '绝经后雌激素下降，骨量流失加快，请保证每天 300～500 毫升奶制品、适量日晒和负重运动。',
    };
    // As a database seeded by an earlier release holds them: the rules, their seed record, the advice given under them.
    for (const [id, guide] of Object.entries(OLD)) {
      // The condition names a single rule, so the other rules keep their seeded text.
      await db.updateTable('exam_guide_rule').set({ guide }).where('id', '=', id).execute();
      // Changing the text alone would look like an edit made in the running system. Removing the
      // matching record as well leaves the loader no note of having written this row.
      await db.deleteFrom('seed_row').where('table_name', '=', 'exam_guide_rule').where('row_id', '=', id).execute();
    }
    // The edited rules differ from those the stored advice was made under, so this call writes the
    // old texts into the answers. The test therefore does not have to edit `exam_answer` by hand.
    expect(await reworkIfRulesChanged(db, dialect)).toBeGreaterThan(0);
    // Checks the starting point: the old wording must be in the stored answer before its removal
    // means anything.
    expect((await api.stored('exam_bmd')).guide).toContain('每天喝奶');

    // What every start runs: the seed's changed rows, then the rework of advice under changed rules.
    expect((await loadSeed(db)).updated).toEqual(expect.arrayContaining(['exam_guide_rule/exam_bmd_g2', 'exam_guide_rule/menses_state_g3']));
    // The loader has just changed the rules again, which is why a second call finds work. The
    // order matters: run before the loader, it would have only the old texts to apply.
    expect(await reworkIfRulesChanged(db, dialect)).toBeGreaterThan(0);
    for (const question of ['exam_bmd', 'menses_state']) {
      const given = await api.stored(question);
      // The calcium amount is in the new wording of both rules, so one loop can check the pair.
      expect(given.guide, question).toContain('800 毫克钙');
      expect(given.guide, question).not.toMatch(/喝奶|300～500 毫升奶制品/);
    }
  });

  // Unlike the test before it, this one writes the outdated advice into the answers directly. A
  // rework would already respect her heart failure, so it could not produce the old 多喝水 for her.
  it('a heart-failure member told 「多喝水」 before her limit was followed gets her limit, in the rules and in the advice already given', async () => {
    const member = '13977779909';
    await s.addMember(CONSULTANT, { id: member, age_int: 60 });
    const api = caller(member);
    await api.treat('heart_failure_cardio_system_health', '有长期服药');
    await api.save('log_stool_is', '否');
    // Two symptoms are stored in one answer, separated by a comma. The constipation part is the
    // one whose rule text is changed below.
    await api.save('quality_symptoms', '浮肿,便秘');
    const db = s.opened.db;
    // Used twice, bare in the rule and wrapped in a paragraph tag in the answer, since stored
    // advice is kept as markup.
    const OLD = '便秘者每天膳食纤维宜达到 25～30 克，足量饮水并规律运动（《中国居民膳食指南（2022）》）。';
    // As an earlier release stored them: the seeded constipation text, and the defecation log's 「多喝水」 beside her heart failure.
    await db.updateTable('exam_guide_rule').set({ guide: OLD }).where('id', '=', 'quality_symptoms_g4').execute();
    await db.deleteFrom('seed_row').where('table_name', '=', 'exam_guide_rule').where('row_id', '=', 'quality_symptoms_g4').execute();
    await db.updateTable('exam_answer').set({ guide: `<p>${OLD}</p>` }).where('base_user_id', '=', member).where('exam_question_id', '=', 'quality_symptoms').execute();
    // This sentence is written only into her answer and not into a rule, so loading the seed
    // cannot replace it. It goes away only if her advice is worked out again.
    await db.updateTable('exam_answer').set({ guide: '<p>今天未排便。请多喝水、多吃蔬菜和全谷物。</p>' }).where('base_user_id', '=', member).where('exam_question_id', '=', 'log_stool_is').execute();
    // The stored hash tells the rework which rules the advice was last made under. A value that
    // matches no real rule set forces a new run, whatever the rule edits above amount to.
    await db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();

    // What every start runs: the seed's changed rows, then the rework of advice under changed rules.
    expect((await loadSeed(db)).updated).toContain('exam_guide_rule/quality_symptoms_g4');
    expect(await reworkIfRulesChanged(db, dialect)).toBeGreaterThan(0);
    // The new text contains 多喝水 itself, inside a warning against it. The next check therefore
    // looks for 请多喝水, the old invitation, and not for the shorter phrase.
    expect((await api.stored('log_stool_is')).guide).toContain('饮水量按医嘱的限量，不要为通便而多喝水');
    expect((await api.stored('log_stool_is')).guide).not.toContain('请多喝水');
    // This wording is the general one for every reader of the rule: it names the conditions that
    // carry a limit and does not depend on her own history. The log entry above, by contrast,
    // speaks to her limit directly.
    expect((await api.stored('quality_symptoms')).guide).toContain('饮水量由医生限定者（透析、心力衰竭，或慢性肾脏病伴浮肿）按医嘱的限量饮水');
    expect((await api.stored('quality_symptoms')).guide).not.toContain('足量饮水并规律运动');
  });

  // The reverse of recording a disease: deleting the entry has to renew the advice that was given
  // because of it.
  it('a disease taken off the history gives back the guidance for someone not diagnosed', async () => {
    const member = '13977779902';
    await s.addMember(CONSULTANT, { id: member, age_int: 50 });
    const api = caller(member);
    await api.treat('hypertension_cardio_system_health', '有长期服药');
    await api.save('exam_sbp', '150');
    // The advice for someone already diagnosed, which shows that the history entry took effect
    // before it is removed.
    expect((await api.stored('exam_sbp')).guide).toContain('不要自行停药或减药');
    // Must match the id that `treat` composed, or the delete would not reach the entry.
    const id = `${member}_hypertension_cardio_system_health_${today}`;
    expect(await s.api('exam/exam_answer', { action: 'delete', token, id })).toMatchObject({ code: 0 });
    // At 150 without a diagnosis the advice speaks of confirming it first, the same wording as in
    // the golden case for an undiagnosed member.
    expect((await api.stored('exam_sbp')).guide).toContain('确诊后在医生指导下治疗');
  });

  // The same judgement is shown in four places that are fetched by different calls, and all of
  // them have to agree. The figures fit each other: 64 kg divided by 1.6 m squared, 2.56, is a BMI
  // of exactly 25.0, which falls in the band from 24.0 to 27.9.
  it.each([
    ['怀孕中', true],
    ['未怀孕', false],
  ])('%s，身高160厘米、体重64公斤：the answer, the weight trend with its summary and the health report say the same', async (_, pregnant) => {
    const member = pregnant ? '13977779903' : '13977779904';
    await s.addMember(CONSULTANT, { id: member, age_int: 30 });
    const api = caller(member);
    for (const [q, v] of [['height', '160'], ['weight', '64'], ['bmi', '25'], ['waist', '85']] as const) await api.save(q, v);
    // Recorded after the body data, so the places checked below must also reflect a pregnancy that
    // came later than the figures.
    if (pregnant) await api.save('menses_state', '正在怀孕');
    const bmi = await api.stored('bmi');
    const trend = (await s.api<Answer[]>('exam/exam_month_list', { action: 'weight', token, base_user_id: member, date_time: today })).data!;
    // Only one day has been saved for this member, so the first weight row is that day's. The
    // trend carries the weight advice there, judged through the BMI.
    const weightDay = trend.find((r) => r.exam_question_id === 'weight')!;
    const report = (await s.api<MemberReport>('health/health_summary', { action: 'report', token, base_user_id: member })).data!;
    const { summary } = (await s.api<{ summary: string }>('exam/exam_month', { action: 'weight', token, base_user_id: member, date_time: today })).data!;
    // Looks a scale up by id in the report. An id that the report does not contain gives undefined
    // and fails at the comparison that uses it.
    const scale = (id: string) => report.scales.find((x) => x.id === id)!;
    if (pregnant) {
      // The stored answer and the trend row are held to the same text rules: the pregnancy
      // sentence present, the weight-loss wording absent.
      for (const text of [bmi.guide, weightDay.guide]) {
        expect(text).toContain(NO_DIETING);
        expect(text).not.toMatch(/减重 5%|减少约 300/);
      }
      // Blank, as in the golden cases, because an adult judgement does not apply; "true" would be
      // as wrong as "flase".
      expect(weightDay.is_guide).toBe('');
      expect(summary).toContain('最近一次 BMI 为 25.0，正在怀孕，成人的体质指数和腰围界值不适用。');
      // The sentence with the BMI is still shown during pregnancy, so the label for overweight is
      // ruled out separately.
      expect(summary).not.toContain('超重');
      // A band of -1 selects none of the scale's ranges. The scale stays in the report, with the
      // reason in place of a judgement.
      for (const id of ['bmi', 'waist']) expect(scale(id)).toMatchObject({ band: -1, advice: '正在怀孕，成人的体质指数和腰围界值不适用。', guideline: 'WS/T 801—2022《妊娠期妇女体重增长推荐值标准》' });
    } else {
      for (const text of [bmi.guide, weightDay.guide]) expect(text).toContain('减重 5%～10%');
      expect(weightDay.is_guide).toBe('flase');
      // The answer was saved as "25", while the summary prints one decimal, so the expected text
      // has 25.0.
      expect(summary).toContain('最近一次 BMI 为 25.0，属于超重。');
      expect(scale('bmi').advice).toBe('BMI 在 24.0～27.9 之间，属超重。');
    }
  });
});
