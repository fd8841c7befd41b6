/*
 * The glycaemic limit of a member with raised glucose or diabetes: her plan holds no juice, no
 * dried fruit and no fruit of high glycaemic index (《中国2型糖尿病防治指南（2020年版）》: 选择低GI
 * 的水果，两餐之间适量食用). The index is the food library's own (the Chinese table's GI list);
 * a food it gives none for is not judged. Pure.
 */

import { FIGURES, reaches } from '@heshu/contract';

/** Whether the library's GI of a food (a number as text, or empty) is high. */
export function highGlycaemic(gi: string | undefined): boolean {
  if (gi === undefined || gi.trim() === '') return false;
  const n = Number(gi);
  return Number.isFinite(n) && reaches(n, FIGURES.gi.high);
}
