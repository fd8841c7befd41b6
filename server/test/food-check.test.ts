/*
 * Passes foods to checkFoodLibrary and expects an empty list for sound ones and a telling message
 * for spoiled ones. Most cases start from the food factory and are checked against the small TREE,
 * while the seed test brings its own categories. The last table calls expectedEnergy directly to
 * pin the range it gives for two ways of counting carbohydrate.
 */
import { describe, expect, it } from 'vitest';
import { NUTRIENT_FIELDS } from '../src/db/schema-content.js';
import { checkFoodLibrary, expectedEnergy, type CategoryRow, type FoodRow } from '../src/domain/food-check.js';
import { readSeed } from '../src/seed/load.js';

/**
 * The leaves are 6_1_nutri and 1_12_1_nutri. 12_1_nutri has a child and so serves as the refused
 * parent. A child added under 6_1_nutri would make the default food unsound.
 */
const TREE: CategoryRow[] = [
  { id: 'nutri', pid: '' },
  { id: '1_nutri', pid: 'nutri' },
  { id: '6_1_nutri', pid: '1_nutri' },
  { id: '12_1_nutri', pid: '1_nutri' },
  { id: '1_12_1_nutri', pid: '12_1_nutri' },
];

/** A sound food; each case below spoils one thing of it. */
function food(over: Partial<FoodRow> & Record<string, unknown> = {}): FoodRow {
  // Gives every nutrient field an empty amount, which the check accepts except for energy. The
  // spread of over comes last in the result, so a case can replace any default.
  const blank = Object.fromEntries(NUTRIENT_FIELDS.map((f) => [f, '']));
  return {
    ...blank,
    id: 'food_x', title: '鸡胸肉', category: '6_1_nutri', source_code: 'USDA SR24 05062 Chicken, broilers or fryers, breast, meat only, raw',
    element_energy: '114', element_protein: '21.2', element_fat: '2.6', element_carbohydrate: '0', element_dietaryfiber: '0',
    ...over,
  };
}

const check = (foods: FoodRow[]) => checkFoodLibrary(foods, TREE, NUTRIENT_FIELDS);

describe('food library check', () => {
  it('passes the committed seed: every food agrees with itself, lies in a leaf and has its own title', async () => {
    const seed = await readSeed();
    // The root id nutri lacks the _nutri ending, so it has to be let through by name.
    const categories = [...seed.get('base_category')!.values()]
      .filter((c) => c.id === 'nutri' || String(c.id).endsWith('_nutri'))
      .map((c) => ({ id: String(c.id), pid: String(c.pid) }));
    const foods = [...seed.get('content_nutri')!.values()] as FoodRow[];
    expect(checkFoodLibrary(foods, categories, NUTRIENT_FIELDS)).toEqual([]);
  });

  it('passes a sound food', () => {
    expect(check([food()])).toEqual([]);
  });

  // The spoiled values are chosen to hit one rule. Protein 60, fat 30 and carbohydrate 20 add up
  // to 110 g, yet 60×4 + 30×9 + 20×4 = 590 kcal agrees with the stated energy, leaving only the
  // sum wrong.
  it.each([
    ['energy far above its macronutrients (a slipped digit)', food({ element_energy: '384', element_protein: '19.4', element_fat: '12.6', title: '鸡腿肉' }), 'energy 384 kcal disagrees'],
    ['an oil at 0 kcal', food({ category: '1_12_1_nutri', title: '大豆油', element_energy: '0', element_protein: '0', element_fat: '100' }), 'energy 0 kcal disagrees'],
    ['juice energy without the carbohydrate that gives it', food({ source_code: 'IFCT2017 E033 Lemon, juice', element_energy: '37', element_protein: '0.41', element_fat: '0.75' }), 'energy 37 kcal disagrees'],
    ['no energy at all', food({ element_energy: '' }), 'no energy'],
    ['a negative amount', food({ element_sodium: '-3' }), 'element_sodium -3 is negative'],
    ['a text that is no number', food({ element_iron: '1,2' }), 'is not a number'],
    ['more solids than the 100 g they are part of', food({ element_protein: '60', element_fat: '30', element_carbohydrate: '20', element_energy: '590' }), 'add up to 110.0 g'],
    ['more fibre than the carbohydrate by difference that holds it', food({ element_carbohydrate: '1', element_dietaryfiber: '3' }), 'exceeds the carbohydrate'],
    ['energy above pure fat', food({ category: '1_12_1_nutri', element_energy: '950', element_protein: '0', element_fat: '100' }), 'element_energy 950 is impossible'],
    ['a parent category', food({ category: '12_1_nutri' }), 'is not a leaf food group'],
    ['an unknown category', food({ category: '99_nutri' }), 'is not a leaf food group'],
    ['a source that names no table', food({ source_code: '禾舒估算' }), 'names no known composition table'],
  ])('refuses %s', (_, bad, message) => {
    const problems = check([bad]);
    // Searching the joined text lets a food draw further messages without failing its row.
    expect(problems.join('\n')).toContain(message);
  });

  it('refuses a title or id used twice', () => {
    // The first pair shares the default title under two ids, the second shares the default id
    // food_x under two titles.
    expect(check([food(), food({ id: 'food_y' })]).join('\n')).toContain('鸡胸肉: title used by food_x and food_y');
    expect(check([food(), food({ title: '鸡胸' })]).join('\n')).toContain('food_x: id used twice');
  });

  // Protein and carbohydrate give 4 kcal/g and fat 9. Bengal gram: 75.2 + 45.9 + 158.4 = 279.5,
  // and fibre at 2 kcal/g adds 50.4, so 280 to 330. Broccoli: 11.2 + 3.3 + 26.4 = 40.9 at most,
  // and 10.4 less when its fibre gives nothing, so 31 to 41.
  it.each([
    // IFCT counts available carbohydrate, fibre beside it at 0 to 2 kcal/g.
    ['IFCT2017 B002 Bengal gram, whole', { element_protein: '18.8', element_fat: '5.1', element_carbohydrate: '39.6', element_dietaryfiber: '25.2' }, [280, 330]],
    // USDA SR counts carbohydrate by difference, fibre inside it at 0 to 4 kcal/g.
    ['USDA SR24 11090 Broccoli, raw', { element_protein: '2.8', element_fat: '0.37', element_carbohydrate: '6.6', element_dietaryfiber: '2.6' }, [31, 41]],
  ])('reads the energy range of %s by how its table counts carbohydrate', (source, amounts, [low, high]) => {
    const [from, to] = expectedEnergy(food({ source_code: source, ...amounts }), source.startsWith('IFCT') ? 'IFCT2017' : 'USDA SR24');
    expect(Math.round(from)).toBe(low);
    expect(Math.round(to)).toBe(high);
  });
});
