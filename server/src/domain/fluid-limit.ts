/*
 * Conditions under which her doctor, not the general guideline, sets how much she drinks. For
 * these members no screen gives a water target of her own: the water plan and the water-log
 * guide state the doctor's limit instead and send a rapid weight gain to her doctor. Pure.
 *
 *   condition                         | when                                   | guideline
 *   透析治疗 (dialysis)               | haemodialysis or peritoneal dialysis   | 《中国血液透析充分性临床实践指南》
 *   心力衰竭 (heart failure)          | diagnosed                              | 《中国心力衰竭诊断和治疗指南2018》
 *   慢性肾脏病伴浮肿 (CKD, oedema)     | diagnosed CKD and 浮肿 among symptoms  | 《中国慢性肾脏病营养治疗临床实践指南（2021版）》
 *
 * The first that applies is hers: on dialysis her dialysis doctor sets the limit, whatever else
 * she has.
 */

import type { MemberPicture } from './member-picture.js';

export const HEART_FAILURE = 'heart_failure_cardio_system_health';
export const CKD = 'ckd_urinary_system_health';
/** Disease-history options of the urinary system: she is on dialysis. */
export const DIALYSIS = ['hemodialysis_urinary_system_health', 'peritoneal_dialysis_urinary_system_health'] as const;
const SYMPTOMS = 'quality_symptoms';
const OEDEMA = '浮肿';

export interface FluidLimit {
  condition: string;
  /** The doctor's limit, as her guideline states it. */
  limit: string;
  /** What to do about a rapid weight gain. */
  weightGain: string;
  guideline: string;
}

const G_HF = '《中国心力衰竭诊断和治疗指南2018》';
const G_CKD = '《中国慢性肾脏病营养治疗临床实践指南（2021版）》';
const G_HD = '《中国血液透析充分性临床实践指南》';
/** Haemodialysis: the weight gained between two sessions stays under this share of her dry weight. */
const INTERDIALYTIC_GAIN_PERCENT = 5;

/** A rapid gain, the guideline's sign of fluid retention: more than 2 kg in 3 days. */
export const RAPID_GAIN_LIMIT = { kg: 2, days: 3 } as const;
export const RAPID_GAIN = `${RAPID_GAIN_LIMIT.days}天内体重增加超过${RAPID_GAIN_LIMIT.kg}公斤`;

/** The conditions in the order they are tried (part of the rule set). */
export const FLUID_LIMITS: ReadonlyArray<{ applies: (p: MemberPicture) => boolean } & FluidLimit> = [
  {
    applies: (p) => DIALYSIS.some((id) => p.diseases.has(id)),
    condition: '透析治疗',
    limit: `透析患者每天的液体入量由透析医生根据尿量和透析情况确定，血液透析者两次透析之间的体重增长应控制在干体重的${INTERDIALYTIC_GAIN_PERCENT}%以内，请按医嘱的限量饮水，不要为达到一般人群的饮水量而多喝`,
    weightGain: `血液透析者每次透析前后称体重，腹膜透析者每天同一时间称体重并记录；如两次透析之间体重增长超过干体重的${INTERDIALYTIC_GAIN_PERCENT}%、${RAPID_GAIN}，或出现浮肿加重、气短、不能平卧，请及时联系透析医生`,
    guideline: G_HD,
  },
  {
    applies: (p) => p.diseases.has(HEART_FAILURE),
    condition: '心力衰竭',
    limit: '心力衰竭患者的液体入量由医生根据病情确定（严重心衰一般限制在每天1.5～2.0升），请按医嘱的限量饮水，不要为达到一般人群的饮水量而多喝',
    weightGain: `每天早晨排尿后、早餐前称体重并记录，如${RAPID_GAIN}，或出现下肢浮肿加重、气短，请及时联系医生`,
    guideline: G_HF,
  },
  {
    applies: (p) => p.diseases.has(CKD) && (p.values.get(SYMPTOMS)?.answer ?? '').split(',').map((t) => t.trim()).includes(OEDEMA),
    condition: '慢性肾脏病伴浮肿',
    limit: '慢性肾脏病伴浮肿时，每天的饮水量由医生根据尿量和浮肿情况确定（一般为前一天尿量加500毫升），请按医嘱的限量饮水',
    weightGain: `每天同一时间称体重，如${RAPID_GAIN}或浮肿加重、尿量减少，请及时联系医生`,
    guideline: G_CKD,
  },
];

/** The fluid limit her record calls for, or null when the general water target applies. */
export function fluidLimitOf(p: MemberPicture): FluidLimit | null {
  const hit = FLUID_LIMITS.find((l) => l.applies(p));
  if (!hit) return null;
  const { applies: _, ...limit } = hit;
  return limit;
}
