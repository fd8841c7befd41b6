/* Diet plan generation: a cycle of days, three meals a day, foods picked from the everyday foods
   (everyday-foods.ts) by plan group, amounts scaled from the balanced diet patterns of the Chinese Dietary Guidelines
   (2022) to the member's energy need. Pure: the resource feeds it the member's data and foods. */

import { bmiBand, FIGURES, reaches } from '@heshu/contract';
import { vegetarianAmounts, type DietPattern } from './diet-pattern.js';
import { PATTERN_ALLOWS } from './intake-conditions.js';
import { highGlycaemic } from './glycaemic.js';
import { activityLevel, hasRaisedGlucose, hasRaisedUricAcid, limitsSaturatedFat, type Activity, type MemberPicture } from './member-picture.js';
import { holdsAllergen } from './food-allergens.js';
import { asEaten, conversionOf } from './food-conversions.js';
import { EVERYDAY_BY_ID, type EverydayFood, type PlanGroup } from './everyday-foods.js';

export type { Activity };

export const CYCLE_DAYS = 7;


export interface DietProfile {
  heightCm: number;
  weightKg: number;
  age: number;
  gender: string;
  activity: Activity;
  /** Pregnancy: no weight-loss cut, since a pregnant woman should not diet. */
  pregnant?: boolean;
}

export interface PlanFood {
  id: string;
  title: string;
  category: string;
  /** Not empty when the food has juice preparation notes. */
  juice_ways: string;
  /** Glycaemic index from the Chinese table, empty where it names none. */
  element_gi?: string;
}

export interface MealPlan {
  title: string;
  type: 'morning' | 'afternoon' | 'evening';
  time_date: string;
  sort_int: number;
  foods: string; foods_num: string;
  vegetables: string; vegetables_num: string;
  bacteria: string; bacteria_num: string;
  bean: string; bean_num: string;
  fruits: string; fruits_num: string;
  meat: string; meat_num: string;
  eggs: string; eggs_num: string;
  nuts: string; nuts_num: string;
  drys: string; drys_num: string;
  accessories: string; accessories_num: string;
  is_juice: string;
  /** Foods of the meal in order, comma separated. */
  food_ids: string;
  ningmeng: string; niuyouguo: string; other: string; water: string;
}

type Group = 'whole' | 'rice' | 'refined' | 'tuber' | 'vegetables' | 'bacteria' | 'bean' | 'pulses' | 'fruits' | 'meat' | 'fish' | 'eggs' | 'dairy' | 'nuts' | 'drys' | 'oil';

/**
 * The everyday groups each plan group draws on. Dinner's refined staple may be rice too; the
 * plan's cereal grams are the pagoda's raw weights, a food weighed as eaten takes its conversion.
 */
const POOLS: Record<Group, readonly PlanGroup[]> = {
  whole: ['全谷物'], rice: ['大米'], refined: ['大米', '精制米面'], tuber: ['薯类'], vegetables: ['蔬菜'], bacteria: ['菌藻'],
  bean: ['大豆制品'], pulses: ['杂豆'], fruits: ['水果'], meat: ['畜禽肉'], fish: ['水产'], eggs: ['蛋'], dairy: ['奶'], nuts: ['坚果'],
  drys: ['果干'], oil: ['烹调油'],
};

/** What a plan must know of the member besides the energy pattern. */
export interface PlanNeeds {
  /** The member's id: her weeks rotate from starts of her own, so two members' weeks differ. */
  member?: string;
  /** Food allergy options ticked in the intake. */
  allergies: readonly string[];
  /** Raised glucose or diabetes: whole fruit, no juice, no dried fruit and no high-GI fruit. */
  raisedGlucose: boolean;
  /** Raised uric acid or gout: no shellfish or crustaceans. */
  raisedUricAcid?: boolean;
  /** Dyslipidaemia or raised ASCVD risk: no fatty cuts. */
  limitSaturatedFat?: boolean;
  /** Vegetarian kinds: no meat or fish, and no eggs or dairy as the pattern says. */
  dietPattern?: DietPattern;
  /** Lactose intolerance: yoghurt in place of liquid milk. */
  lactoseIntolerant?: boolean;
}

const NO_NEEDS: PlanNeeds = { allergies: [], raisedGlucose: false };

/** Whether her diet pattern takes the animal foods of a plan group. */
function allowsGroup(allows: (typeof PATTERN_ALLOWS)[DietPattern], group: PlanGroup): boolean {
  switch (group) {
    case '畜禽肉': return allows.meat;
    case '水产': return allows.fish;
    case '蛋': return allows.eggs;
    case '奶': return allows.dairy;
    default: return true;
  }
}

/** The needs of a member as her record gives them. */
export function planNeedsOf(member: string, picture: MemberPicture): PlanNeeds {
  return {
    member, allergies: picture.foodAllergies, raisedGlucose: hasRaisedGlucose(picture), raisedUricAcid: hasRaisedUricAcid(picture), limitSaturatedFat: limitsSaturatedFat(picture),
    dietPattern: picture.dietPattern, lactoseIntolerant: picture.lactoseIntolerant,
  };
}

/** Daily grams of the balanced diet patterns by energy level (kcal); cooking oil 25～30 g, shared by lunch and dinner. */
const PATTERNS = [
  { kcal: 1600, grain: 200, vegetables: 300, fruits: 200, meat: 40, fish: 40, eggs: 40, bean: 15, nuts: 10, oil: 25 },
  { kcal: 1800, grain: 225, vegetables: 400, fruits: 200, meat: 50, fish: 50, eggs: 40, bean: 15, nuts: 10, oil: 25 },
  { kcal: 2000, grain: 250, vegetables: 450, fruits: 300, meat: 50, fish: 50, eggs: 50, bean: 15, nuts: 10, oil: 25 },
  { kcal: 2200, grain: 275, vegetables: 450, fruits: 300, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10, oil: 25 },
  { kcal: 2400, grain: 300, vegetables: 500, fruits: 350, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10, oil: 30 },
  { kcal: 2600, grain: 350, vegetables: 500, fruits: 350, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10, oil: 30 },
];
export type Pattern = (typeof PATTERNS)[number];

const KCAL_PER_KG: Record<Activity, number> = { light: 30, moderate: 35, heavy: 40 };

/**
 * Daily energy need: ideal weight (height − 105) times the energy per kilogram of the activity
 * level, 5 kcal/kg less when overweight (BMI ≥ 24, not in pregnancy: the 2022 guideline's
 * pregnancy advice is to gain within range, never to diet) and more when underweight (BMI < 18.5),
 * one tenth less from 65 years. Without a usable height the guidelines' light-activity adult need.
 */
export function energyNeed(p: DietProfile): number {
  if (!(p.heightCm >= 120 && p.heightCm <= 230)) return p.gender === '女' ? 1800 : 2250;
  const ideal = p.heightCm - 105;
  let perKg = KCAL_PER_KG[p.activity];
  if (p.weightKg > 0) {
    const band = bmiBand(p.weightKg / (p.heightCm / 100) ** 2);
    if ((band === '超重' || band === '肥胖') && !p.pregnant) perKg -= 5;
    else if (band === '体重过低') perKg += 5;
  }
  const kcal = ideal * perKg * (reaches(p.age, FIGURES.age.elderly) ? 0.9 : 1);
  return Math.round(kcal);
}

/** The pattern nearest to the energy need, within the 1600–2600 kcal patterns. */
export function patternFor(kcal: number): Pattern {
  let best = PATTERNS[0] as Pattern;
  for (const p of PATTERNS) if (Math.abs(p.kcal - kcal) < Math.abs(best.kcal - kcal)) best = p;
  return best;
}

const round5 = (n: number): number => Math.max(5, Math.round(n / 5) * 5);

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + n));
  return t.toISOString().slice(0, 10);
}

function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}

/** A stable 32-bit hash (FNV-1a) of a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) h = Math.imul(h ^ (ch.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return h;
}

/** A library food of the everyday set, with how the plan weighs it. */
interface Everyday extends PlanFood { every: EverydayFood }

class Picker {
  private readonly byGroup = new Map<Group, Everyday[]>();
  constructor(foods: PlanFood[], private readonly needs: PlanNeeds) {
    const allows = PATTERN_ALLOWS[needs.dietPattern ?? 'omnivore'];
    const fits = (f: PlanFood, every: EverydayFood): boolean =>
      !holdsAllergen(f, needs.allergies) && !(needs.raisedUricAcid && every.highPurine) && !(needs.limitSaturatedFat && every.fatty)
      && allowsGroup(allows, every.group) && !(needs.lactoseIntolerant && every.lactose)
      && !(needs.raisedGlucose && every.group === '水果' && highGlycaemic(f.element_gi))
      // A food weighed as eaten needs its conversion to what the pagoda counts.
      && (every.form !== '折算' || conversionOf(f.title) !== null);
    const everyday = foods.flatMap((f) => {
      const every = EVERYDAY_BY_ID.get(f.id);
      return every && fits(f, every) ? [{ ...f, every }] : [];
    }).sort((a, b) => a.id.localeCompare(b.id));
    for (const g of Object.keys(POOLS) as Group[]) this.byGroup.set(g, everyday.filter((f) => POOLS[g].includes(f.every.group)));
  }

  has(group: Group): boolean {
    return (this.byGroup.get(group)?.length ?? 0) > 0;
  }

  /**
   * The foods of one group for each meal of a day: `counts[m]` foods for meal m, all different
   * within the day as far as the group allows. The start moves on by the day's total each day,
   * so consecutive days rotate through the group.
   */
  day(group: Group, day: number, counts: readonly number[], only?: (f: Everyday) => boolean): Everyday[][] {
    const all = (this.byGroup.get(group) ?? []).filter(only ?? (() => true));
    const total = counts.reduce((a, b) => a + b, 0);
    // Each member starts each group at a place of her own.
    let next = all.length ? (day * total + hash(`${this.needs.member ?? ''}:${group}`)) % all.length : 0;
    return counts.map((count) => {
      const out: Everyday[] = [];
      for (let i = 0; i < Math.min(count, all.length); i += 1) {
        out.push(all[next % all.length] as Everyday);
        next += 1;
      }
      return out;
    });
  }
}

/** The first group of the list that has foods for the member. */
const firstWith = (picker: Picker, groups: readonly Group[]): Group | null => groups.find((g) => picker.has(g)) ?? null;

interface Line { text: string; num: string }
const EMPTY: Line = { text: '', num: '' };
interface Portion { food: PlanFood; grams: number }

/** Names with each food's grams; the count is the number of foods. */
function line(portions: readonly Portion[]): Line {
  const shown = portions.filter((p) => p.grams > 0);
  if (shown.length === 0) return EMPTY;
  return { text: shown.map((p) => `${p.food.title}${round5(p.grams)}g`).join('、'), num: String(shown.length) };
}

/** A total shared evenly by the foods. */
const share = (foods: readonly PlanFood[], grams: number): Portion[] => foods.map((food) => ({ food, grams: grams / Math.max(1, foods.length) }));

/** Grams of a food for `counted` grams of what the pagoda counts, by the form it is weighed in. */
function weighed(food: Everyday, counted: number): number {
  switch (food.every.form) {
    case '折算': return asEaten(food.title, counted);
    // Dried mushrooms and algae weigh about a tenth of fresh ones.
    case '干重': return counted / 10;
    default: return counted;
  }
}
const weighedPortion = (counted: number) => (food: Everyday): Portion => ({ food, grams: weighed(food, counted) });
/** The pagoda's 薯类 50～100 g a day, weighed fresh: potatoes, yams, taro and fresh corn alike. */
const STARCH_GRAMS = 75;

const MEALS = [
  { title: '早餐', type: 'morning', clock: '07:00:00', share: 0.3 },
  { title: '午餐', type: 'afternoon', clock: '11:30:00', share: 0.4 },
  { title: '晚餐', type: 'evening', clock: '17:00:00', share: 0.3 },
] as const;

/** The meals of `days` days from `startDay` (YYYY-MM-DD) for a daily pattern and the member's needs. */
export function planDiet(startDay: string, days: number, pattern: Pattern, foods: PlanFood[], needs: PlanNeeds = NO_NEEDS): MealPlan[] {
  const picker = new Picker(foods, needs);
  // An allergen's group gives way to a group of similar nutrients.
  const eggGroup = firstWith(picker, ['eggs', 'bean', 'meat']);
  const fishGroup = firstWith(picker, ['fish', 'meat']);
  const beanGroup = firstWith(picker, ['bean', 'pulses']);
  const out: MealPlan[] = [];
  for (let d = 0; d < days; d += 1) {
    const day = addDays(startDay, d);
    const n = dayNumber(day);
    // Breakfast, lunch and dinner of one day never share a vegetable, mushroom or grain.
    const whole = picker.day('whole', n, [1, 1, 0]);
    const rice = picker.day('rice', n, [0, 1, 0]);
    const refined = picker.day('refined', n, [0, 0, 1], (f) => !rice[1]!.includes(f));
    const tubers = picker.day('tuber', n, [0, 0, 1]);
    const vegetables = picker.day('vegetables', n, [1, 2, 2]);
    const bacteria = picker.day('bacteria', n, [0, 1, 1]);
    // A stand-in for eggs or fish is drawn with its own group's foods of the day, so it differs from them.
    const beans = beanGroup ? picker.day(beanGroup, n, [eggGroup === beanGroup ? 1 : 0, 1, 1]) : [[], [], []];
    const meats = picker.day('meat', n, [eggGroup === 'meat' ? 1 : 0, 1, fishGroup === 'meat' ? 1 : 0]);
    // Whole fruit at every meal: the guideline's juice cannot stand in for fresh fruit.
    const fruits = picker.day('fruits', n, [1, 1, 1]);
    const eggs = eggGroup === 'eggs' ? picker.day('eggs', n, [1, 0, 0])[0]! : eggGroup === 'meat' ? meats[0]! : eggGroup ? beans[0]! : [];
    const meat = meats[1]!;
    const fish = fishGroup === 'fish' ? picker.day('fish', n, [0, 0, 1])[2]! : fishGroup === 'meat' ? meats[2]! : [];
    const nuts = picker.day('nuts', n, [1, 0, 0])[0]!;
    // The catering lines hold no dairy line: the day's milk or yoghurt is among breakfast's foods.
    const dairy = picker.day('dairy', n, [1, 0, 0])[0]!;
    const drys = needs.raisedGlucose ? [] : picker.day('drys', n, [0, 1, 0])[1]!;
    // A vegetarian's soy and nuts (diet-pattern.ts); a breakfast stand-in for eggs takes its share of the soy.
    const veg = vegetarianAmounts(needs.dietPattern);
    const breakfastSoy = eggGroup === 'bean' ? pattern.bean : 0;
    const mealSoy = veg ? Math.max(pattern.bean, veg.soyGrams - breakfastSoy) / 2 : pattern.bean / 2;
    const nutGrams = veg ? veg.nutsGrams : pattern.nuts;
    const oils = picker.day('oil', n, [0, 1, 1]);
    // The day's oil in 5 g steps, lunch taking the larger half.
    const lunchOil = Math.ceil(pattern.oil / 10) * 5;
    MEALS.forEach((meal, m) => {
      const s = meal.share;
      const morning = meal.type === 'morning';
      const mealFruits = fruits[m]!;
      const fruitGrams = pattern.fruits * (morning ? 0.5 : 0.25);
      // Whole grains 50～150 g of the day's cereals (breakfast and half of lunch); tubers 50～100 g apart from them.
      const staple: Portion[] = [
        // Raw grams of the pattern, given as the weight of the food as eaten (米饭 for 大米).
        ...[...whole[m]!, ...rice[m]!, ...refined[m]!].map((food, _, all) => weighedPortion((pattern.grain * s) / all.length)(food)),
        ...tubers[m]!.map((food) => ({ food, grams: STARCH_GRAMS })),
      ];
      const protein = morning ? eggs : m === 1 ? meat : fish;
      const proteinGrams = morning ? pattern.eggs : m === 1 ? pattern.meat : pattern.fish;
      const bean = morning ? [] : beans[m]!.map(weighedPortion(mealSoy));
      // A breakfast egg replaced by soy foods is listed with them; replaced by meat, with the meat.
      const eggsLine = morning && eggGroup === 'eggs' ? line(share(eggs, pattern.eggs)) : EMPTY;
      const beanLine = morning && eggGroup === 'bean' ? line(eggs.map(weighedPortion(pattern.bean))) : line(bean);
      const meatLine = morning ? (eggGroup === 'meat' ? line(share(eggs, pattern.eggs)) : EMPTY) : line(share(protein, proteinGrams));
      const lines = {
        foods: line(staple),
        vegetables: line(share(vegetables[m]!, pattern.vegetables * s)),
        bacteria: line(bacteria[m]!.map(weighedPortion(50))),
        bean: beanLine,
        fruits: line(share(mealFruits, fruitGrams)),
        meat: meatLine,
        eggs: eggsLine,
        nuts: morning ? line(share(nuts, nutGrams)) : EMPTY,
        drys: m === 1 ? line(share(drys, 10)) : EMPTY,
        accessories: line(share(oils[m]!, m === 1 ? lunchOil : pattern.oil - lunchOil)),
      };
      const used = [...staple.map((p) => p.food), ...vegetables[m]!, ...bacteria[m]!, ...(morning ? [] : beans[m]!), ...mealFruits, ...protein, ...(morning ? [...nuts, ...dairy] : []), ...(m === 1 ? drys : [])];
      out.push({
        title: meal.title,
        type: meal.type,
        time_date: `${day} ${meal.clock}`,
        sort_int: m + 1,
        foods: lines.foods.text, foods_num: lines.foods.num,
        vegetables: lines.vegetables.text, vegetables_num: lines.vegetables.num,
        bacteria: lines.bacteria.text, bacteria_num: lines.bacteria.num,
        bean: lines.bean.text, bean_num: lines.bean.num,
        fruits: lines.fruits.text, fruits_num: lines.fruits.num,
        meat: lines.meat.text, meat_num: lines.meat.num,
        eggs: lines.eggs.text, eggs_num: lines.eggs.num,
        nuts: lines.nuts.text, nuts_num: lines.nuts.num,
        drys: lines.drys.text, drys_num: lines.drys.num,
        accessories: lines.accessories.text, accessories_num: lines.accessories.num,
        is_juice: '',
        food_ids: [...new Set(used.map((f) => f.id))].join(','),
        ningmeng: '', niuyouguo: '', other: '', water: '',
      });
    });
  }
  return out;
}

/** First day of the next cycle: the day after the current end, or today when that end has passed. */
export function nextCycleStart(currentEnd: string, today: string): string {
  const end = currentEnd.slice(0, 10);
  return end && end >= today ? addDays(end, 1) : today;
}

export function cycleEnd(start: string, days = CYCLE_DAYS): string {
  return addDays(start, days - 1);
}

/** Activity level from the exercise habit answers (weekly days and sitting time). */
export function activityFrom(sportDays: string, sitting: string): Activity {
  return activityLevel(Number(/\d+/.exec(sportDays)?.[0] ?? '0'), sitting);
}
