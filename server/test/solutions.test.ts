/*
 * Checks the diet and water plans first as plain functions and then through a running server. The
 * rule tests pass fixed dates and small inputs to the planning functions and compare the results
 * with literal numbers; one nested group feeds the seeded food library to planDiet and searches
 * the text of the resulting meals for foods that must or must not be there. The last block starts
 * a server for each dialect and sends requests as two consultants, of whom only the first owns the
 * members. Its tests share that server and must run in order: the running diet cycle and the
 * stored weight of 70 kg come from an earlier test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityFrom, cycleEnd, energyNeed, nextCycleStart, patternFor, planDiet, type MealPlan, type PlanFood, type PlanNeeds } from '../src/domain/diet-plan.js';
import { readSeed } from '../src/seed/load.js';
import { waterContent, waterTimetable } from '../src/domain/water-plan.js';
import { waterTarget } from '../src/domain/targets.js';
import { buildPicture } from '../src/domain/member-picture.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/**
 * Fats the plan never offers (《中国居民膳食指南（2022）》: 少吃饱和脂肪，不吃反式脂肪). 牛油 is beef
 * tallow, 牛油果 the avocado the plan does offer as fruit.
 */
const UNHEALTHY_FATS = /氢化|棕榈|酥油|棉籽|猪油|黄油|牛油(?!果)|椰子油/;

// Foods of the everyday set, by their library ids.
const FOODS: PlanFood[] = [
  { id: 'food_a013', title: '糙米', category: '9_1_1_nutri', juice_ways: '' },
  { id: 'food_sr_20038', title: '燕麦', category: '54_1_1_nutri', juice_ways: '' },
  { id: 'food_f013', title: '红薯', category: '1_1_1_nutri', juice_ways: '' },
  { id: 'food_c033', title: '菠菜', category: '5_2_2_nutri', juice_ways: '' },
  { id: 'food_d075', title: '番茄', category: '3_2_2_nutri', juice_ways: '' },
  { id: 'food_f002', title: '胡萝卜', category: '1_2_2_nutri', juice_ways: '' },
  { id: 'food_e003', title: '苹果', category: '4_1_nutri', juice_ways: '<p>切块</p>' },
  { id: 'food_e051', title: '梨', category: '4_1_nutri', juice_ways: '<p>去核</p>' },
  { id: 'food_e012', title: '香蕉', category: '4_1_nutri', juice_ways: '' },
  { id: 'food_sr_10002', title: '猪瘦肉', category: '5_1_nutri', juice_ways: '' },
  { id: 'food_sr_15091', title: '鲈鱼', category: '1_7_1_nutri', juice_ways: '' },
  { id: 'food_m001', title: '鸡蛋', category: '8_1_nutri', juice_ways: '' },
  { id: 'food_h021', title: '核桃', category: '10_1_nutri', juice_ways: '' },
  { id: 'food_b025', title: '黄豆', category: '9_1_nutri', juice_ways: '' },
];

describe('diet plan rules', () => {
  // The expected figures for 170 cm are all multiples of 65 kg (170 − 105), whatever the member
  // weighs: 65 × 30 = 1950 at normal weight, 65 × 25 = 1625 at 80 kg, 65 × 35 = 2275 at 50 kg.
  // Pregnancy keeps the factor at 30 in spite of the 80 kg, and age 70 gives 1950 × 0.9 = 1755.
  // Height and weight of 0 mean unknown and must still give a usable need.
  it.each([
    ['170 cm, 65 kg, light', { heightCm: 170, weightKg: 65, age: 40, gender: '男', activity: 'light' as const }, 1950],
    ['overweight eats less per kg', { heightCm: 170, weightKg: 80, age: 40, gender: '男', activity: 'light' as const }, 1625],
    ['overweight in pregnancy: no weight-loss cut', { heightCm: 170, weightKg: 80, age: 30, gender: '女', activity: 'light' as const, pregnant: true }, 1950],
    ['underweight eats more per kg', { heightCm: 170, weightKg: 50, age: 40, gender: '男', activity: 'light' as const }, 2275],
    ['heavy activity', { heightCm: 160, weightKg: 55, age: 30, gender: '女', activity: 'heavy' as const }, 2200],
    ['from 65 one tenth less', { heightCm: 170, weightKg: 65, age: 70, gender: '男', activity: 'light' as const }, 1755],
    ['no height: guideline need of a woman', { heightCm: 0, weightKg: 0, age: 30, gender: '女', activity: 'light' as const }, 1800],
  ])('energy need: %s', (_, p, kcal) => {
    expect(energyNeed(p)).toBe(kcal);
  });

  // Patterns lie 200 kcal apart here and the nearest one wins: 2090 falls to 2000, 2110 rises to
  // 2200. Needs outside the table are held at its ends, so 1200 gets 1600 and 3500 gets 2600.
  it.each([[1200, 1600], [1950, 2000], [2090, 2000], [2110, 2200], [3500, 2600]])('%i kcal uses the %i kcal pattern', (kcal, pattern) => {
    expect(patternFor(kcal).kcal).toBe(pattern);
  });

  // Long sitting takes a level off: five days or more is heavy with under 4 hours of sitting but
  // moderate with over 8. Unanswered questions arrive as empty strings and must count as light.
  it.each([['1～2天', '', 'light'], ['3～4天', '少于4小时', 'moderate'], ['5天及以上', '少于4小时', 'heavy'], ['5天及以上', '8小时以上', 'moderate'], ['', '', 'light']])(
    'activity of %s / %s is %s', (days, sitting, level) => expect(activityFrom(days, sitting)).toBe(level),
  );

  it('plans three meals a day across a month end, whole fruit at breakfast and no juice, amounts from the pattern', () => {
    const meals = planDiet('2026-02-27', 3, patternFor(2000), FOODS);
    // The order of the array is part of the contract: three meals a day, morning, afternoon,
    // evening. Other tests here find a meal by day × 3 plus 0, 1 or 2. February 2026 has 28 days,
    // so the third day must be 1 March.
    expect(meals.map((m) => `${m.time_date} ${m.type}`)).toEqual([
      '2026-02-27 07:00:00 morning', '2026-02-27 11:30:00 afternoon', '2026-02-27 17:00:00 evening',
      '2026-02-28 07:00:00 morning', '2026-02-28 11:30:00 afternoon', '2026-02-28 17:00:00 evening',
      '2026-03-01 07:00:00 morning', '2026-03-01 11:30:00 afternoon', '2026-03-01 17:00:00 evening',
    ]);
    const breakfast = meals[0]!;
    // Joining these four fields over all nine meals gives an empty string only if each of them is
    // empty, so one comparison covers the whole plan.
    expect(meals.map((m) => m.is_juice + m.ningmeng + m.other + m.water).join('')).toBe('');
    // Which fruit or grain comes up depends on the day's rotation, so the patterns accept either
    // candidate but fix the grams. The anchors also rule out a second item on the line.
    expect(breakfast.fruits).toMatch(/^(苹果|梨)150g$/); // half of the 300 g fruit, whole
    expect(breakfast.fruits_num).toBe('1');
    expect(breakfast.foods).toMatch(/^(糙米|燕麦)75g$/); // 30 % of 250 g grain
    expect(breakfast.eggs).toBe('鸡蛋50g');
    const lunch = meals[1]!;
    expect(lunch.is_juice).toBe('');
    expect(lunch.vegetables_num).toBe('2');
    expect(lunch.meat).toBe('猪瘦肉50g');
    // A food group with nothing in the library must give an empty line, not undefined or a
    // failure.
    expect(lunch.bacteria).toBe(''); // no mushrooms in this library
    expect(meals[2]!.meat).toBe('鲈鱼50g');
    // Every listed food is in the meal's food list.
    for (const m of meals) for (const id of m.food_ids.split(',')) expect(FOODS.some((f) => f.id === id)).toBe(true);
    // With three vegetables and two at each lunch, the choice has to change within the three days;
    // a set of size 1 would mean that the rotation stands still.
    expect(new Set(meals.filter((m) => m.type === 'afternoon').map((m) => m.vegetables)).size).toBeGreaterThan(1);
  });

  // The callback is async because the seed is read while the tests are being collected. The
  // library is therefore ready before any test of this group runs, and all of them share it.
  describe('a week from the seeded food library', async () => {
    const seed = await readSeed();
    // Reduces each seed row to the fields planDiet takes. Seed values are untyped, so they are
    // turned into strings; a missing juice_ways becomes an empty string, since String(null) would
    // give the text "null".
    const library = [...seed.get('content_nutri')!.values()].map((f) => ({ id: String(f.id), title: String(f.title), category: String(f.category), juice_ways: String(f.juice_ways ?? '') }));
    const week = (needs?: PlanNeeds) => planDiet('2026-03-02', 7, patternFor(1800), library, needs);
    // Puts the chosen lines of all the meals into one text, so a single pattern can search the
    // whole plan. Empty lines stay in it as neighbouring separators, which does no harm to a
    // search.
    const words = (meals: MealPlan[], keys: (keyof MealPlan)[]) => meals.flatMap((m) => keys.map((k) => String(m[k]))).join('、');
    // The lines searched for forbidden foods. A food named on a line that is not listed here goes
    // unnoticed by the checks built on this list.
    const LINES: (keyof MealPlan)[] = ['foods', 'vegetables', 'bacteria', 'bean', 'fruits', 'meat', 'eggs', 'nuts', 'drys', 'accessories', 'other'];
    // Leads from the ids in food_ids back to the library row, so a check can use the category
    // where the title does not give the food away.
    const byId = new Map(library.map((f) => [f.id, f]));

    it('leaves out every food of the member\'s allergies and still gives breakfast its protein', () => {
      const meals = week({ allergies: ['鸡蛋', '虾蟹贝类', '花生'], raisedGlucose: false });
      expect(words(meals, LINES)).not.toMatch(/蛋|虾|蟹|贝|牡蛎|青口|鱿鱼|章鱼|花生/);
      // Milk gets its own plan and is checked by category through the ids. The lookup needs at
      // least one id in each meal: splitting an empty string gives one empty id, which has no row,
      // and the test would stop with a TypeError.
      const dairyFree = week({ allergies: ['牛奶'], raisedGlucose: false }).flatMap((m) => m.food_ids.split(','));
      expect(dairyFree.filter((id) => byId.get(id)!.category === '67_7_1_nutri')).toEqual([]);
      const foods = meals.flatMap((m) => m.food_ids.split(',')).map((id) => byId.get(id)!);
      // Repeats the allergy check on the foods behind the ids, because a food could be missing
      // from the printed lines and still be in food_ids, which the food list of a meal is about.
      expect(foods.filter((f) => ['8_1_nutri', '75_7_1_nutri'].includes(f.category) || f.title.includes('花生'))).toEqual([]);
      // Without eggs, breakfast has to get its protein from beans or meat; one of the two lines is
      // enough. The date is passed as the message so that a failure names the day.
      for (const b of meals.filter((m) => m.type === 'morning')) expect(b.bean || b.meat, b.time_date).not.toBe('');
    });

    it('cooks with healthy oils only, fills the mushroom line, has rice, whole eggs and different lunch and dinner vegetables', () => {
      const meals = week();
      expect(words(meals, ['accessories'])).not.toMatch(UNHEALTHY_FATS);
      // Breakfast is left out because the oil of the day goes to lunch and dinner only.
      expect(meals.filter((m) => m.type !== 'morning').every((m) => m.accessories !== '')).toBe(true);
      // Seven of the week's 21 meals is the lower bound, an average of one mushroom line a day;
      // the test doesn't ask for one on each day.
      expect(meals.filter((m) => m.bacteria !== '').length).toBeGreaterThanOrEqual(7);
      expect(words(meals, ['foods'])).toMatch(/大米|蒸谷米/);
      expect(words(meals, ['foods'])).toMatch(/糙米|小米|燕麦|玉米|藜麦|大麦|高粱/);
      // Egg whites, yolks and fried eggs are separate foods by title, and each of them would break
      // the rule of whole eggs.
      expect(words(meals, ['eggs'])).not.toMatch(/蛋白|蛋黄|煎|炒/);
      // Cereal grams are raw weights, given for a cooked cereal as its weight as eaten; baked ones stay out.
      expect(words(meals, ['foods'])).not.toMatch(/面包|煮玉米/);
      // Reads the grams of the first cooked rice, for instance 150 from "米饭150g". Cooked rice
      // weighs far more than raw, so a value of 100 or less would mean that the raw weight was
      // printed. The check is skipped when no title of the week ends in 米饭.
      const rice = /米饭(\d+)g/.exec(words(meals, ['foods']));
      if (rice) expect(Number(rice[1])).toBeGreaterThan(100);
      // Milk or yoghurt among every breakfast's foods (奶及奶制品 300～500 g a day).
      for (const b of meals.filter((m) => m.type === 'morning')) {
        // The titles are joined with commas and the pattern allows none, so it passes only for
        // exactly one dairy food, and that one must be milk or yoghurt. No dairy at all gives an
        // empty text and fails as well.
        const dairy = b.food_ids.split(',').map((id) => byId.get(id)!).filter((f) => f.category === '67_7_1_nutri');
        expect(dairy.map((f) => f.title).join(), b.time_date).toMatch(/^[^,]*(牛奶|酸奶)[^,]*$/);
      }
      for (let d = 0; d < 7; d += 1) {
        // Cuts the grams off, so "菠菜150g" becomes "菠菜". With the amounts left on, the same
        // vegetable in two different portions would pass as two vegetables.
        const names = (m: MealPlan) => m.vegetables.split('、').map((v) => v.replace(/\d+g$/, ''));
        const [lunch, dinner] = [meals[d * 3 + 1]!, meals[d * 3 + 2]!];
        expect(names(lunch).filter((v) => names(dinner).includes(v)), lunch.time_date).toEqual([]);
      }
    });

    // The plan rotates through each food group by calendar day: these hold whatever day it starts.
    it.each([
      ['no needs', { allergies: [], raisedGlucose: false }, UNHEALTHY_FATS],
      ['allergies to eggs, shellfish and peanuts', { allergies: ['鸡蛋', '虾蟹贝类', '花生'], raisedGlucose: false }, /蛋|虾|蟹|贝|牡蛎|青口|鱿鱼|章鱼|鲍鱼|蛤|花生/],
      ['an allergy to milk', { allergies: ['牛奶'], raisedGlucose: false }, /奶|乳|酪|黄油|酥油/],
      ['raised glucose', { allergies: [], raisedGlucose: true }, /果干|葡萄干|杏干|杏脯|椰枣|桂圆干|荔枝干|西梅干|干枣|榴莲/],
    ] as const)('keeps to %s on every start day of a year', (_, needs, never) => {
      // One long plan stands for all the weeks. With 372 days, the seven-day window below can
      // start at d = 0 to 365, which is 366 start days from 1 January 2027 on, and each window is
      // a slice of 21 meals. The allergies are spread into a new array because the table is
      // declared as const and its arrays are readonly.
      const days = planDiet('2027-01-01', 372, patternFor(1800), library, { allergies: [...needs.allergies], raisedGlucose: needs.raisedGlucose });
      expect(days).toHaveLength(372 * 3);
      const text = words(days, LINES);
      expect(text).not.toMatch(never);
      // The fat rule holds for every row, also for those whose own pattern is about something
      // else.
      expect(text).not.toMatch(UNHEALTHY_FATS);
      // The 1800 kcal pattern's 25 g of oil: 15 g at lunch, 10 g at dinner.
      for (const m of days.filter((d) => d.type !== 'morning')) expect(m.accessories, m.time_date).toMatch(m.type === 'afternoon' ? /^[^、]+油15g$/ : /^[^、]+油10g$/);
      // Collects the offending meals and compares them with an empty list, so that a failure
      // prints the meals themselves.
      if (needs.raisedGlucose) expect(days.filter((m) => m.is_juice !== '' || m.drys !== '')).toEqual([]);
      // Mushrooms or algae in every week, whichever day the week starts.
      for (let d = 0; d + 7 <= 372; d += 1) expect(days.slice(d * 3, d * 3 + 21).some((m) => m.bacteria !== ''), days[d * 3]!.time_date).toBe(true);
    });

    it('gives a member with raised glucose whole fruit, no juice and no dried fruit', () => {
      const meals = week({ allergies: [], raisedGlucose: true });
      expect(meals.map((m) => m.is_juice).join('')).toBe('');
      expect(meals.filter((m) => m.drys !== '' || m.other !== '')).toEqual([]);
      // Fruit must not vanish together with the juice: each breakfast still needs a whole fruit on
      // its line.
      expect(meals.filter((m) => m.type === 'morning').every((m) => m.fruits !== '')).toBe(true);
    });
  });

  // An empty end means that there was no cycle yet, and a past end leaves a gap; both start today.
  // A cycle that ends today still covers today, so the next one starts tomorrow and no day belongs
  // to two cycles.
  it.each([['', '2026-03-10', '2026-03-10'], ['2026-03-01', '2026-03-10', '2026-03-10'], ['2026-03-10', '2026-03-10', '2026-03-11']])(
    'end %s, today %s: next cycle from %s', (end, today, start) => expect(nextCycleStart(end, today)).toBe(start),
  );
  // The start counts as the first of the seven days, so the end is six days later: 28 December + 6
  // = 3 January, here across a year end.
  it('ends a cycle seven days on', () => expect(cycleEnd('2026-12-28')).toBe('2027-01-03'));
});

describe('water plan rules', () => {
  const DAY = '2026-03-10';
  // Turns a short map of question id to answer into the rows buildPicture reads. All rows carry
  // DAY, the date the picture is built for, so the logged exercise counts as that day's.
  const picture = (answers: Record<string, string>) =>
    buildPicture(Object.entries(answers).map(([q, answer]) => ({ exam_question_id: q, answer, relate_id: 'body_archive_member_consultant', health_status: '', date_time: DAY })), DAY, 40);
  // Worked rows: 90 kg × 25 = 2250 is held at 1500 + 200 = 1700 for a woman and at 1700 + 200 =
  // 1900 for a man. 60 logged minutes give 1500 + 500 = 2000; 300 minutes would give 2500 more but
  // stop at 1000, so 2500 in all, without the habit's 300 on top. Minutes logged beside the answer
  // 否 add nothing.
  it.each([
    // 《中国居民膳食指南（2022）》: 1500 ml for women, 1700 ml for men at light activity.
    [{}, '女', 1500],
    [{}, '男', 1700],
    // 25 ml a kilogram, at most 200 ml above the guideline amount.
    [{ weight: '64' }, '女', 1600],
    [{ weight: '90' }, '女', 1700],
    // Three exercise days a week or more: 300 ml more.
    [{ weight: '64', sport_is: '是', sport_days: '3～4天' }, '女', 1900],
    // Exercise logged on the day, about 500 ml an hour at most 1000 ml, in place of the habit's 300 ml.
    [{ log_sport_is: '是', log_sport_minutes: '60' }, '女', 2000],
    [{ log_sport_is: '是', log_sport_minutes: '300', sport_is: '是', sport_days: '5天及以上' }, '女', 2500],
    [{ weight: '90', log_sport_is: '否', log_sport_minutes: '60' }, '男', 1900],
    // Pregnancy: 200 ml more.
    [{ weight: '64', menses_state: '正在怀孕' }, '女', 1800],
  ])('the water target of %o (%s) is %i ml', (answers, gender, ml) => expect(waterTarget(picture(answers), { gender, age: 40 })).toBe(ml));

  it('spreads the target over the day exactly and writes it as HTML', () => {
    const slots = waterTimetable(1850);
    // The sum must match to the millilitre: rounding each slot by itself could lose or add some,
    // and the timetable would contradict the total printed in the same content.
    expect(slots.reduce((s, x) => s + x.ml, 0)).toBe(1850);
    expect(slots[0]!.clock).toBe('06:30');
    expect(waterContent(1850, slots)).toContain('今日饮水目标：1850ml');
  });
});

describe.each(dialects)('diet and water plans on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  // The cycles start on the current day, so the clock is fixed and its date serves both as the
  // date of the answers and as the expected start.
  const today = pinClock('2027-01-02');
  const member = '13966660001';
  // The list calls filter by a "from - to" text with both ends on the same day, which picks the
  // rows of that one day whatever their time.
  const range = (day: string) => `${day} 00:00:00 - ${day} 23:59:59`;
  const addMember = (id: string, owner: string) => s.addMember(owner, { id, title: `会员${id.slice(-2)}`, gender: '男', age_int: 40 });
  const answer = (question: string, value: string) =>
    s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: question, base_user_id: member, answer: value, category: 'body_insert_collect_work_consultant', date_time: today });
  // The default token is read at each call, not when the helper is defined, so it sees the value
  // that beforeAll assigns later. Tests pass tokenB to act as the stranger.
  const diet = (action: string, query: Record<string, string>, token = tokenA) => s.api<unknown>('health/health_solution_diet', { action, token, ...query });
  const water = (action: string, query: Record<string, string>, token = tokenA) => s.api<unknown>('health/health_solution_water', { action, token, ...query });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13900000201');
    tokenB = await s.addConsultant('13900000202');
    // A member is tied to its owner by the consultant's row id, while addConsultant gives back a
    // token, so the id is looked up by mobile number.
    const a = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000201').executeTakeFirstOrThrow();
    await addMember(member, a.id);
  });
  afterAll(() => s.close());

  // The category names the plan call to make after its questionnaire: body data leads to the water
  // plan, eating habits to the diet plan. A changed path here would point to another action than
  // the tests below use.
  it('names the plan calls on the questionnaire categories', async () => {
    const body = await s.api<{ api_solution: string }>('base/base_category', { action: 'detail', token: tokenA, id: 'body_insert_collect_work_consultant' });
    expect(body.data?.api_solution).toBe('health/health_solution_water?action=water');
    const habits = await s.api<{ api_solution: string }>('base/base_category', { action: 'detail', token: tokenA, id: 'diet_insert_collect_work_consultant' });
    expect(habits.data?.api_solution).toBe('health/health_solution_diet?action=diet');
  });

  it('generates a week of meals from the body data, lists a day, and serves the meal parts', async () => {
    // The weight saved here is also what the water test further down relies on for its 1750 ml.
    expect((await answer('height', '175')).code).toBe(0);
    expect((await answer('weight', '70')).code).toBe(0);
    expect(await diet('diet', { base_user_id: member })).toMatchObject({ code: 0, data: { start: today, end: cycleEnd(today) } });
    // The end of the cycle is also kept on the member's own row, in step with the dates in the
    // reply.
    const user = await s.api<{ solution_end_time: string; solution_type: string }>('base/base_user', { action: 'detail', token: tokenA, id: member });
    expect(user.data).toMatchObject({ solution_end_time: cycleEnd(today), solution_type: 'diet' });

    const day = await diet('list', { category: 'diet_solution_member_consultant', base_user_id: member, time_date: range(today), sort_field: 'sort_int', sort_order: 'asc', limit: '1000' });
    const meals = day.data as Array<{ id: string; type: string; title: string; soultion_category: string }>;
    expect(meals.map((m) => [m.type, m.title])).toEqual([['morning', '早餐'], ['afternoon', '午餐'], ['evening', '晚餐']]);
    expect(meals[0]!.soultion_category).toBe('diet_solution_member_consultant');

    const foods = (await diet('food_list', { id: meals[1]!.id })).data as Array<{ id: string; title: string; img: string }>;
    expect(foods.length).toBeGreaterThan(3);
    const catering = (await diet('catering', { id: meals[0]!.id })).data as Record<string, string>;
    expect(catering.is_juice).toBe('');
    expect(catering.foods).toMatch(/\d+g$/);
    const cook = (await diet('cook', { id: meals[0]!.id, type: 'morning', soultion_category: 'diet_solution_member_consultant' })).data as Record<string, string>;
    // toEqual compares the whole object, so the reply must hold these four keys, all empty, and no
    // others.
    expect(cook).toEqual({ ningmeng: '', niuyouguo: '', other: '', water: '' });
  });

  it('refuses a second diet cycle while this one runs, and strangers everything', async () => {
    expect(await diet('diet', { base_user_id: member })).toMatchObject({ code: 1, msg: `当前周期的饮食方案还未执行完，请在${cycleEnd(today)}生成方案！` });
    expect((await diet('diet', { base_user_id: member }, tokenB)).code).toBe(1);
    // Listing for a foreign member succeeds with no rows, while making a plan or opening a single
    // meal by id is refused with code 1.
    const other = await diet('list', { base_user_id: member, limit: '1000' }, tokenB);
    expect(other).toMatchObject({ code: 0, data: [] });
    const meal = ((await diet('list', { base_user_id: member, limit: '1' })).data as Array<{ id: string }>)[0]!;
    expect((await diet('catering', { id: meal.id }, tokenB)).code).toBe(1);
  });

  it('makes the first water cycle once, then the next one only when the current has run out', async () => {
    expect(await water('water', { base_user_id: member })).toMatchObject({ code: 0, data: { start: today } });
    // Repeating the first-cycle call is harmless: it answers with code 0 and null data and adds no
    // rows, as the count of 7 below shows. Only re_water, which asks for a following cycle, is
    // refused while the current one runs.
    expect(await water('water', { base_user_id: member })).toMatchObject({ code: 0, data: null });
    const all = (await water('list', { base_user_id: member, sort_field: 'time_date', sort_order: 'desc', limit: '1000' })).data as Array<{ id: string; time_date: string }>;
    expect(all).toHaveLength(7);
    expect(all[0]!.time_date.slice(0, 10)).toBe(cycleEnd(today));
    const day = (await water('list', { category: 'water_solution_member_consultant', base_user_id: member, time_date: range(today) })).data as Array<{ id: string }>;
    expect(day).toHaveLength(1);
    const plan = (await water('detail', { id: day[0]!.id })).data as { content: string };
    // 70 × 25 = 1750 lies between the 1700 ml for a man and the upper limit of 1900, so neither
    // bound changes it.
    expect(plan.content).toContain('今日饮水目标：1750ml'); // a man of 70 kg: 25 ml/kg
    expect(await water('re_water', { base_user_id: member })).toMatchObject({ code: 1, msg: `当前周期的饮水方案还未执行完，请在${cycleEnd(today)}生成方案！` });
    expect((await water('re_water', { base_user_id: member }, tokenB)).code).toBe(1);
    expect((await water('detail', { id: day[0]!.id }, tokenB)).data).toBeNull();
  });

  it('raises the running water cycle by the exercise extra once exercise answers arrive, past days kept', async () => {
    const a = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000201').executeTakeFirstOrThrow();
    // Needs a member of its own, with no cycle and no exercise answers yet; the shared member
    // already has a running water cycle.
    const active = '13966660003';
    await addMember(active, a.id);
    const save = (q: string, v: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: q, base_user_id: active, answer: v, category: 'common', date_time: today });
    // Gives an empty string when the day has no plan, so a missing row fails as a plain text
    // mismatch.
    const contentOn = async (day: string) => {
      const rows = (await water('list', { category: 'water_solution_member_consultant', base_user_id: active, time_date: range(day) })).data as Array<{ content: string }>;
      return rows[0]?.content ?? '';
    };
    // Body data first: the walk's body submit makes the cycle before any exercise is known.
    await save('weight', '70');
    await water('water', { base_user_id: active });
    expect(await contentOn(today)).toContain('今日饮水目标：1750ml'); // 25 ml/kg
    // The second argument is the number of days, start included, so 0 days gives the day before
    // the start: 1 January 2027.
    const yesterday = cycleEnd(today, 0);
    // Written straight to the database because the calls here make plans from today on. The
    // recognisable content shows later whether the row was rewritten.
    await s.opened.db.insertInto('health_solution_water').values({
      id: `${active}_${yesterday}`, base_user_id: active, category: 'water_solution_member_consultant', title: '', content: '<p>昨天的方案</p>', time_date: `${yesterday} 00:00:00`, sort_int: 0,
    }).execute();
    // The exercise questionnaire's submit: answers, then its risk call.
    await save('sport_is', '是');
    await save('sport_days', '3～4天');
    await s.api('health/health_risk', { action: 'evaluate', category: 'sports_risk_member_consultant', base_user_id: active, date_time: today, token: tokenA });
    expect(await contentOn(today)).toContain('今日饮水目标：2050ml'); // + 300 ml for exercise on 3 days a week or more
    // The last day is checked as well as today, since the raise must reach the rest of the cycle.
    expect(await contentOn(cycleEnd(today))).toContain('今日饮水目标：2050ml');
    expect(await contentOn(yesterday)).toBe('<p>昨天的方案</p>');
  });

  it('gives no day two water plans or doubled meals when two first-cycle requests overlap', async () => {
    const a = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000201').executeTakeFirstOrThrow();
    const fresh = '13966660002';
    await addMember(fresh, a.id);
    // Both requests are sent before either has answered, so each may find no cycle yet. The
    // replies are not compared; what counts is the stored result, one water plan and three meals
    // for the day.
    await Promise.all([water('water', { base_user_id: fresh }), water('water', { base_user_id: fresh })]);
    const day = (await water('list', { category: 'water_solution_member_consultant', base_user_id: fresh, time_date: range(today) })).data as unknown[];
    expect(day).toHaveLength(1);
    await Promise.all([diet('diet', { base_user_id: fresh }), diet('diet', { base_user_id: fresh })]);
    const meals = (await diet('list', { category: 'diet_solution_member_consultant', base_user_id: fresh, time_date: range(today) })).data as unknown[];
    expect(meals).toHaveLength(3);
  });
});
