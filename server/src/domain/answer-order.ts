/*
 * Where answers stand in the records lists, which sort by `sort_int`. The diet log's questions are
 * numbered meal by meal (hundreds: 1 breakfast, 2 its extra meal, 3 lunch, 4, 5 dinner, 6), so the
 * meal's own records, its time and its foods, get a place right after "whether the meal was eaten"
 * (the question numbered 10 in each meal). Water records are numbered drink by drink.
 */

/** The meal-time and food records of the diet log, which have no question of their own. */
export const DIET_ITEM_SORT: Readonly<Record<string, number>> = {
  breakfast_time: 111,
  breakfast_food: 112,
  lunch_time: 311,
  lunch_food: 312,
  dinner_time: 511,
  dinner_food: 512,
};

/** Question numbers stay below this, so each drink keeps its own band. */
const DRINK_BAND = 10;

/** The place of a water record: its drink (1 for the day's first) first, then its question. */
export const drinkSort = (drink: number, questionSort: number): number => drink * DRINK_BAND + questionSort;

/** The drink a place belongs to. */
export const drinkOf = (sort: number): number => Math.floor(sort / DRINK_BAND);
