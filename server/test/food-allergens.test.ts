/*
 * Runs pairs of allergy option and food title through `holdsAllergen`, using the category and
 * title each food has in the seeded library. Every option is tried with foods it must catch and,
 * beside them, foods it must leave alone, such as 腐乳 for milk. A last test ties the allergen table
 * to the options of the intake question.
 */
import { describe, expect, it } from 'vitest';
import { ALLERGENS, holdsAllergen } from '../src/domain/food-allergens.js';
import { readSeed } from '../src/seed/load.js';

/*
 * Which library foods each allergy option leaves out of a plan: the foods made of the allergen,
 * and not the foods whose names only look alike.
 */

describe('foods of a food allergy', async () => {
  // Vitest awaits an async describe while collecting, so the library is complete before the cases
  // run.
  const seed = await readSeed();
  const library = new Map([...seed.get('content_nutri')!.values()].map((f) => [String(f.title), { title: String(f.title), category: String(f.category) }]));

  it.each([
    ['牛奶', '酸奶', true], ['牛奶', '奶酪', true], ['牛奶', '黄油', true], ['牛奶', '黄油曲奇', true], ['牛奶', '冰淇淋', true],
    ['牛奶', '腐乳', false], ['牛奶', '牛油果', false],
    ['鸡蛋', '鹌鹑蛋', true], ['鸡蛋', '海绵蛋糕', true], ['鸡蛋', '豆腐', false],
    ['花生', '花生油', true], ['花生', '花生酱', true], ['花生', '核桃', false],
    ['大豆', '豆浆', true], ['大豆', '毛豆', true], ['大豆', '酱油', true], ['大豆', '绿豆', false],
    ['小麦', '全麦粉', true], ['小麦', '挂面', true], ['小麦', '苏打饼干', true], ['小麦', '海绵蛋糕', true], ['小麦', '黄油曲奇', true],
    ['小麦', '燕麦', false], ['小麦', '玉米面', false], ['小麦', '荞麦', false], ['小麦', '大米', false],
    ['鱼类', '鲈鱼', true], ['鱼类', '鱼露', true], ['鱼类', '鱿鱼', false], ['鱼类', '鲍鱼', false], ['鱼类', '墨鱼', false], ['鱼类', '章鱼', false],
    ['虾蟹贝类', '鱿鱼', true], ['虾蟹贝类', '鲍鱼', true], ['虾蟹贝类', '扇贝', true], ['虾蟹贝类', '蚝油', true], ['虾蟹贝类', '鲈鱼', false],
    ['坚果', '核桃', true], ['坚果', '花生', true], ['坚果', '椰子油', false],
    ['芒果等水果', '芒果', true], ['芒果等水果', '苹果（红富士）', false],
  ] as const)('an allergy to %s leaves out %s: %s', (option, title, out) => {
    const food = library.get(title);
    // Checked first, so a title missing from the library fails by name instead of reaching
    // `holdsAllergen` as undefined.
    expect(food, title).toBeDefined();
    expect(holdsAllergen(food!, [option])).toBe(out);
  });

  it('has a row for every option of the intake\'s food allergy question', () => {
    const options = [...seed.get('exam_option')!.values()].filter((o) => o.exam_question_id === 'allergy_food').map((o) => String(o.title));
    expect(options.length).toBeGreaterThan(0);
    // Both lists are sorted because order does not matter; equality then rules out a missing,
    // extra or repeated option.
    expect(ALLERGENS.map((a) => a.option).sort()).toEqual(options.sort());
  });
});
