/*
 * Converts untyped reply data into string-only rows and builds the routes between the diet
 * screens. The converters read fields through one coercion helper, and the list converters first
 * filter the reply down to objects, so a reply of the wrong shape becomes an empty result instead
 * of an exception. The decision functions touch no state: they take plain strings and counts and
 * return which branch a screen follows.
 */
import { enc } from '../../../common/util';

/* What the diet plan, meal and food screens ask for and how they turn replies into rows. */

export interface MealRecord {
  id: string;
  title: string;
  type: string;
  soultion_category: string;
}

export interface MealType {
  picture: string;
  time: string;
  color: string;
  background: string;
}

export const MEAL_TYPES: Record<string, MealType> = {
  morning: { picture: '/static/other/plan/morning.png', time: '7:00-8:30', color: '#b5d8d5', background: '#eff8f7' },
  afternoon: { picture: '/static/other/plan/afternoon.png', time: '11:30-13:00', color: '#e2acb1', background: '#fdf6f7' },
  evening: { picture: '/static/other/plan/evening.png', time: '17:00-19:00', color: '#b2aae7', background: '#f4f3fd' },
};

/**
 * Null, booleans and objects become an empty string while a number such as 1 becomes "1", so ids
 * and counts may arrive as either type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const records = (data: unknown): Record<string, unknown>[] =>
  Array.isArray(data) ? data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];

/** The meals of a list reply that have a known meal type, in reply order. */
export function shownMeals(data: unknown): Array<MealRecord & { meal: MealType }> {
  return records(data).flatMap((r) => {
    const meal = MEAL_TYPES[text(r.type)];
    // flatMap filters and maps in one pass: a "snack" row finds no entry, returns an empty array
    // and drops out.
    return meal ? [{ id: text(r.id), title: text(r.title), type: text(r.type), soultion_category: text(r.soultion_category), meal }] : [];
  });
}

export function mealRoute(m: MealRecord): string {
  return `diet_more?title=${enc(m.title)}&id=${enc(m.id)}&type=${enc(m.type)}&soultion_category=${enc(m.soultion_category)}`;
}

export type CycleDecision = { kind: 'confirm' } | { kind: 'wait'; end: string };

/** A new cycle may be made once the current one ends today or has ended (YYYY-MM-DD texts). */
export function cycleDecision(end: string, today: string): CycleDecision {
  // Comparing as text matches date order only for zero-padded dates of equal length. "2026-05-10
  // 00:00:00" sorts after "2026-05-10" and would give wait, so callers must cut the time off
  // first. An empty end sorts before any date and gives confirm.
  return end <= today ? { kind: 'confirm' } : { kind: 'wait', end };
}

const GROUPS: Array<[string, string, boolean]> = [
  ['foods', '主食类：', false],
  ['vegetables', '蔬菜类：', true],
  ['bacteria', '菌藻类：', false],
  ['bean', '豆制品：', false],
  ['fruits', '水果类：', true],
  ['meat', '肉类：', false],
  ['eggs', '蛋类：', false],
  ['nuts', '坚果类：', false],
  ['drys', '干果类：', false],
  ['accessories', '辅料类：', true],
];

export interface CateringLine { key: string; label: string; names: string; count: string }

/** The food-group lines of a catering record, in the fixed order, without empty groups. */
export function cateringLines(record: unknown): CateringLine[] {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return GROUPS.flatMap(([key, label, total]) => {
    const names = text(r[key]);
    if (names === '') return [];
    const n = text(r[`${key}_num`]);
    // A missing count does not drop the line; it leaves the brackets empty. Fruits with "2" give
    // （共2）, while foods with "1" give （1）.
    return [{ key, label, names, count: total ? `（共${n}）` : `（${n}）` }];
  });
}

export const foodRoute = (foodId: string, isJuice: string): string => `diet_detial?id=${enc(foodId)}&is_juice=${enc(isJuice)}`;

export interface FoodTile { id: string; title: string; img: string }
export const asFoods = (data: unknown): FoodTile[] => records(data).map((r) => ({ id: text(r.id), title: text(r.title), img: text(r.img) }));

export interface Recipe { id: string; title: string; img: string; material: string; handle: string; remarks: string; explain: string }
export const asRecipes = (data: unknown): Recipe[] =>
  records(data).map((r) => ({
    id: text(r.id), title: text(r.title), img: text(r.img), material: text(r.material), handle: text(r.handle), remarks: text(r.remarks), explain: text(r.explain),
  }));

/** Which block the food screen's "制作方法" section shows. */
export function methodBlock(isJuice: string, recipes: number): 'juice' | 'recipes' | 'none' {
  // Any non-empty flag counts, even "0", and it wins over existing recipes.
  if (isJuice !== '') return 'juice';
  return recipes > 0 ? 'recipes' : 'none';
}

export const asRecord = (data: unknown): Record<string, string> => {
  // Arrays are refused because Object.entries would turn their indexes into field names.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return {};
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, text(v)]));
};
