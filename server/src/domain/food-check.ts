/*
 * The check that keeps the food library honest: each food's energy agrees with its protein, fat
 * and carbohydrate, no amount is negative or impossible, every food lies in a leaf food group and
 * no title is used twice. The seed build refuses to write a library that fails it, and the tests
 * run it over the committed seed.
 */

/** A food as the library stores it: amounts are texts, the empty text for "not given by the table". */
export type FoodRow = Record<string, unknown> & { id: string; title: string; category: string; source_code: string };

export interface CategoryRow {
  id: string;
  pid: string;
}

/**
 * How each composition table states carbohydrate, which decides what the energy is checked
 * against. IFCT 2017 gives available carbohydrate and counts only soluble fibre, at 8 kJ/g (about
 * 2 kcal/g); USDA SR gives carbohydrate by difference, fibre included, with food-specific
 * Atwater factors that are lower than 4 kcal/g for foods rich in fibre. The Chinese table gives total
 * carbohydrate (by difference, fibre included), counting fibre at 2 kcal/g.
 */
export const COMPOSITION_TABLES = {
  CFCT6: { name: '中国食物成分表 标准版（第6版）', carbohydrate: 'total' },
  IFCT2017: { name: 'Indian Food Composition Tables 2017', carbohydrate: 'available' },
  'USDA SR24': { name: 'USDA National Nutrient Database for Standard Reference, Release 24', carbohydrate: 'total' },
} as const satisfies Record<string, { name: string; carbohydrate: 'available' | 'total' }>;

export type CompositionTable = keyof typeof COMPOSITION_TABLES;

/** The table a food's `source_code` names ("USDA SR24 05062 Chicken, …"), or null. */
export function tableOf(sourceCode: string): CompositionTable | null {
  const names = Object.keys(COMPOSITION_TABLES) as CompositionTable[];
  return names.find((t) => sourceCode.startsWith(`${t} `)) ?? null;
}

/**
 * Allowed distance between the stated energy and the range the general factors give: 10 kcal
 * plus 10 % of the range's end. Food-specific Atwater factors of the tables (e.g. 3.82 kcal/g for
 * rice protein, 2.44 for vegetable protein) stay within it; a slipped digit or a missing value does not.
 */
export const ENERGY_TOLERANCE = { kcal: 10, share: 0.1 } as const;

/** Grams-per-100-g fields; they cannot exceed the 100 g they are part of. */
const GRAM_FIELDS = ['element_protein', 'element_fat', 'element_carbohydrate', 'element_dietaryfiber'] as const;

/** Upper bounds no food reaches per 100 g (table salt holds 38.8 g sodium). */
const LIMITS: Record<string, number> = {
  element_energy: 902,
  element_sodium: 40000,
  element_potassium: 20000,
  element_calcium: 30000,
  element_cholesterol: 5000,
};

/** A stored amount as a number: null when empty, NaN when not a number. */
export function amountOf(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (text === '') return null;
  return /^\d+(\.\d+)?$/.test(text) || /^-\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * The energy (kcal/100 g) the general factors 4 (protein), 4 (carbohydrate) and 9 (fat) give, as a
 * range over what fibre may contribute: 0 to 2 kcal/g beside available carbohydrate, 0 to 4 kcal/g
 * inside carbohydrate by difference.
 */
export function expectedEnergy(food: FoodRow, table: CompositionTable): [number, number] {
  const g = (field: string) => amountOf(food[field]) ?? 0;
  const fibre = g('element_dietaryfiber');
  const total = COMPOSITION_TABLES[table].carbohydrate === 'total';
  const available = total ? Math.max(0, g('element_carbohydrate') - fibre) : g('element_carbohydrate');
  const low = 4 * g('element_protein') + 9 * g('element_fat') + 4 * available;
  return [low, low + (total ? 4 : 2) * fibre];
}

/** What is wrong with one food, in words; empty when nothing is. */
export function foodProblems(food: FoodRow, nutrientFields: readonly string[], leaves: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  const name = food.title || food.id;
  if (!String(food.title ?? '').trim()) problems.push(`${food.id}: no title`);
  if (!leaves.has(food.category)) problems.push(`${name}: category ${food.category} is not a leaf food group`);
  const table = tableOf(String(food.source_code ?? ''));
  if (!table) problems.push(`${name}: source ${food.source_code || '(none)'} names no known composition table`);
  for (const field of ['element_energy', ...nutrientFields]) {
    const value = amountOf(food[field]);
    if (value === null) continue;
    if (Number.isNaN(value)) problems.push(`${name}: ${field} "${String(food[field])}" is not a number`);
    else if (value < 0) problems.push(`${name}: ${field} ${value} is negative`);
    else if (field in LIMITS && value > (LIMITS[field] as number)) problems.push(`${name}: ${field} ${value} is impossible per 100 g`);
  }
  const grams = GRAM_FIELDS.map((f) => amountOf(food[f]) ?? 0);
  const [protein, fat, carbohydrate, fibre] = grams as [number, number, number, number];
  const solids = protein + fat + carbohydrate + (table && COMPOSITION_TABLES[table].carbohydrate === 'available' ? fibre : 0);
  if (solids > 100.5) problems.push(`${name}: protein, fat and carbohydrate add up to ${solids.toFixed(1)} g in 100 g`);
  if (table && COMPOSITION_TABLES[table].carbohydrate === 'total' && fibre > carbohydrate + 0.05) {
    problems.push(`${name}: fibre ${fibre} g exceeds the carbohydrate ${carbohydrate} g that holds it`);
  }
  const energy = amountOf(food.element_energy);
  if (energy === null) problems.push(`${name}: no energy`);
  else if (table && !Number.isNaN(energy)) {
    const [low, high] = expectedEnergy(food, table);
    const slack = (end: number) => ENERGY_TOLERANCE.kcal + ENERGY_TOLERANCE.share * end;
    if (energy < low - slack(low) || energy > high + slack(high)) {
      const range = low === high ? `${Math.round(low)}` : `${Math.round(low)}～${Math.round(high)}`;
      problems.push(`${name}: energy ${energy} kcal disagrees with its protein, fat and carbohydrate (${range} kcal)`);
    }
  }
  return problems;
}

/** Every problem of a food library and its category tree; empty when the library is sound. */
export function checkFoodLibrary(foods: readonly FoodRow[], categories: readonly CategoryRow[], nutrientFields: readonly string[]): string[] {
  const parents = new Set(categories.map((c) => c.pid));
  const leaves = new Set(categories.map((c) => c.id).filter((id) => !parents.has(id)));
  const problems = foods.flatMap((f) => foodProblems(f, nutrientFields, leaves));
  const seen = new Map<string, string>();
  const ids = new Set<string>();
  for (const food of foods) {
    if (ids.has(food.id)) problems.push(`${food.id}: id used twice`);
    ids.add(food.id);
    const title = String(food.title ?? '').trim();
    const earlier = seen.get(title);
    if (earlier !== undefined) problems.push(`${title}: title used by ${earlier} and ${food.id}`);
    else seen.set(title, food.id);
  }
  return problems;
}
