/*
 * Evaluation of one logged meal against 《中国居民膳食指南（2022）》 and its 平衡膳食宝塔: meal
 * times, the number of kinds per food group and the group amounts. Cereals are judged per meal
 * (breakfast 30 %, lunch 40 %, dinner 30 % of the day's energy); every other group by the day it
 * belongs to, since the pagoda's figures are daily amounts and a meal need not hold every group.
 */

import { asCounted, conversionOf } from './food-conversions.js';
import { clockMinutes } from './dates.js';

export type Meal = 'breakfast' | 'lunch' | 'dinner';

export interface MealFacts {
  word: string;
  share: number;
  /** Recommended window of the meal time, in minutes after midnight: [from, to]. */
  window: [number, number];
  windowText: string;
  /** The meal's part of the day's energy, [from, to]. */
  energy: [number, number];
}

export const MEALS: Record<Meal, MealFacts> = {
  // Energy: breakfast 25～30 %, lunch 30～40 %, dinner 30～35 % of the day (《中国居民膳食指南（2022）》).
  breakfast: { word: '早餐', share: 0.3, window: [6 * 60 + 30, 8 * 60 + 30], windowText: '6:30～8:30', energy: [0.25, 0.3] },
  lunch: { word: '午餐', share: 0.4, window: [11 * 60 + 30, 13 * 60 + 30], windowText: '11:30～13:30', energy: [0.3, 0.4] },
  dinner: { word: '晚餐', share: 0.3, window: [18 * 60, 20 * 60], windowText: '18:00～20:00', energy: [0.3, 0.35] },
};

export interface FoodGroup {
  key: string;
  label: string;
  /** Leaf food categories of the group. */
  categories: readonly string[];
  /** Parent categories whose children belong to the group. */
  parents: readonly string[];
  /**
   * The pagoda's daily amount in grams, [min, max], judged "meal": the meal against its share of
   * it, or "day": the day's total; null where no amount is judged.
   */
  daily: [number, number] | null;
  judge: 'meal' | 'day';
  /** Falling short of `daily[0]` is told ("偏少"); otherwise only amounts over `daily[1]`. */
  tellShort: boolean;
  /** Amounts over `daily[1]` are never told: more is encouraged. */
  noCeiling: boolean;
  /** The guideline's figure as messages write it. */
  figure: string;
  /** Fewest kinds a meal should hold (0: no advice on kinds); lunch and dinner may ask more. */
  kinds: Partial<Record<Meal, number>>;
  /** Advice on the group as a whole whenever it is eaten. */
  whenEaten: string;
  /** Advice when a meal holds none of the group. */
  whenMissing: string;
}

const CEREALS = ['9_1_1_nutri', '54_1_1_nutri', '71_1_1_nutri', '93_1_1_nutri'];
const TUBER = '1_1_1_nutri';
/** Dairy is a group of its own: the pagoda asks 300～500 g of it a day apart from meat, fish and eggs. */
export const DAIRY = '67_7_1_nutri';
const ANIMAL = ['6_1_nutri', '5_1_nutri', '1_7_1_nutri', '75_7_1_nutri', DAIRY, '8_1_nutri'];

const PLAIN: Omit<FoodGroup, 'key' | 'label'> = {
  categories: [], parents: [], daily: null, judge: 'day', tellShort: false, noCeiling: false, figure: '', kinds: {}, whenEaten: '', whenMissing: '',
};

export const FOOD_GROUPS: readonly FoodGroup[] = [
  // The staple's amount is that of its cereals; tubers are judged as tubers.
  { ...PLAIN, key: 'staple', label: '主食', categories: [TUBER, ...CEREALS], daily: [200, 300], judge: 'meal', tellShort: true, figure: '谷类每天200～300克', kinds: { breakfast: 1, lunch: 1, dinner: 1 } },
  { ...PLAIN, key: 'coarse_rice', label: '粗粮米及制品', categories: ['9_1_1_nutri'] },
  { ...PLAIN, key: 'coarse_flour', label: '粗粮面及制品', categories: ['54_1_1_nutri'] },
  {
    ...PLAIN, key: 'refined', label: '精制米面及制品', categories: ['71_1_1_nutri', '93_1_1_nutri'],
    whenEaten: '<p>精制米面加工精度高，膳食纤维和B族维生素损失较多。膳食指南建议粗细搭配，每天全谷物和杂豆50～150克，可用糙米、燕麦、玉米等替换部分白米白面。</p>',
  },
  { ...PLAIN, key: 'tuber', label: '薯类', categories: [TUBER], daily: [50, 100], figure: '薯类每天50～100克' },
  // Soybeans, their products and the other pulses: the pagoda sets no ceiling a day's portion would pass.
  { ...PLAIN, key: 'plant_protein', label: '植物蛋白', categories: ['9_1_nutri', '57_1_1_nutri', '63_1_1_nutri'] },
  {
    ...PLAIN, key: 'vegetable', label: '蔬菜类', parents: ['2_2_nutri'], daily: [300, 500], tellShort: true, noCeiling: true,
    figure: '蔬菜每天300～500克，多吃更好', kinds: { breakfast: 1, lunch: 2, dinner: 2 },
    whenMissing: '<p>本餐没有蔬菜。膳食指南建议餐餐有蔬菜，每天300～500克，其中深色蔬菜占一半。</p>',
  },
  { ...PLAIN, key: 'fungi', label: '菌藻类', categories: ['3_1_nutri'], parents: ['3_1_nutri'] },
  { ...PLAIN, key: 'fruit', label: '水果类', categories: ['4_1_nutri'], daily: [200, 350], tellShort: true, figure: '水果每天200～350克' },
  {
    ...PLAIN, key: 'animal_protein', label: '动物蛋白类', categories: ANIMAL, daily: [120, 200], figure: '鱼、禽、蛋和瘦肉每天120～200克',
    kinds: { breakfast: 1, lunch: 1, dinner: 1 },
  },
  { ...PLAIN, key: 'nut', label: '坚果种子类', categories: ['10_1_nutri'], daily: [0, 10], figure: '坚果每周50～70克，平均每天10克左右' },
  {
    ...PLAIN, key: 'dried_fruit', label: '果干类', categories: ['13_1_nutri'],
    whenEaten: '<p>果干糖分浓缩、含糖量高，不能代替新鲜水果，宜少量食用。</p>',
  },
  { ...PLAIN, key: 'oil', label: '油脂类', parents: ['12_1_nutri'], daily: [0, 30], figure: '烹调油每天25～30克' },
  {
    ...PLAIN, key: 'processed', label: '加工食品类', parents: ['14_1_nutri'],
    whenEaten: '<p>加工食品往往含较多的盐、糖和脂肪。膳食指南建议少吃加工食品，每天食盐不超过5克，添加糖不超过50克、最好控制在25克以下。</p>',
  },
];

/** Dairy, judged by the day inside the animal-protein table. */
export const DAIRY_GROUP: FoodGroup = { ...PLAIN, key: 'dairy', label: '奶及奶制品', categories: [DAIRY], daily: [300, 500], tellShort: true, figure: '奶及奶制品每天300～500克' };

/** The group a food-list filter names: by its exact category set, or by its parent. */
export function groupForFilter(categories: readonly string[], parent: string): FoodGroup | null {
  if (parent) return FOOD_GROUPS.find((g) => g.parents.includes(parent)) ?? null;
  const wanted = [...new Set(categories)].sort().join(',');
  return FOOD_GROUPS.find((g) => [...g.categories].sort().join(',') === wanted) ?? null;
}

/** The group whose amount a food counts towards: dairy apart, cereals in the staple, the rest by their own group. */
export function groupOfFood(category: string, parent: string): FoodGroup | null {
  if (category === DAIRY) return DAIRY_GROUP;
  // Category ids are chains ending in their parent's id, so the chain alone tells the parent group.
  const under = (p: string) => p === parent || p === category || category.endsWith(`_${p}`);
  const holds = (g: FoodGroup) => g.categories.includes(category) || g.parents.some(under);
  if (CEREALS.includes(category)) return FOOD_GROUPS[0]!;
  return FOOD_GROUPS.find((g) => g.key !== 'staple' && holds(g)) ?? null;
}

export interface EatenFood {
  id: string;
  food_name: string;
  food_weight: number;
  /** The food's leaf category and its parent. */
  category: string;
  parent: string;
  /** Energy per 100 g from the food library, when known. */
  kcal100?: number;
}

/** What the guide knows of the day beyond one group: every food of the day and of the meal, and the member's energy need. */
export interface DayContext {
  day: readonly EatenFood[];
  meal: readonly EatenFood[];
  needKcal: number | null;
  /** A vegetarian eats no meat or fish: no meal of hers is short of animal protein. */
  vegetarian?: boolean;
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

/** The grams that count towards a group: a day's vegetables include its mushrooms and algae. */
function countedGrams(group: FoodGroup, foods: readonly EatenFood[]): number {
  const counts = (f: EatenFood) => {
    const own = groupOfFood(f.category, f.parent);
    return own === group || (group.key === 'vegetable' && own?.key === 'fungi');
  };
  // Cooked cereals count by their raw weight, as the pagoda counts them.
  return round(foods.filter(counts).reduce((sum, f) => sum + asCounted(f.food_name, f.food_weight), 0));
}

const figureOf = (g: FoodGroup) => `（膳食指南：${g.figure}）`;

/** The verdict on a group's amount: cereals of the meal against its share, the rest by the whole day. */
function amountGuide(group: FoodGroup, meal: Meal, mealFoods: readonly EatenFood[], dayFoods: readonly EatenFood[]): string {
  if (!group.daily) return '';
  if (group.judge === 'meal') {
    const [from, to] = mealRange(group.daily, meal);
    const grams = countedGrams(group, mealFoods);
    const word = MEALS[meal].word;
    const what = mealFoods.some((f) => conversionOf(f.food_name)) ? '谷类主食折合生重' : '谷类主食';
    if (grams > to) return `<p>${word}${what}共${grams}克，偏多，建议${from}～${to}克${figureOf(group)}。</p>`;
    if (group.tellShort && grams < from) return `<p>${word}${what}共${grams}克，偏少，建议${from}～${to}克${figureOf(group)}。</p>`;
    return '';
  }
  const [min, max] = group.daily;
  const grams = countedGrams(group, dayFoods);
  const what = group.key === 'vegetable' ? '蔬菜（含菌藻）' : group.key === 'animal_protein' ? '鱼、禽、蛋和瘦肉' : group.label;
  if (!group.noCeiling && grams > max) return `<p>全天${what}共${grams}克，偏多，建议不超过${max}克${figureOf(group)}。</p>`;
  if (group.tellShort && grams < min) return `<p>全天${what}共${grams}克，偏少，建议至少${min}克${figureOf(group)}。</p>`;
  return '';
}

/**
 * Advice on one food: dairy by the day's dairy; a cereal over the meal's share of cereals; any
 * other food alone over its group's daily ceiling.
 */
export function foodGuide(food: EatenFood, meal: Meal, dayFoods: readonly EatenFood[] = [food]): string {
  const group = groupOfFood(food.category, food.parent);
  if (!group?.daily) return '';
  if (group === DAIRY_GROUP) return amountGuide(group, meal, [food], dayFoods);
  const grams = round(food.food_weight);
  if (group.judge === 'meal') {
    const [, to] = mealRange(group.daily, meal);
    const conversion = conversionOf(food.food_name);
    const raw = asCounted(food.food_name, grams);
    const as = conversion ? `（折合${conversion.raw}${raw}克）` : '';
    return raw > to ? `<p>${food.food_name}本餐${grams}克${as}，超过${MEALS[meal].word}建议的谷类主食${to}克以内${figureOf(group)}。</p>` : '';
  }
  if (group.noCeiling || grams <= group.daily[1]) return '';
  return `<p>${food.food_name}本餐${grams}克，已超过每天${group.daily[1]}克的上限${figureOf(group)}。</p>`;
}

/**
 * The summary of one food group of a meal. `dayFoods` holds every library food of the day's
 * three meals, against which all but the cereals are judged.
 */
export function summarizeGroup(group: FoodGroup | null, foods: readonly EatenFood[], meal: Meal | null, context: DayContext | readonly EatenFood[] = foods): GroupSummary {
  const ctx: DayContext = Array.isArray(context) ? { day: context, meal: foods, needKcal: null } : (context as DayContext);
  const dayFoods = ctx.day;
  const ids = new Set(foods.map((f) => f.id));
  const summary: GroupSummary = {
    size: ids.size,
    total_weight: round(foods.reduce((sum, f) => sum + f.food_weight, 0)),
    type_num_guide: '',
    weight_guide: '',
    category_guide: '',
    result_list: foods.map((f) => ({ id: f.id, food_name: f.food_name, food_weight: f.food_weight, guide: meal ? foodGuide(f, meal, dayFoods) : '' })),
  };
  if (!group || !meal) return summary;
  // A vegetarian's protein comes from soy foods, eggs and dairy as her pattern allows (《中国居民膳食指南（2022）》素食人群膳食指南).
  const fewest = group.key === 'animal_protein' && ctx.vegetarian ? 0 : group.kinds[meal] ?? 0;
  if (summary.size < fewest) {
    summary.type_num_guide = `<p>${MEALS[meal].word}的${group.label}只有${summary.size}种，建议至少${fewest}种。膳食指南建议食物多样，平均每天12种以上、每周25种以上。</p>`;
  }
  summary.weight_guide = amountGuide(group, meal, foods, dayFoods) + (group.key === 'staple' ? energyGuide(meal, ctx) : '');
  if (foods.length > 0 && group.whenEaten) summary.category_guide = group.whenEaten;
  if (foods.length === 0 && group.whenMissing) summary.category_guide = group.whenMissing;
  return summary;
}

export interface Verdict {
  is_guide: 'true' | 'flase';
  guide: string;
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

/** The meal's energy against its part of the day's need; nothing when the need or the foods' energy is unknown. */
export function energyGuide(meal: Meal, ctx: DayContext): string {
  const known = ctx.meal.filter((f) => f.kcal100 !== undefined && Number.isFinite(f.kcal100));
  if (!ctx.needKcal || known.length === 0) return '';
  const kcal = Math.round(known.reduce((sum, f) => sum + ((f.kcal100 ?? 0) * f.food_weight) / 100, 0));
  const facts = MEALS[meal];
  const [from, to] = facts.energy.map((share) => Math.round(share * ctx.needKcal!)) as [number, number];
  const figure = `（膳食指南：${facts.word}宜占全天能量的${facts.energy[0] * 100}%～${facts.energy[1] * 100}%，全天约${ctx.needKcal}千卡）`;
  if (kcal > to) return `<p>${facts.word}约${kcal}千卡，偏多，建议${from}～${to}千卡${figure}。</p>`;
  if (kcal < from) return `<p>${facts.word}约${kcal}千卡，偏少，建议${from}～${to}千卡${figure}。</p>`;
  return '';
}

/** The verdict stored on one food entry of the log. */
export function foodVerdict(food: EatenFood, meal: Meal, dayFoods: readonly EatenFood[] = [food]): Verdict {
  const guide = foodGuide(food, meal, dayFoods);
  return guide ? { is_guide: 'flase', guide } : { is_guide: 'true', guide: '' };
}
