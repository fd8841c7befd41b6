/*
 * What pregnancy and breastfeeding add to her daily energy and drinking water, on top of her own
 * need (《中国居民膳食营养素参考摄入量（2023版）》, with 《中国居民膳食指南（2022）》 孕期及哺乳期妇女
 * 膳食指南). Pure data and one lookup.
 *
 *   stage                         | energy    | drinking water
 *   孕早期 (under 14 weeks)        | +0 kcal   | +200 ml  (孕妇饮水1700 ml in every trimester)
 *   孕中期 (14～27 weeks)          | +250 kcal | +200 ml
 *   孕晚期 (from 28 weeks)         | +400 kcal | +200 ml
 *   怀孕, stage not recorded        | +0 kcal   | +200 ml  (as before the stage was asked: no energy
 *                                  |           |           she may not need)
 *   纯母乳喂养 (exclusive)          | +400 kcal | +600 ml  (乳母 2100 ml against 1500 ml)
 *   部分母乳喂养 (partial)          | +200 kcal | +300 ml  (half: about half the milk is made)
 *
 * The reference values are for full breastfeeding; a mother who also feeds formula makes less
 * milk, so she is given half of each addition. Pregnant and breastfeeding at once, the larger
 * addition of each counts.
 */

import type { Lactation, Trimester } from './intake-conditions.js';

export const DRI = '《中国居民膳食营养素参考摄入量（2023版）》';

export interface Addition {
  energyKcal: number;
  waterMl: number;
}

const NONE: Addition = { energyKcal: 0, waterMl: 0 };

export const PREGNANCY_ADDITION: Readonly<Record<Trimester | 'unknown', Addition>> = {
  1: { energyKcal: 0, waterMl: 200 },
  2: { energyKcal: 250, waterMl: 200 },
  3: { energyKcal: 400, waterMl: 200 },
  unknown: { energyKcal: 0, waterMl: 200 },
};

export const LACTATION_ADDITION: Readonly<Record<Exclude<Lactation, null>, Addition>> = {
  exclusive: { energyKcal: 400, waterMl: 600 },
  partial: { energyKcal: 200, waterMl: 300 },
};

/** What her stage adds a day. */
export function lifeStageAddition(s: { pregnant: boolean; trimester: Trimester | null; lactation: Lactation }): Addition {
  const pregnancy = s.pregnant ? PREGNANCY_ADDITION[s.trimester ?? 'unknown'] : NONE;
  const lactation = s.lactation ? LACTATION_ADDITION[s.lactation] : NONE;
  return { energyKcal: Math.max(pregnancy.energyKcal, lactation.energyKcal), waterMl: Math.max(pregnancy.waterMl, lactation.waterMl) };
}

/** Why her water target is above her own need, for the water plan to say; null when it is not. */
export function lifeStageWaterNote(s: { pregnant: boolean; trimester: Trimester | null; lactation: Lactation }): string | null {
  const added = lifeStageAddition(s).waterMl;
  if (added === 0) return null;
  if (s.lactation && LACTATION_ADDITION[s.lactation].waterMl === added) {
    const kind = s.lactation === 'exclusive' ? '纯母乳喂养' : '部分母乳喂养（约为纯母乳喂养增加量的一半）';
    return `${kind}：今日目标已含哺乳期每天多喝的${added}ml（${DRI}乳母）。每次哺乳前后喝一杯水，哺乳期不饮酒（《中国居民膳食指南（2022）》哺乳期妇女膳食指南）。`;
  }
  return `怀孕期间：今日目标已含孕期每天多喝的${added}ml（${DRI}孕妇）。`;
}
