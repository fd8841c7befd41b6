/** Nutrient fields of a food, amount per 100 g; an unknown amount is the empty text. */
export const NUTRIENT_FIELDS = [
  'element_carbohydrate', 'element_protein', 'element_fat', 'element_dietaryfiber', 'element_vitamina', 'element_vitaminc',
  'element_vitamine', 'element_thiamine', 'element_riboflavin', 'element_nicotinic', 'element_carotene', 'element_cholesterol',
  'element_potassium', 'element_calcium', 'element_sodium', 'element_magnesium', 'element_iron', 'element_zinc',
  'element_selenium', 'element_copper', 'element_manganese', 'element_phosphorus',
] as const;

export type NutrientField = (typeof NUTRIENT_FIELDS)[number];

/** Articles and courses share one shape. */
export interface ContentTextTable {
  id: string;
  category: string;
  title: string;
  img: string;
  description: string;
  content: string;
  state: string;
  time_date: string;
  sort_int: number | null;
}

export type ContentNutriTable = {
  id: string;
  category: string;
  title: string;
  img: string;
  other_title: string;
  juice_ways: string;
  juice_explain: string;
  /** Energy in kcal per 100 g, beside the nutrients. */
  element_energy: string;
  /** Glycaemic index (glucose = 100), empty where the table's GI list does not name the food. */
  element_gi: string;
  /** The food's code in the composition table it was taken from. */
  source_code: string;
  time_date: string;
  sort_int: number | null;
} & Record<NutrientField, string>;

export interface ContentQuotaTable {
  id: string;
  category: string;
  title: string;
  img: string;
  time_date: string;
  content: string;
  normal: string;
  high: string;
  high_unscramble: string;
  low: string;
  low_unscramble: string;
  explain: string;
  low_explain: string;
  careful: string;
  advise: string;
  sort_int: number | null;
}

export interface ContentCookTable {
  id: string;
  relate_id: string;
  title: string;
  img: string;
  material: string;
  handle: string;
  remarks: string;
  explain: string;
  time_date: string;
  sort_int: number | null;
}

declare module './database.js' {
  interface Tables {
    content_article: ContentTextTable;
    content_course: ContentTextTable;
    content_nutri: ContentNutriTable;
    content_quota: ContentQuotaTable;
    content_cook: ContentCookTable;
  }
}
