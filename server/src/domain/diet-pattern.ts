/*
 * How a vegetarian's day is made up (《中国居民膳食指南（2022）》 素食人群膳食指南): no meat or
 * fish, eggs and dairy as her pattern allows, protein from more soy foods, and more nuts.
 * Grams a day, soybeans as the pagoda counts them (tofu and soy milk converted):
 *
 *   pattern          | soy foods | nuts | guideline
 *   蛋奶素 lacto_ovo  | 40 g      | 20 g | 大豆及其制品25～60克，坚果15～25克
 *   蛋素 ovo          | 50 g      | 20 g | as 蛋奶素, more soy in place of the dairy
 *   奶素 lacto        | 50 g      | 20 g | as 蛋奶素, more soy in place of the eggs
 *   纯素 vegan        | 65 g      | 25 g | 大豆及其制品50～80克，坚果20～30克
 *
 * Iron and vitamin B12 are not in the plan's foods alone: her answer's guidance names the plant
 * sources of iron and, for a vegan, fortified foods or supplements of B12. Pure.
 */

import type { DietPattern } from './intake-conditions.js';

export type { DietPattern };

export interface VegetarianAmounts {
  soyGrams: number;
  nutsGrams: number;
}

export const VEGETARIAN_AMOUNTS: Readonly<Record<Exclude<DietPattern, 'omnivore'>, VegetarianAmounts>> = {
  lacto_ovo: { soyGrams: 40, nutsGrams: 20 },
  ovo: { soyGrams: 50, nutsGrams: 20 },
  lacto: { soyGrams: 50, nutsGrams: 20 },
  vegan: { soyGrams: 65, nutsGrams: 25 },
};

/** The soy and nut grams of a vegetarian day, or null for a mixed diet (the pattern's own). */
export function vegetarianAmounts(pattern: DietPattern | undefined): VegetarianAmounts | null {
  return pattern && pattern !== 'omnivore' ? VEGETARIAN_AMOUNTS[pattern] : null;
}
