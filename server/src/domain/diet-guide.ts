/*
 * Evaluation of one logged meal against 《中国居民膳食指南（2022）》 and its 平衡膳食宝塔: meal
 * times, the number of kinds per food group and the group amounts. Daily amounts of the pagoda
 * are shared out over the meals (breakfast 30 %, lunch 40 %, dinner 30 % of the day's energy).
 */

export type Meal = 'breakfast' | 'lunch' | 'dinner';

export interface MealFacts {
  word: string;
  share: number;
  /** Recommended window of the meal time, in minutes after midnight: [from, to]. */
  window: [number, number];
  windowText: string;
}

export const MEALS: Record<Meal, MealFacts> = {
  breakfast: { word: '早餐', share: 0.3, window: [6 * 60 + 30, 8 * 60 + 30], windowText: '6:30～8:30' },
  lunch: { word: '午餐', share: 0.4, window: [11 * 60 + 30, 13 * 60 + 30], windowText: '11:30～13:30' },
  dinner: { word: '晚餐', share: 0.3, window: [18 * 60, 20 * 60], windowText: '18:00～20:00' },
};

export interface FoodGroup {
  key: string;
  label: string;
  /** Leaf food categories of the group. */
  categories: readonly string[];
  /** Parent categories whose children belong to the group. */
  parents: readonly string[];
  /** Daily amount of the pagoda in grams, [min, max]; null where the pagoda gives none. */
  daily: [number, number] | null;
  /** Fewest kinds a meal should hold (0: no advice on kinds); lunch and dinner may ask more. */
  kinds: Partial<Record<Meal, number>>;
  /** Advice on the group as a whole whenever it is eaten. */
  whenEaten: string;
  /** Advice when a meal holds none of the group. */
  whenMissing: string;
}

const STAPLE = ['1_1_1_nutri', '9_1_1_nutri', '54_1_1_nutri', '71_1_1_nutri', '93_1_1_nutri'];

export const FOOD_GROUPS: readonly FoodGroup[] = [
  { key: 'staple', label: '主食', categories: STAPLE, parents: [], daily: [250, 400], kinds: { breakfast: 1, lunch: 1, dinner: 1 }, whenEaten: '', whenMissing: '' },
  { key: 'coarse_rice', label: '粗粮米及制品', categories: ['9_1_1_nutri'], parents: [], daily: null, kinds: {}, whenEaten: '', whenMissing: '' },
  { key: 'coarse_flour', label: '粗粮面及制品', categories: ['54_1_1_nutri'], parents: [], daily: null, kinds: {}, whenEaten: '', whenMissing: '' },
  {
    key: 'refined', label: '精制米面及制品', categories: ['71_1_1_nutri', '93_1_1_nutri'], parents: [], daily: null, kinds: {},
    whenEaten: '<p>精制米面加工精度高，膳食纤维和B族维生素损失较多。膳食指南建议粗细搭配，每天全谷物和杂豆50～150克，可用糙米、燕麦、玉米等替换部分白米白面。</p>',
    whenMissing: '',
  },
  { key: 'tuber', label: '薯类', categories: ['1_1_1_nutri'], parents: [], daily: [50, 100], kinds: {}, whenEaten: '', whenMissing: '' },
  { key: 'plant_protein', label: '植物蛋白', categories: ['9_1_nutri', '57_1_1_nutri', '63_1_1_nutri'], parents: [], daily: [25, 100], kinds: {}, whenEaten: '', whenMissing: '' },
  {
    key: 'vegetable', label: '蔬菜类', categories: [], parents: ['2_2_nutri'], daily: [300, 500], kinds: { breakfast: 1, lunch: 2, dinner: 2 }, whenEaten: '',
    whenMissing: '<p>本餐没有蔬菜。膳食指南建议餐餐有蔬菜，每天300～500克，其中深色蔬菜占一半。</p>',
  },
  { key: 'fungi', label: '菌藻类', categories: ['3_1_nutri'], parents: ['3_1_nutri'], daily: null, kinds: {}, whenEaten: '', whenMissing: '' },
  { key: 'fruit', label: '水果类', categories: ['4_1_nutri'], parents: [], daily: [200, 350], kinds: {}, whenEaten: '', whenMissing: '' },
  {
    key: 'animal_protein', label: '动物蛋白类', categories: ['6_1_nutri', '5_1_nutri', '1_7_1_nutri', '75_7_1_nutri', '67_7_1_nutri', '8_1_nutri'], parents: [],
    daily: [120, 200], kinds: { breakfast: 1, lunch: 1, dinner: 1 }, whenEaten: '', whenMissing: '',
  },
  { key: 'nut', label: '坚果种子类', categories: ['10_1_nutri'], parents: [], daily: [0, 10], kinds: {}, whenEaten: '', whenMissing: '' },
  {
    key: 'dried_fruit', label: '果干类', categories: ['13_1_nutri'], parents: [], daily: [0, 20], kinds: {},
    whenEaten: '<p>果干糖分浓缩、含糖量高，不能代替新鲜水果，宜少量食用。</p>', whenMissing: '',
  },
  { key: 'oil', label: '油脂类', categories: [], parents: ['12_1_nutri'], daily: [0, 30], kinds: {}, whenEaten: '', whenMissing: '' },
  {
    key: 'processed', label: '加工食品类', categories: [], parents: ['14_1_nutri'], daily: null, kinds: {},
    whenEaten: '<p>加工食品往往含较多的盐、糖和脂肪。膳食指南建议少吃加工食品，每天食盐不超过5克、添加糖不超过25克。</p>', whenMissing: '',
  },
];

/** Dairy is counted apart from meat, fish and eggs: the pagoda asks 300～500 g of it a day. */
const DAIRY = '67_7_1_nutri';
const DAIRY_DAILY: [number, number] = [300, 500];

/** The group a food-list filter names: by its exact category set, or by its parent. */
export function groupForFilter(categories: readonly string[], parent: string): FoodGroup | null {
  if (parent) return FOOD_GROUPS.find((g) => g.parents.includes(parent)) ?? null;
  const wanted = [...new Set(categories)].sort().join(',');
  return FOOD_GROUPS.find((g) => [...g.categories].sort().join(',') === wanted) ?? null;
}

/** The most specific group with an amount that holds a food's category; staple sub-groups fall back to the staple. */
export function groupOfFood(category: string, parent: string): FoodGroup | null {
  const holds = (g: FoodGroup) => g.categories.includes(category) || g.parents.includes(parent);
  return FOOD_GROUPS.find((g) => g.key !== 'staple' && g.daily && holds(g)) ?? FOOD_GROUPS.find(holds) ?? null;
}

export interface EatenFood {
  id: string;
  food_name: string;
  food_weight: number;
  /** The food's leaf category and its parent. */
  category: string;
  parent: string;
}

export interface FoodGuide {
  id: string;
  food_name: string;
  food_weight: number;
  guide: string;
}

export interface GroupSummary {
  size: number;
  total_weight: number;
  type_num_guide: string;
  weight_guide: string;
  category_guide: string;
  result_list: FoodGuide[];
}

const round = (n: number): number => Math.round(n * 10) / 10;

/** The range a meal should hold of a daily amount. */
export function mealRange(daily: [number, number], meal: Meal): [number, number] {
  const share = MEALS[meal].share;
  return [round(daily[0] * share), round(daily[1] * share)];
}

/** The weight of a food entry's answer "title,grams" (hand-typed texts may hold none). */
export function entryWeight(answer: string): number {
  const grams = /[,，]\s*(\d+(?:\.\d*)?)\s*$/.exec(answer);
  return grams ? Number(grams[1]) : 0;
}

/** The title part of a food entry's answer. */
export const entryTitle = (answer: string): string => answer.replace(/[,，]\s*\d+(?:\.\d*)?\s*$/, '');

/** Advice on one food: a single food over the whole meal's share of its group. */
export function foodGuide(food: EatenFood, meal: Meal): string {
  const group = groupOfFood(food.category, food.parent);
  if (!group) return '';
  const daily = food.category === DAIRY ? DAIRY_DAILY : group.daily;
  if (!daily) return '';
  const [, max] = mealRange(daily, meal);
  if (food.food_weight <= max) return '';
  return `<p>${food.food_name}本餐${round(food.food_weight)}克，超过${MEALS[meal].word}建议的${group.label}${max}克以内（平衡膳食宝塔每天${daily[0]}～${daily[1]}克）。</p>`;
}

/** The summary of one food group of a meal. */
export function summarizeGroup(group: FoodGroup | null, foods: readonly EatenFood[], meal: Meal | null): GroupSummary {
  const ids = new Set(foods.map((f) => f.id));
  const total = round(foods.reduce((sum, f) => sum + f.food_weight, 0));
  const summary: GroupSummary = {
    size: ids.size,
    total_weight: total,
    type_num_guide: '',
    weight_guide: '',
    category_guide: '',
    result_list: foods.map((f) => ({ id: f.id, food_name: f.food_name, food_weight: f.food_weight, guide: meal ? foodGuide(f, meal) : '' })),
  };
  if (!group || !meal) return summary;
  const word = MEALS[meal].word;
  const fewest = group.kinds[meal] ?? 0;
  if (summary.size < fewest) {
    summary.type_num_guide = `<p>${word}的${group.label}只有${summary.size}种，建议至少${fewest}种。膳食指南建议食物多样，平均每天12种以上、每周25种以上。</p>`;
  }
  const counted = group.key === 'animal_protein' ? round(foods.filter((f) => f.category !== DAIRY).reduce((s, f) => s + f.food_weight, 0)) : total;
  if (group.daily) {
    const [min, max] = mealRange(group.daily, meal);
    if (counted > max) summary.weight_guide = `<p>${word}${group.label}共${counted}克，偏多，建议${max}克以内（平衡膳食宝塔每天${group.daily[0]}～${group.daily[1]}克）。</p>`;
    // Too little is told only of the groups every meal should hold; a meal need not have every group.
    else if (fewest > 0 && min > 0 && counted < min) summary.weight_guide = `<p>${word}${group.label}共${counted}克，偏少，建议${min}～${max}克（平衡膳食宝塔每天${group.daily[0]}～${group.daily[1]}克）。</p>`;
  }
  if (foods.length > 0 && group.whenEaten) summary.category_guide = group.whenEaten;
  if (foods.length === 0 && group.whenMissing) summary.category_guide = group.whenMissing;
  return summary;
}

export interface Verdict {
  is_guide: 'true' | 'flase';
  guide: string;
}

/** Minutes after midnight of "H:MM" or "HH:MM", or null. */
export function clockMinutes(text: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** Whether the meal time lies in the meal's recommended window. */
export function mealTimeVerdict(time: string, meal: Meal): Verdict | null {
  const minutes = clockMinutes(time);
  if (minutes === null) return null;
  const facts = MEALS[meal];
  if (minutes >= facts.window[0] && minutes <= facts.window[1]) {
    return { is_guide: 'true', guide: `<p>${facts.word}时间合适，膳食指南建议${facts.word}安排在${facts.windowText}。</p>` };
  }
  return { is_guide: 'flase', guide: `<p>${facts.word}时间不在建议的${facts.windowText}之间。三餐定时定量，两餐间隔4～6小时，有助于血糖平稳和消化。</p>` };
}

/** The verdict stored on one food entry of the log. */
export function foodVerdict(food: EatenFood, meal: Meal): Verdict {
  const guide = foodGuide(food, meal);
  return guide ? { is_guide: 'flase', guide } : { is_guide: 'true', guide: '' };
}
