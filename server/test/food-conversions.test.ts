/*
 * Checks the conversion between a food's weight as eaten and the raw weight the guidance counts,
 * in both directions. It then follows that conversion into its two users: the meal summaries,
 * which judge by the raw weight but list the grams eaten, and the planner, which must write
 * portions as eaten. Foods without a conversion pass through with their weight unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FOOD_GROUPS, summarizeGroup, type EatenFood } from '../src/domain/diet-guide.js';
import { patternFor, planDiet, type PlanFood } from '../src/domain/diet-plan.js';
import { asCounted, asEaten, conversionOf } from '../src/domain/food-conversions.js';
import { readSeed } from '../src/seed/load.js';

const group = (key: string) => FOOD_GROUPS.find((g) => g.key === key)!;
/**
 * The name doubles as the id, so foods within one meal need distinct names.
 */
const eaten = (food_name: string, category: string, food_weight: number): EatenFood => ({ id: food_name, food_name, food_weight, category, parent: '' });

describe('foods as eaten and as the pagoda counts them', () => {
  it.each([
    // food as eaten, grams eaten, what the pagoda counts, grams counted
    ['米饭', 150, '大米', 50.4],
    ['糙米饭', 200, '糙米', 60],
    ['糯米饭', 100, '糯米', 26.1],
    ['面条（煮）', 200, '挂面', 61.6],
    ['米粉（煮）', 100, '米粉（干）', 29.7],
    ['豆浆', 365, '大豆', 25],
    ['豆浆', 250, '大豆', 17.1],
    ['豆腐', 72, '大豆', 25],
    ['嫩豆腐', 140, '大豆', 25],
    ['豆腐干', 55, '大豆', 25],
  ])('%s %d g counts as %s %d g', (food, grams, raw, counted) => {
    expect(conversionOf(food)?.raw).toBe(raw);
    expect(asCounted(food, grams)).toBe(counted);
    // A precision of -0.5 allows a difference of just under 1.6 g, needed because the counted
    // weight is rounded. For example, 250 g of soy milk is 250 × 25 / 365 = 17.12, kept as 17.1,
    // which leads back to about 249.7 g.
    expect(asEaten(food, counted)).toBeCloseTo(grams, -0.5);
  });

  it.each([['大米', 75], ['面包', 100], ['燕麦片', 40], ['苹果', 200], ['鸡蛋', 50]])('counts %s as eaten', (food, grams) => {
    expect(conversionOf(food)).toBeNull();
    expect(asCounted(food, grams)).toBe(grams);
  });

  it('counts a breakfast of bread and soy milk in the staple and in plant protein', () => {
    const breakfast = [eaten('面包', '93_1_1_nutri', 100), eaten('豆浆', '9_1_nutri', 250)];
    // The second argument holds the group's own foods, the fourth the whole meal.
    expect(summarizeGroup(group('staple'), breakfast.slice(0, 1), 'breakfast', breakfast)).toMatchObject({ size: 1, total_weight: 100 });
    const soy = summarizeGroup(group('plant_protein'), breakfast.slice(1), 'breakfast', breakfast);
    expect(soy).toMatchObject({ size: 1, total_weight: 250, weight_guide: '' });
    expect(soy.result_list[0]).toMatchObject({ food_name: '豆浆', food_weight: 250, guide: '' });
  });

  it('judges cooked rice by its raw weight and says so, listing it by the grams eaten', () => {
    // 300 g of rice holds 107 g of raw rice: within a lunch's 80～120 g of cereals.
    const fine = summarizeGroup(group('staple'), [eaten('米饭', '71_1_1_nutri', 300)], 'lunch');
    expect(fine).toMatchObject({ total_weight: 300, weight_guide: '' });
    expect(fine.result_list[0]).toMatchObject({ food_weight: 300, guide: '' });
    // At 50.4 g raw per 150 g eaten, 600 g comes to 201.6 g, beyond the 120 g upper end for lunch.
    const much = summarizeGroup(group('staple'), [eaten('米饭', '71_1_1_nutri', 600)], 'lunch');
    expect(much.weight_guide).toContain('午餐谷类主食折合生重共201.6克，偏多');
    expect(much.result_list[0]!.guide).toContain('米饭本餐600克（折合大米201.6克），超过');
    // Raw rice needs no conversion and is told as it is.
    expect(summarizeGroup(group('staple'), [eaten('大米', '71_1_1_nutri', 150)], 'lunch').weight_guide).toContain('午餐谷类主食共150克，偏多');
  });

  it('plans a week with rice and a soy food in the grams of the exchange table', async () => {
    const foods = [...(await readSeed()).get('content_nutri')!.values()] as unknown as PlanFood[];
    const pattern = patternFor(1800);
    const meals = planDiet('2026-03-02', 7, pattern, foods);
    expect(meals.map((m) => m.foods).join('、')).toMatch(/大米\d+g|米饭\d+g/);
    // Half of 15 g is 7.5 g of soybeans. By the rates in the first table that is 109.5 g of soy
    // milk, 21.6 g of tofu, 42 g of soft tofu or 16.5 g of dried tofu, which to the nearest 5 g
    // are the weights matched below. One match anywhere in the week is enough.
    const soy = meals.map((m) => m.bean).join('、');
    // A lunch or dinner holds half a day's 15 g of soybeans: 110 g of soy milk, 20 g of tofu.
    expect(soy).toMatch(/豆浆110g|豆腐20g|嫩豆腐40g|豆腐干15g/);
  });
});
