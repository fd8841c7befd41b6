/*
 * The foods each food-allergy option of the intake covers, by food category and by name, so a
 * plan leaves them out wherever they sit in the library (peanut oil with the peanuts, tofu with
 * the soybeans). Categories are the food groups of the library; names catch the foods of other
 * groups made from the allergen. Pure data and one test.
 */

export interface Allergen {
  /** The option title of the allergy question. */
  option: string;
  /** Food categories wholly made of the allergen. */
  categories: readonly string[];
  /** Food names that hold it, in any category. */
  names: RegExp;
}

export const ALLERGENS: readonly Allergen[] = [
  // 腐乳 is fermented bean curd.
  { option: '牛奶', categories: ['67_7_1_nutri'], names: /奶|(?<!腐)乳|酪|芝士|黄油|酥油|冰淇淋/ },
  { option: '鸡蛋', categories: ['8_1_nutri'], names: /蛋/ },
  { option: '花生', categories: [], names: /花生/ },
  // Seeds share the library's nut group; an allergy to nuts leaves out the whole group.
  { option: '坚果', categories: ['10_1_nutri'], names: /核桃|杏仁|扁桃|腰果|开心果|松子|榛子|碧根果|夏威夷果|板栗|栗子/ },
  { option: '大豆', categories: ['9_1_nutri'], names: /大豆|黄豆|黑豆|青豆|毛豆|豆腐|豆浆|豆奶|腐竹|豆干|豆皮|千张|纳豆|豆豉|酱油|素鸡/ },
  // Oat flakes (燕麦片) and cornmeal (玉米面) hold no wheat.
  { option: '小麦', categories: ['54_1_1_nutri', '93_1_1_nutri'], names: /小麦|麦麸|(?<!玉米)面|馒头|包子|饺子|馄饨|烧饼|饼干|曲奇|蛋糕|面包|(?<!燕)麦片/ },
  // Abalone, cuttlefish, octopus and squid are molluscs, left out with the shellfish.
  { option: '鱼类', categories: ['1_7_1_nutri'], names: /(?<!鲍|墨|章|鱿)鱼/ },
  { option: '虾蟹贝类', categories: ['75_7_1_nutri'], names: /虾|蟹|贝|蛤|蚬|蚝|牡蛎|青口|淡菜|蛏|螺|鲍|鱿鱼|墨鱼|章鱼|海参/ },
  { option: '芒果等水果', categories: [], names: /芒果/ },
];

/** Whether a food holds one of the allergens named by the ticked options. */
export function holdsAllergen(food: { title: string; category: string }, options: readonly string[]): boolean {
  return ALLERGENS.some((a) => options.includes(a.option) && (a.categories.includes(food.category) || a.names.test(food.title)));
}
