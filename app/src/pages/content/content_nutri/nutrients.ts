/** The food page's nutrient rows, in display order: label, field and the unit after the value. */
export const NUTRIENT_ROWS = [
  ['能量', 'element_energy', 'kcal'],
  ['碳水化合物', 'element_carbohydrate', 'g'],
  ['蛋白质', 'element_protein', 'g'],
  ['脂肪', 'element_fat', 'g'],
  ['膳食纤维', 'element_dietaryfiber', 'g'],
  ['维生素A(视黄醇当量)', 'element_vitamina', 'ug'],
  ['维生素C', 'element_vitaminc', 'mg'],
  ['维生素E(α-生育酚当量)', 'element_vitamine', 'mg'],
  ['硫胺素', 'element_thiamine', 'mg'],
  ['核黄素', 'element_riboflavin', 'mg'],
  ['尼克酸（烟酸）', 'element_nicotinic', 'mg'],
  ['胡萝卜素', 'element_carotene', 'ug'],
  ['胆固醇', 'element_cholesterol', 'mg'],
  ['钾', 'element_potassium', 'mg'],
  ['钙', 'element_calcium', 'mg'],
  ['钠', 'element_sodium', 'mg'],
  ['镁', 'element_magnesium', 'mg'],
  ['铁', 'element_iron', 'mg'],
  ['锌', 'element_zinc', 'mg'],
  ['硒', 'element_selenium', 'ug'],
  ['铜', 'element_copper', 'mg'],
  ['锰', 'element_manganese', 'mg'],
  ['磷', 'element_phosphorus', 'mg'],
] as const;

export interface NutrientLine {
  label: string;
  value: string;
}

const text = (raw: unknown): string => (raw === undefined || raw === null ? '' : String(raw));

/**
 * The rows of a food: energy first, then its glycaemic index where known, then the nutrients; the
 * value followed directly by its unit; an unknown amount shows "-".
 */
export function nutrientLines(food: Record<string, unknown> | null): NutrientLine[] {
  const lines = NUTRIENT_ROWS.map(([label, field, unit]) => {
    const value = text(food?.[field]);
    return { label, value: value === '' ? '-' : `${value}${unit}` };
  });
  const gi = text(food?.element_gi);
  return gi === '' ? lines : [lines[0]!, { label: '血糖生成指数(GI)', value: gi }, ...lines.slice(1)];
}
