import '../db/schema-exam.js';
import '../db/schema-content.js';
import type { ActionContext, Ctx } from '../api/types.js';
import { assertMemberAccess, requireDate } from './member-access.js';
import {
  entryTitle, entryWeight, groupForFilter, summarizeGroup, type EatenFood, type GroupSummary, type Meal,
} from '../domain/diet-guide.js';
import { loadPicture, targetsOn } from './member-picture.js';
import { DIET_PATTERN_QUESTION, isVegetarian } from '../domain/intake-conditions.js';
import { own } from '../domain/lookup.js';

/* The library foods a member logged with her meals, which the diet log's guides judge. */

export const MEAL_QUESTIONS: Record<Meal, { food: string; time: string }> = {
  breakfast: { food: 'breakfast_food', time: 'breakfast_time' },
  lunch: { food: 'lunch_food', time: 'lunch_time' },
  dinner: { food: 'dinner_food', time: 'dinner_time' },
};

export interface LoggedFood extends EatenFood {
  /** The answer record holding it. */
  record_id: string;
}

/**
 * The library foods a member logged for a question on a day, with their food categories.
 * Hand-typed entries name no library food and are left out.
 */
export async function loggedFoods(ctx: ActionContext, questionId: string, member: string, day: string): Promise<LoggedFood[]> {
  const rows = await ctx.db
    .selectFrom('exam_answer')
    .select(['id', 'answer', 'parameter', 'sort_int', 'time_date'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', '=', questionId)
    .where('date_time', '=', day)
    .where('parameter', '!=', '')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  if (rows.length === 0) return [];
  const foods = await ctx.db
    .selectFrom('content_nutri')
    .select(['id', 'title', 'category', 'element_energy'])
    .where('id', 'in', [...new Set(rows.map((r) => r.parameter))])
    .execute();
  const categories = [...new Set(foods.map((f) => f.category))];
  const parents = categories.length
    ? await ctx.db.selectFrom('base_category').select(['id', 'pid']).where('id', 'in', categories).execute()
    : [];
  const parentOf = new Map(parents.map((c) => [c.id, c.pid]));
  const byId = new Map(foods.map((f) => [f.id, f]));
  const out: LoggedFood[] = [];
  for (const r of rows) {
    const food = byId.get(r.parameter);
    if (!food) continue;
    out.push({
      record_id: r.id,
      id: food.id,
      food_name: food.title || entryTitle(r.answer),
      food_weight: entryWeight(r.answer),
      category: food.category,
      parent: parentOf.get(food.category) ?? '',
      ...(Number.isFinite(Number.parseFloat(String(food.element_energy))) ? { kcal100: Number.parseFloat(String(food.element_energy)) } : {}),
    });
  }
  return out;
}

/** Every library food a member logged on a day, by meal: the day the guide judges most groups by. */
export async function loggedDay(ctx: ActionContext, member: string, day: string): Promise<{ meal: Meal; food: LoggedFood }[]> {
  const meals = Object.keys(MEAL_QUESTIONS) as Meal[];
  const lists = await Promise.all(meals.map((meal) => loggedFoods(ctx, MEAL_QUESTIONS[meal].food, member, day)));
  return meals.flatMap((meal, i) => lists[i]!.map((food) => ({ meal, food })));
}

export const eaten = ({ record_id: _, ...food }: LoggedFood): EatenFood => food;

const MEAL_OF_QUESTION: Record<string, Meal> = { breakfast_food: 'breakfast', lunch_food: 'lunch', dinner_food: 'dinner' };

const splitList = (text: string | undefined): string[] => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);

/**
 * The summary of one food group of a logged meal: the foods of the group's categories (or of the
 * children of one parent category), their kinds and weight, and the guidance on them.
 */
export async function foodGroupSummary(ctx: Ctx<'exam/exam_answer', 'food_list'>): Promise<GroupSummary> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const questionId = ctx.input.exam_question_id ?? '';
  const categories = splitList(ctx.input.food_category);
  const parent = (ctx.input.food_category_pid ?? '').trim();
  const meal = own(MEAL_OF_QUESTION, questionId) ?? null;
  const wanted = questionId !== '' && (categories.length > 0 || parent !== '');
  const logged = meal && wanted ? await loggedDay(ctx, member, day) : [];
  const foods = meal ? logged.filter((l) => l.meal === meal).map((l) => l.food) : wanted ? await loggedFoods(ctx, questionId, member, day) : [];
  const chosen = foods.filter((f) => categories.includes(f.category) || (parent !== '' && (f.parent === parent || f.category === parent)));
  const group = groupForFilter(categories, parent);
  // The member's energy target (her plan's), for the staple table's word on the meal's energy.
  const needKcal = meal && group?.key === 'staple' ? (await targetsOn(ctx.db, member, day)).energyKcal : null;
  const vegetarian = meal !== null && group?.key === 'animal_protein'
    && isVegetarian((await loadPicture(ctx.db, member, day, { questions: [DIET_PATTERN_QUESTION], groups: [], age: false })).dietPattern);
  return summarizeGroup(group, chosen.map(eaten), meal, { day: logged.map((l) => eaten(l.food)), meal: foods.map(eaten), needKcal, vegetarian });
}
