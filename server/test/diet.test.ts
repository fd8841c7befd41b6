/*
 * Tests diet guidance at two levels: the functions of diet-guide on hand-made foods, then the
 * actions of a running server for each database dialect. On the server, foods are stored through
 * answer_insert2 as "title,grams" text with the food's id in parameter; food_list sums them by
 * food group, and diet_breakfast writes its verdicts onto the stored rows. The server tests share
 * one member's breakfast on one day, so later tests rewrite or delete what earlier ones left
 * there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import {
  FOOD_GROUPS, energyGuide, entryWeight, groupForFilter, mealTimeVerdict, summarizeGroup, type EatenFood,
} from '../src/domain/diet-guide.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

const DAY = '2026-03-02';
const MEMBER = '13955550001';
const OTHERS = '13955550009';

describe('diet guide rules', () => {
  // Hour and minute need no leading zero, so 7:5 reads as five past seven. 6:29 falls outside
  // breakfast and 8:30 inside it. The verdict is text, the literals 'true' and 'flase', and the
  // same 'flase' is read back from stored rows further down.
  it.each([
    ['7:5', 'breakfast', 'true'],
    ['6:29', 'breakfast', 'flase'],
    ['8:30', 'breakfast', 'true'],
    ['12:00', 'lunch', 'true'],
    ['14:10', 'lunch', 'flase'],
    ['21:00', 'dinner', 'flase'],
  ] as const)('meal time %s of %s → %s', (time, meal, verdict) => {
    expect(mealTimeVerdict(time, meal)?.is_guide).toBe(verdict);
  });

  it('gives no verdict on a time it cannot read', () => {
    // The null keeps a time that cannot be read apart from one that was read and found outside the
    // meal's hours.
    expect(mealTimeVerdict('7点', 'breakfast')).toBeNull();
  });

  // The grams are the number after the comma: 12.5 keeps its fraction, a half-typed "12." counts
  // as 12, and an answer without a weight gives 0, so sums stay numeric.
  it.each([
    ['苹果,100', 100],
    ['牛奶,12.5', 12.5],
    ['米饭,12.', 12],
    ['两个包子', 0],
  ])('weight of %s is %d', (answer, grams) => {
    expect(entryWeight(answer)).toBe(grams);
  });

  it('finds the group of each food-list filter of the guide screen', () => {
    // The staple list also contains 71_1_1_nutri and 93_1_1_nutri, which on their own mean
    // refined, so a group is found by the whole list and not by one shared id.
    expect(groupForFilter('1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri'.split(','), '')?.key).toBe('staple');
    expect(groupForFilter(['93_1_1_nutri', '71_1_1_nutri'], '')?.key).toBe('refined');
    // With no category list, the parent id alone decides the group.
    expect(groupForFilter([], '2_2_nutri')?.key).toBe('vegetable');
    // These two ids belong to different groups, fruit and animal_protein in the cases below, so no
    // one group fits.
    expect(groupForFilter(['4_1_nutri', '5_1_nutri'], '')).toBeNull();
  });

  // The id doubles as the food's name, which is why the expected texts can quote names such as
  // watermelon.
  const food = (id: string, category: string, grams: number, parent = ''): EatenFood => ({ id, food_name: id, food_weight: grams, category, parent });
  const group = (key: string) => FOOD_GROUPS.find((g) => g.key === key)!;

  it('judges the cereals of a meal against its share of the pagoda, tubers apart', () => {
    // Breakfast holds 30 % of the 200～300 g of cereals: 60～90 g.
    const ok = summarizeGroup(group('staple'), [food('a', '9_1_1_nutri', 40), food('b', '71_1_1_nutri', 40), food('potato', '1_1_1_nutri', 150)], 'breakfast');
    // The total takes in all three foods, 40 + 40 + 150 = 230 g, while the verdict weighs just the
    // 80 g of cereals, which lies within 60～90 g. Counting the potato would turn it into "too
    // much".
    expect(ok).toMatchObject({ size: 3, total_weight: 230, type_num_guide: '', weight_guide: '' });
    const much = summarizeGroup(group('staple'), [food('a', '9_1_1_nutri', 150)], 'breakfast');
    expect(much.weight_guide).toBe('<p>早餐谷类主食共150克，偏多，建议60～90克（膳食指南：谷类每天200～300克）。</p>');
    // The 150 g come from one food, which passes breakfast's share by itself, so its own row is
    // marked besides the group.
    expect(much.result_list[0]!.guide).toContain('超过早餐');
    const none = summarizeGroup(group('vegetable'), [], 'lunch');
    expect(none).toMatchObject({ size: 0, total_weight: 0 });
    // An empty group still gets advice: at least two kinds, and vegetables at every meal.
    expect(none.type_num_guide).toContain('至少2种');
    expect(none.category_guide).toContain('餐餐有蔬菜');
  });

  // 《中国居民膳食指南（2022）》: vegetables 300～500 g a day (more is encouraged), fruit 200～350 g,
  // dairy 300～500 g, fish, poultry, eggs and lean meat 120～200 g, tubers 50～100 g, nuts about 10 g.
  const lunchDay = [food('spinach', '5_2_2_nutri', 350), food('mushroom', '1_3_1_nutri', 50), food('apple', '4_1_nutri', 150), food('milk', '67_7_1_nutri', 250), food('fish', '1_7_1_nutri', 80)];
  // Each case gives the meal's foods and then the day's, and the expected verdict follows the day:
  // the apple's 150 g and the pear's 100 g make 250 g, within 200～350 g, though the meal alone
  // would be short. Milk and fish added together would be 330 g, over the 200 g ceiling for meat,
  // so the empty text shows that they are kept apart.
  it.each([
    ['vegetables 350 g and mushrooms: within the day', 'vegetable', [lunchDay[0]!], lunchDay, ''],
    ['vegetables 700 g: more is encouraged', 'vegetable', [food('v', '5_2_2_nutri', 700)], [food('v', '5_2_2_nutri', 700)], ''],
    ['vegetables 200 g all day: too little', 'vegetable', [food('v', '5_2_2_nutri', 200)], [food('v', '5_2_2_nutri', 200)], '<p>全天蔬菜（含菌藻）共200克，偏少，建议至少300克（膳食指南：蔬菜每天300～500克，多吃更好）。</p>'],
    ['an apple of 150 g with more fruit later', 'fruit', [lunchDay[2]!], [...lunchDay, food('pear', '4_1_nutri', 100)], ''],
    ['fruit 400 g in the day', 'fruit', [food('f', '4_1_nutri', 400)], [food('f', '4_1_nutri', 400)], '<p>全天水果类共400克，偏多，建议不超过350克（膳食指南：水果每天200～350克）。</p>'],
    ['milk 250 g and fish 80 g: dairy is not meat', 'animal_protein', [lunchDay[3]!, lunchDay[4]!], lunchDay, ''],
    ['meat 250 g in the day', 'animal_protein', [food('m', '5_1_nutri', 250)], [food('m', '5_1_nutri', 250)], '<p>全天鱼、禽、蛋和瘦肉共250克，偏多，建议不超过200克（膳食指南：鱼、禽、蛋和瘦肉每天120～200克）。</p>'],
    ['potato 150 g: judged as tubers', 'tuber', [food('potato', '1_1_1_nutri', 150)], [food('potato', '1_1_1_nutri', 150)], '<p>全天薯类共150克，偏多，建议不超过100克（膳食指南：薯类每天50～100克）。</p>'],
    ['nuts 25 g', 'nut', [food('walnut', '10_1_nutri', 25)], [food('walnut', '10_1_nutri', 25)], '<p>全天坚果种子类共25克，偏多，建议不超过10克（膳食指南：坚果每周50～70克，平均每天10克左右）。</p>'],
    ['tofu 200 g: soy has no ceiling a day passes', 'plant_protein', [food('tofu', '63_1_1_nutri', 200)], [food('tofu', '63_1_1_nutri', 200)], ''],
  ] as const)('%s', (_, key, meal, day, weightGuide) => {
    expect(summarizeGroup(group(key), meal, 'lunch', day).weight_guide).toBe(weightGuide);
  });

  it('names dairy as dairy and judges it by the day', () => {
    // No day is passed here, so the 250 g of the meal stand for the whole day and fall short of
    // 300 g.
    const [milk] = summarizeGroup(group('animal_protein'), [food('milk', '67_7_1_nutri', 250)], 'breakfast').result_list;
    expect(milk!.guide).toBe('<p>全天奶及奶制品共250克，偏少，建议至少300克（膳食指南：奶及奶制品每天300～500克）。</p>');
    const day = [food('milk', '67_7_1_nutri', 250), food('yoghurt', '67_7_1_nutri', 100)];
    // The same milk gets another verdict as the day grows: 250 + 100 = 350 g is within 300～500 g,
    // and 200 g of cheese on top make 550 g, which is too much.
    expect(summarizeGroup(group('animal_protein'), [day[0]!], 'breakfast', day).result_list[0]!.guide).toBe('');
    expect(summarizeGroup(group('animal_protein'), [day[0]!], 'breakfast', [...day, food('cheese', '67_7_1_nutri', 200)]).result_list[0]!.guide).toContain('偏多');
  });

  it('marks a single food only over its group\'s daily ceiling, never vegetables', () => {
    // Passing null for the group leaves each food to be judged by itself. The apple's 150 g stay
    // under the 350 g fruit ceiling and the watermelon's 500 g pass it.
    const verdicts = (f: EatenFood) => summarizeGroup(null, [f], 'lunch').result_list[0]!.guide;
    expect(verdicts(food('apple', '4_1_nutri', 150))).toBe('');
    expect(verdicts(food('watermelon', '4_1_nutri', 500))).toBe('<p>watermelon本餐500克，已超过每天350克的上限（膳食指南：水果每天200～350克）。</p>');
    expect(verdicts(food('cabbage', '5_2_2_nutri', 800, '2_2_nutri'))).toBe('');
  });
});

describe('energy of a meal against its part of the day (《中国居民膳食指南（2022）》)', () => {
  // kcal100 is the energy of 100 g, so a food contributes grams × kcal100 / 100.
  const f = (grams: number, kcal100: number): EatenFood => ({ id: `f${grams}`, food_name: 'x', food_weight: grams, category: '71_1_1_nutri', parent: '1_1_nutri', kcal100 });
  // In the second case 200 g at 350 and 250 g at 65 give 700 + 162.5 = 862.5 kcal, shown as 863
  // and above the 540 allowed. The dinner gives 175 kcal, under 30 % of 2000, which is 600.
  it.each([
    ['breakfast', [f(100, 350), f(250, 65)], 1800, ''], // 512 kcal within 25～30 % of 1800 (450～540)
    ['breakfast', [f(200, 350), f(250, 65)], 1800, '<p>早餐约863千卡，偏多，建议450～540千卡（膳食指南：早餐宜占全天能量的25%～30%，全天约1800千卡）。</p>'],
    ['dinner', [f(50, 350)], 2000, '<p>晚餐约175千卡，偏少，建议600～700千卡（膳食指南：晚餐宜占全天能量的30%～35%，全天约2000千卡）。</p>'],
    ['lunch', [f(100, 350)], null, ''], // no need known: nothing said
  ] as const)('%s %j with a need of %s kcal', (meal, foods, need, text) => {
    // The meal's foods are passed as the day's as well, so nothing eaten at another meal can
    // affect the text.
    expect(energyGuide(meal, { day: foods, meal: foods, needKcal: need })).toBe(text);
  });
});

/**
 * What food_list answers for one group. The guide fields are display text, where an empty string
 * means there is nothing to say.
 */
interface Summary {
  size: number;
  total_weight: number;
  type_num_guide: string;
  weight_guide: string;
  category_guide: string;
  result_list: { id: string; food_name: string; food_weight: number; guide: string }[];
}
/**
 * Columns of an exam_answer row read straight from the database. The rows are cast to this type
 * without a check, so a renamed column shows up as a failed match and not as a type error.
 */
interface Answer {
  id: string;
  answer: string;
  category: string;
  relate_id: string;
  is_guide: string;
  guide: string;
  parameter: string;
}

describe.each(dialects)('diet log and guide on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // Sign-in of the second consultant, who does not look after MEMBER; it serves to show that
  // access is refused.
  let other: string;

  const addMember = (id: string, owner: string) => s.addMember(owner, { id, title: `会员${id.slice(-2)}`, age_int: 40 });
  const insert2 = (record: Record<string, string>) => s.api('exam/exam_answer', { action: 'answer_insert2', token, ...record });
  // The id is made of member, question, food and day, so entering the same food again on that day
  // meets the existing row and replaces its weight.
  const foodEntry = (foodId: string, title: string, grams: string) =>
    insert2({
      exam_question_id: 'breakfast_food', category: 'breakfast_log_track_work_consultant', base_user_id: MEMBER,
      exam_question_title: '早餐吃了哪些食物？', answer: `${title},${grams}`, parameter: foodId, relate_id: 'diet_log_member_consultant',
      id: `${MEMBER}_breakfast_food_${foodId}${DAY}`, date_time: DAY, img: '',
    });
  // The filter is spread last and picks the food group by food_category or food_category_pid;
  // question picks the meal.
  const foodList = (filter: Record<string, string>, question = 'breakfast_food') =>
    s.api<Summary>('exam/exam_answer', { action: 'food_list', token, exam_question_id: question, base_user_id: MEMBER, date_time: DAY, sort_field: 'sort_int', sort_order: 'asc', limit: '1000', ...filter });
  // Reads the row from the database and not through an action, so the tests see the verdicts as
  // they were stored.
  const stored = async (id: string) => (await s.opened.db.selectFrom('exam_answer').selectAll().where('id', '=', id).executeTakeFirst()) as Answer | undefined;
  const guide = (action: string, token_ = token, member = MEMBER) => s.api('exam/exam_guide', { action, token: token_, base_user_id: member, date_time: DAY });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13655550001', '顾问甲');
    other = await s.addConsultant('13655550002', '顾问乙');
    // MEMBER belongs to the first consultant, whose token the helpers use by default, and OTHERS
    // to the second. The refusal checks below depend on this split, and both consultants have to
    // exist before members are added for them.
    await addMember(MEMBER, '13655550001');
    await addMember(OTHERS, '13655550002');
  });
  afterAll(() => s.close());

  it('seeds the meal walk with its questions and answer group', async () => {
    const next: Record<string, string> = {};
    for (const id of ['breakfast_track', 'extra_breakfast', 'lunch_track', 'extra_lunch', 'dinner_track', 'extra_dinner']) {
      const c = (await s.api<{ next: string; api_guide: string }>('base/base_category', { action: 'detail', token, id })).data!;
      next[id] = c.next;
    }
    // Each step names its successor, so the six links form one chain from breakfast to dinner that
    // ends at the sports questions.
    expect(next).toEqual({
      breakfast_track: 'exam/exam_question/diet_log?id=extra_breakfast',
      extra_breakfast: 'exam/exam_question/diet_log?id=lunch_track',
      lunch_track: 'exam/exam_question/diet_log?id=extra_lunch',
      extra_lunch: 'exam/exam_question/diet_log?id=dinner_track',
      dinner_track: 'exam/exam_question/diet_log?id=extra_dinner',
      extra_dinner: 'exam/exam_question/list?id=sports_log_track_work_consultant',
    });
    const questions = (await s.api<{ id: string; type: string; relate_id: string }[]>('exam/exam_question', { action: 'category', token, id: 'breakfast_track', base_user_id: MEMBER, date_time: DAY })).data!;
    expect(questions.map((q) => q.id)).toContain('160258963653116278368772245755');
    // Comparing sets demands that the questions all share this one relate_id; an empty question
    // list would fail as well.
    expect(new Set(questions.map((q) => q.relate_id))).toEqual(new Set(['diet_log_member_consultant']));
  });

  it('counts the plan entries of the member and day only, and refuses unknown tables and other members', async () => {
    // The cast drops the typed schema, so a table can be created and filled here by plain names.
    const db = s.opened.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    // A table that already exists is left as it is, so the inserts below work with either version
    // as long as these three columns are enough for a row.
    await db.schema.createTable('health_solution_diet').ifNotExists().addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('base_user_id', 'text').addColumn('time_date', 'text').execute();
    const plan = (id: string, member: string, day: string) => db.insertInto('health_solution_diet').values({ id, base_user_id: member, time_date: day }).execute();
    await plan('p1', MEMBER, `${DAY} 00:00:00`);
    await plan('p2', MEMBER, `${DAY} 00:00:00`);
    // p3 differs from the first two in its day alone and p4 in its member alone, so losing either
    // condition would let one of them through.
    await plan('p3', MEMBER, '2026-03-03 00:00:00');
    await plan('p4', OTHERS, `${DAY} 00:00:00`);
    const find = (query: Record<string, string>) => s.api<{ id: string }[]>('exam/exam_guide', { action: 'find_plan', token, base_user_id: MEMBER, date_time: DAY, table: 'health_solution_diet', ...query });
    expect((await find({})).data!.map((p) => p.id)).toEqual(['p1', 'p2']);
    // The last second of the day still belongs to it: p5 joins p1 and p2, which makes three.
    await plan('p5', MEMBER, `${DAY} 23:59:59`);
    expect((await find({})).data).toHaveLength(3);
    // The table name comes from the caller, so the action has to turn down names that are not plan
    // tables.
    expect(await find({ table: 'base_user' })).toMatchObject({ code: 1 });
    expect(await find({ base_user_id: OTHERS })).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
  });

  it('stores a food entry once per food and day, and the meal guide marks foods and meal time', async () => {
    expect((await foodEntry('food_a013', '糙米', '50')).data).toBe(1);
    // The second save also answers 1, although it overwrites the row and adds none.
    expect((await foodEntry('food_a013', '糙米', '200')).data).toBe(1);
    const rows = await s.opened.db.selectFrom('exam_answer').select('id').where('base_user_id', '=', MEMBER).where('exam_question_id', '=', 'breakfast_food').execute();
    expect(rows).toHaveLength(1);
    await insert2({
      exam_question_id: 'breakfast_time', category: 'breakfast_log_track_work_consultant', base_user_id: MEMBER, exam_question_title: '早餐时刻',
      answer: '9:40', parameter: '', relate_id: 'diet_log_member_consultant', id: `${MEMBER}_breakfast_time${DAY}`, date_time: DAY,
    });
    // The time entry is not counted as a food. This call sets the is_guide values checked next, so
    // it has to come before those reads.
    expect(await guide('diet_breakfast')).toMatchObject({ code: 0, data: { foods: 1 } });
    // The later 200 g replaced the 50 g, and that is well over breakfast's 60～90 g of cereals.
    expect(await stored(`${MEMBER}_breakfast_food_food_a013${DAY}`)).toMatchObject({ answer: '糙米,200', is_guide: 'flase', category: 'breakfast_log_track_work_consultant', relate_id: 'diet_log_member_consultant' });
    expect(await stored(`${MEMBER}_breakfast_time${DAY}`)).toMatchObject({ is_guide: 'flase' });
    expect(await guide('diet_breakfast', other)).toMatchObject({ code: 1 });
  });

  it('summarises the groups of the guide screen: staple total, sub-group, parent filter, hand-typed left out', async () => {
    // Takes whichever matching vegetable the food table returns first, so the checks below compare
    // with its title and not with a fixed name.
    const veg = (await s.opened.db.selectFrom('content_nutri').select(['id', 'title']).where('category', 'like', '%_2_2_nutri').limit(1).executeTakeFirst())!;
    // Puts the row back to 50 g, since the test before left it at 200 g.
    await foodEntry('food_a013', '糙米', '50');
    await foodEntry(veg.id, veg.title, '80');
    // A food typed by hand has no id in parameter, so it cannot be placed in a group. Its 100 g
    // must stay out of the staple total, which remains 50 g.
    await insert2({
      exam_question_id: 'breakfast_food', category: 'breakfast_log_track_work_consultant', base_user_id: MEMBER, exam_question_title: '早餐吃了哪些食物？',
      answer: '包子,100', parameter: '', relate_id: 'diet_log_member_consultant', id: `${MEMBER}_breakfast_food_extra_77${DAY}`, date_time: DAY,
    });
    const staple = (await foodList({ food_category: '1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri' })).data!;
    expect(staple).toMatchObject({ size: 1, total_weight: 50, type_num_guide: '', weight_guide: expect.stringContaining('偏少') });
    expect(staple.result_list).toEqual([{ id: 'food_a013', food_name: '糙米', food_weight: 50, guide: '' }]);
    const vegetables = (await foodList({ food_category_pid: '2_2_nutri' })).data!;
    expect(vegetables).toMatchObject({ size: 1, total_weight: 80 });
    expect(vegetables.result_list[0]!.food_name).toBe(veg.title);
    const fruit = (await foodList({ food_category: '4_1_nutri' })).data!;
    expect(fruit).toMatchObject({ size: 0, total_weight: 0, result_list: [] });
    // An empty question names no meal, and the reply is an empty summary instead of the foods of
    // every meal.
    const noMeal = (await foodList({ food_category: '9_1_1_nutri' }, '')).data!;
    expect(noMeal).toMatchObject({ size: 0, result_list: [] });
  });

  it('counts a breakfast of 馒头 and 豆浆 as staple and soy, 豆浆 at the Chinese table\'s 31 kcal', async () => {
    // Clears the breakfast foods of the tests before, which would otherwise add to the energy
    // checked below.
    await s.opened.db.deleteFrom('exam_answer').where('base_user_id', '=', MEMBER).where('exam_question_id', '=', 'breakfast_food').execute();
    const byTitle = async (title: string) => (await s.opened.db.selectFrom('content_nutri').select(['id', 'element_energy', 'source_code']).where('title', '=', title).executeTakeFirstOrThrow());
    const bun = await byTitle('馒头');
    const soy = await byTitle('豆浆');
    // The energy total below rests on this figure: 250 g at 31 kcal per 100 g come to 77.5 kcal.
    expect(soy).toMatchObject({ id: 'food_sr_16120', element_energy: '31', source_code: expect.stringMatching(/^CFCT6 031405 /) });
    await foodEntry(bun.id, '馒头', '100');
    await foodEntry(soy.id, '豆浆', '250');
    const staple = (await foodList({ food_category: '1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri' })).data!;
    // 豆浆 is missing from the staple foods, yet its energy is part of the meal total in the same
    // group's guide.
    expect(staple.result_list.map((f) => [f.food_name, f.food_weight])).toEqual([['馒头', 100]]);
    // 100 g of 馒头 (223 kcal) and 250 g of 豆浆 (78 kcal): the meal's energy in the staple's guide.
    expect(staple.weight_guide).toContain('早餐约301千卡');
    const plant = (await foodList({ food_category: '9_1_nutri,57_1_1_nutri,63_1_1_nutri' })).data!;
    expect(plant.result_list.map((f) => [f.food_name, f.food_weight])).toEqual([['豆浆', 250]]);
  });
});
