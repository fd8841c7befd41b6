/* Diet plan generation: a cycle of days, three meals a day, foods picked from the food library by
   food group, amounts scaled from the balanced diet patterns of the Chinese Dietary Guidelines
   (2022) to the member's energy need. Pure: the resource feeds it the member's data and foods. */

export const CYCLE_DAYS = 7;

export type Activity = 'light' | 'moderate' | 'heavy';

export interface DietProfile {
  heightCm: number;
  weightKg: number;
  age: number;
  gender: string;
  activity: Activity;
}

export interface PlanFood {
  id: string;
  title: string;
  category: string;
  /** Not empty when the food has juice preparation notes. */
  juice_ways: string;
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

/** Leaf food categories of each food group. */
const GROUPS = {
  grain: ['9_1_1_nutri', '54_1_1_nutri', '71_1_1_nutri', '93_1_1_nutri', '57_1_1_nutri'],
  tuber: ['1_1_1_nutri'],
  vegetables: ['1_2_2_nutri', '2_2_2_nutri', '3_2_2_nutri', '4_2_2_nutri', '5_2_2_nutri', '6_2_2_nutri'],
  bacteria: ['3_1_nutri'],
  bean: ['63_1_1_nutri', '9_1_nutri'],
  fruits: ['4_1_nutri'],
  meat: ['5_1_nutri', '6_1_nutri'],
  fish: ['1_7_1_nutri', '75_7_1_nutri'],
  eggs: ['8_1_nutri'],
  nuts: ['10_1_nutri'],
  drys: ['13_1_nutri'],
  oil: ['1_12_1_nutri', '2_12_1_nutri'],
} as const;
type Group = keyof typeof GROUPS;

/** Daily grams of the balanced diet patterns by energy level (kcal). */
const PATTERNS = [
  { kcal: 1600, grain: 200, vegetables: 300, fruits: 200, meat: 40, fish: 40, eggs: 40, bean: 15, nuts: 10 },
  { kcal: 1800, grain: 225, vegetables: 400, fruits: 200, meat: 50, fish: 50, eggs: 40, bean: 15, nuts: 10 },
  { kcal: 2000, grain: 250, vegetables: 450, fruits: 300, meat: 50, fish: 50, eggs: 50, bean: 15, nuts: 10 },
  { kcal: 2200, grain: 275, vegetables: 450, fruits: 300, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10 },
  { kcal: 2400, grain: 300, vegetables: 500, fruits: 350, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10 },
  { kcal: 2600, grain: 350, vegetables: 500, fruits: 350, meat: 75, fish: 75, eggs: 50, bean: 25, nuts: 10 },
];
export type Pattern = (typeof PATTERNS)[number];

const KCAL_PER_KG: Record<Activity, number> = { light: 30, moderate: 35, heavy: 40 };

/**
 * Daily energy need: ideal weight (height − 105) times the energy per kilogram of the activity
 * level, 5 kcal/kg less when overweight (BMI ≥ 24) and more when underweight (BMI < 18.5), one
 * tenth less from 65 years. Without a usable height the guidelines' light-activity adult need.
 */
export function energyNeed(p: DietProfile): number {
  if (!(p.heightCm >= 120 && p.heightCm <= 230)) return p.gender === '女' ? 1800 : 2250;
  const ideal = p.heightCm - 105;
  let perKg = KCAL_PER_KG[p.activity];
  if (p.weightKg > 0) {
    const bmi = p.weightKg / (p.heightCm / 100) ** 2;
    if (bmi >= 24) perKg -= 5;
    else if (bmi < 18.5) perKg += 5;
  }
  const kcal = ideal * perKg * (p.age >= 65 ? 0.9 : 1);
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

class Picker {
  private readonly byGroup = new Map<Group, PlanFood[]>();
  constructor(foods: PlanFood[]) {
    for (const g of Object.keys(GROUPS) as Group[]) {
      const cats: readonly string[] = GROUPS[g];
      this.byGroup.set(g, foods.filter((f) => cats.includes(f.category)).sort((a, b) => a.id.localeCompare(b.id)));
    }
  }
  /**
   * `count` different foods of a group. The start moves on by `count` each day, so the same meal
   * of consecutive days differs; the meal shifts it so the meals of one day differ too.
   */
  pick(group: Group, day: number, meal: number, count: number, only?: (f: PlanFood) => boolean): PlanFood[] {
    const all = (this.byGroup.get(group) ?? []).filter(only ?? (() => true));
    if (all.length === 0) return [];
    const out: PlanFood[] = [];
    for (let i = 0; i < Math.min(count, all.length); i += 1) out.push(all[(day * count + meal + i) % all.length] as PlanFood);
    return out;
  }
}

interface Line { text: string; num: string }
const EMPTY: Line = { text: '', num: '' };

/** Names with each food's grams, the total split evenly; the count is the number of foods. */
function line(foods: PlanFood[], grams: number): Line {
  if (foods.length === 0 || grams <= 0) return EMPTY;
  const each = round5(grams / foods.length);
  return { text: foods.map((f) => `${f.title}${each}g`).join('、'), num: String(foods.length) };
}

const MEALS = [
  { title: '早餐', type: 'morning', clock: '07:00:00', share: 0.3 },
  { title: '午餐', type: 'afternoon', clock: '11:30:00', share: 0.4 },
  { title: '晚餐', type: 'evening', clock: '17:00:00', share: 0.3 },
] as const;

/** The juice of a breakfast: lemon and avocado in fixed small amounts, the fruits scaled. */
function juice(fruitFoods: PlanFood[], fruitGrams: number, pattern: Pattern): Pick<MealPlan, 'ningmeng' | 'niuyouguo' | 'other' | 'water'> {
  const lemon = pattern.kcal >= 2200 ? 30 : 20;
  return {
    ningmeng: `青柠檬：${lemon}g（约${lemon >= 30 ? '半' : '三分之一'}个，带皮）`,
    niuyouguo: `牛油果：${pattern.kcal >= 2200 ? 60 : 40}g（去皮去核）`,
    other: fruitFoods.length ? `其他果蔬：${fruitFoods.map((f) => `${f.title}${round5(fruitGrams / fruitFoods.length)}g`).join('、')}` : '其他果蔬：无',
    water: `${pattern.kcal >= 2200 ? 250 : 200}ml`,
  };
}

/** The meals of `days` days from `startDay` (YYYY-MM-DD) for a daily pattern. */
export function planDiet(startDay: string, days: number, pattern: Pattern, foods: PlanFood[]): MealPlan[] {
  const picker = new Picker(foods);
  const forJuice = (f: PlanFood): boolean => f.juice_ways.trim() !== '';
  const out: MealPlan[] = [];
  for (let d = 0; d < days; d += 1) {
    const day = addDays(startDay, d);
    const n = dayNumber(day);
    MEALS.forEach((meal, m) => {
      const s = meal.share;
      const morning = meal.type === 'morning';
      const grain = picker.pick('grain', n, m, 1);
      const tuber = morning ? [] : picker.pick('tuber', n, m, 1);
      const staple = [...grain, ...tuber];
      const vegetables = picker.pick('vegetables', n, m, morning ? 1 : 2);
      const bacteria = meal.type === 'afternoon' ? picker.pick('bacteria', n, 0, 1) : [];
      const bean = morning ? [] : picker.pick('bean', n, m, 1);
      // Breakfast fruits go into the juice when the library has juice-ready fruits.
      const juiceFruits = morning ? picker.pick('fruits', n, 0, 2, forJuice) : [];
      const fruits = morning ? juiceFruits : picker.pick('fruits', n, m, 1);
      const flesh = morning ? [] : meal.type === 'afternoon' ? picker.pick('meat', n, 0, 1) : picker.pick('fish', n, 0, 1);
      const eggs = morning ? picker.pick('eggs', n, 0, 1) : [];
      const nuts = morning ? picker.pick('nuts', n, 0, 1) : [];
      const drys = meal.type === 'afternoon' ? picker.pick('drys', n, 0, 1) : [];
      const accessories = morning ? [] : picker.pick('oil', n, m, 1);
      const isJuice = morning && juiceFruits.length > 0;
      const fruitGrams = pattern.fruits * (morning ? 0.5 : 0.25);
      const lines = {
        foods: line(staple, pattern.grain * s),
        vegetables: line(vegetables, pattern.vegetables * s),
        bacteria: line(bacteria, 50),
        bean: line(bean, pattern.bean * 0.5 * 4),
        fruits: line(fruits, fruitGrams),
        meat: line(flesh, meal.type === 'afternoon' ? pattern.meat : pattern.fish),
        eggs: line(eggs, pattern.eggs),
        nuts: line(nuts, pattern.nuts),
        drys: line(drys, 10),
        accessories: line(accessories, 10),
      };
      const used = [...staple, ...vegetables, ...bacteria, ...bean, ...fruits, ...flesh, ...eggs, ...nuts, ...drys];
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
        is_juice: isJuice ? '1' : '',
        food_ids: used.map((f) => f.id).join(','),
        ...(isJuice ? juice(juiceFruits, fruitGrams, pattern) : { ningmeng: '', niuyouguo: '', other: '', water: '' }),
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
  const days = Number(/\d+/.exec(sportDays)?.[0] ?? '0');
  if (days >= 5 && !/8|以上/.test(sitting)) return 'heavy';
  if (days >= 3) return 'moderate';
  return 'light';
}
