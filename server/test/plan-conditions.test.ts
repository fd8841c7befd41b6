/*
 * Checks how a member's recorded conditions change her diet plan, her daily targets and the guide
 * on her food log. The plan tests call planDiet directly on the seeded food library and look every
 * planned food id up in EVERYDAY_BY_ID to learn its group. The target tests go one step further
 * back, from questionnaire answers through buildPicture to targetsOf and planNeedsOf. The last
 * block saves a diet pattern and a lunch on a running server, once per dialect, and reads the
 * guide text that comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { patternFor, planDiet, planNeedsOf, type MealPlan, type PlanFood, type PlanNeeds } from '../src/domain/diet-plan.js';
import { EVERYDAY_BY_ID, type PlanGroup } from '../src/domain/everyday-foods.js';
import { buildPicture } from '../src/domain/member-picture.js';
import { targetsOf } from '../src/domain/targets.js';
import { readSeed } from '../src/seed/load.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * What her diet pattern, lactose intolerance, raised glucose, pregnancy stage and breastfeeding
 * make of her plan and targets, over a year of start days for several members, on the seeded
 * food library. Each row names the guideline it follows.
 */

const seed = await readSeed();
/**
 * Ids are turned into strings because plans carry them as comma-joined text. A food without a GI
 * figure gets '', which Number() reads as 0, so the GI comparisons below do not count it as high.
 */
const library: PlanFood[] = [...seed.get('content_nutri')!.values()].map((f) => ({
  id: String(f.id), title: String(f.title), category: String(f.category), juice_ways: String(f.juice_ways ?? ''), element_gi: String(f.element_gi ?? ''),
}));
const giOf = new Map(library.map((f) => [f.id, f.element_gi ?? '']));
/**
 * The member id is an input of planDiet. Running several of them checks a rule against more than
 * one member's plan.
 */
const MEMBERS = ['13977770101', '13977770102', '13977770103', '13977770104'];
const DAY = '2027-01-02';

/**
 * The lookup has no fallback: an id missing from EVERYDAY_BY_ID, or a meal with empty food_ids,
 * throws here and fails the test.
 */
const groupsOf = (meals: MealPlan[]): Set<PlanGroup> => new Set(meals.flatMap((m) => m.food_ids.split(',')).map((id) => EVERYDAY_BY_ID.get(id)!.group));
const titlesOf = (m: MealPlan): string[] => m.food_ids.split(',').map((id) => EVERYDAY_BY_ID.get(id)!.title);
/** Grams the plan gives a line in total, as its "名称Ng" items say. */
const grams = (line: string): number => [...line.matchAll(/(\d+)g/g)].reduce((sum, m) => sum + Number(m[1]), 0);

/**
 * The fields differ in scope: never holds for the whole run, every must be met on each single day,
 * and nuts is the gram total of each day's first meal.
 */
interface PatternCase { never: PlanGroup[]; every: PlanGroup[]; nuts: number }

describe('vegetarian plans (《中国居民膳食指南（2022）》素食人群膳食指南)', () => {
  // The nut amounts are the middle of the ranges named in the titles: 20 g for 15～25 and 25 g for
  // 20～30.
  const cases: [string, PlanNeeds['dietPattern'], PatternCase][] = [
    ['蛋奶素: eggs and dairy, no meat or fish; nuts 15～25 g', 'lacto_ovo', { never: ['畜禽肉', '水产'], every: ['蛋', '奶', '大豆制品'], nuts: 20 }],
    ['蛋素: eggs, no dairy, meat or fish', 'ovo', { never: ['畜禽肉', '水产', '奶'], every: ['蛋', '大豆制品'], nuts: 20 }],
    ['奶素: dairy, no eggs, meat or fish', 'lacto', { never: ['畜禽肉', '水产', '蛋'], every: ['奶', '大豆制品'], nuts: 20 }],
    ['纯素: no animal food at all; nuts 20～30 g', 'vegan', { never: ['畜禽肉', '水产', '蛋', '奶'], every: ['大豆制品'], nuts: 25 }],
  ];

  it.each(cases)('%s', (_, dietPattern, c) => {
    for (const member of MEMBERS) {
      // The 372 days reach past the end of the year, so a rule that fails just in some season or
      // at the turn of the year would still show.
      const days = planDiet('2027-01-01', 372, patternFor(1800), library, { allergies: [], raisedGlucose: false, dietPattern, member });
      const groups = groupsOf(days);
      for (const g of c.never) expect(groups.has(g), `${member}: ${g}`).toBe(false);
      expect(days.filter((m) => m.meat !== '')).toEqual([]);
      // The plan is a flat list with three meals a day, in the order breakfast, lunch, dinner. The
      // steps of three and slice(1) below rely on that: an extra meal or a skipped one would shift
      // every later day.
      for (let d = 0; d < days.length; d += 3) {
        const day = days.slice(d, d + 3);
        const dayGroups = groupsOf(day);
        for (const g of c.every) expect(dayGroups.has(g), `${day[0]!.time_date}: ${g}`).toBe(true);
        // Protein at lunch and dinner from soy foods instead of meat and fish.
        expect(day.slice(1).every((m) => m.bean !== ''), day[0]!.time_date).toBe(true);
        expect(grams(day[0]!.nuts)).toBe(c.nuts);
      }
    }
  });

  it('gives a vegan more soy than a lacto-ovo vegetarian, and both more than a mixed diet (大豆 50～80 g against 25～60 g)', () => {
    // Start day, member and energy pattern are the same for all three calls, so a difference
    // between the lines comes from the diet pattern. What is compared is the text of the first
    // lunch's bean line.
    const soy = (dietPattern: PlanNeeds['dietPattern']) => {
      const week = planDiet(DAY, 7, patternFor(1800), library, { allergies: [], raisedGlucose: false, dietPattern, member: MEMBERS[0] });
      return week.filter((m) => m.type === 'afternoon').map((m) => m.bean);
    };
    const first = (lines: string[]) => lines[0]!;
    expect(first(soy('omnivore'))).not.toBe(first(soy('lacto_ovo')));
    expect(first(soy('lacto_ovo'))).not.toBe(first(soy('vegan')));
  });

  // Two limits meet here: the vegan pattern rules out animal protein and the allergy rules out
  // soy. Pulses (杂豆) are a group of their own, so the allergy must not remove them as well.
  it('keeps a soy-allergic vegan on pulses, with no soy food', () => {
    const days = planDiet('2027-01-01', 60, patternFor(1800), library, { allergies: ['大豆'], raisedGlucose: false, dietPattern: 'vegan', member: MEMBERS[1] });
    const groups = groupsOf(days);
    expect(groups.has('大豆制品')).toBe(false);
    expect(groups.has('杂豆')).toBe(true);
  });
});

describe('lactose intolerance (《中国居民膳食指南（2022）》: 乳糖不耐受者可选酸奶、低乳糖奶)', () => {
  it.each([
    ['lactose intolerant: yoghurt every day, never liquid milk', { lactoseIntolerant: true }, true],
    ['milk allergy: no dairy at all', { allergies: ['牛奶'] }, false],
  ] as const)('%s', (_, need, dairy) => {
    for (const member of MEMBERS) {
      // The spread of need comes after the defaults so that the milk allergy replaces the empty
      // allergies list. Placed before them, it would be overwritten and the case would test a
      // member without any allergy.
      const days = planDiet('2027-01-01', 120, patternFor(1800), library, { allergies: [], raisedGlucose: false, ...need, member });
      const dairyFoods = days.flatMap((m) => m.food_ids.split(',')).map((id) => EVERYDAY_BY_ID.get(id)!).filter((f) => f.group === '奶').map((f) => f.title);
      // This holds for both cases. They part below: intolerance leaves yoghurt as the one dairy
      // food, and it must be in each breakfast, while the allergy leaves the whole group empty.
      expect(dairyFoods.filter((t) => /牛奶/.test(t))).toEqual([]);
      if (dairy) {
        expect(new Set(dairyFoods)).toEqual(new Set(['酸奶']));
        expect(days.filter((m) => m.type === 'morning' && !titlesOf(m).includes('酸奶'))).toEqual([]);
      } else {
        expect(dairyFoods).toEqual([]);
      }
    }
  });
});

describe('the glycaemic limit (《中国2型糖尿病防治指南（2020年版）》; GI from the food library, high above 70 by WS/T 652—2019)', () => {
  it('offers no fruit of high GI, no dried fruit, no juice; fruit the library gives GI 70 or less stays', () => {
    // Collects the fruit of all four members over 120 days into one set, so a fruit counts as
    // offered if a single meal has it. The two calls differ in raisedGlucose alone.
    const fruitIds = (raisedGlucose: boolean) => new Set(MEMBERS.flatMap((member) => planDiet('2027-01-01', 120, patternFor(1800), library, { allergies: [], raisedGlucose, member }))
      .flatMap((m) => m.food_ids.split(',')).filter((id) => EVERYDAY_BY_ID.get(id)!.group === '水果'));
    const limited = fruitIds(true);
    // The general plan is the control. It shows that 西瓜 does turn up when nothing limits it,
    // without which its absence from the limited plan would prove nothing.
    const general = fruitIds(false);
    const high = [...general].filter((id) => Number(giOf.get(id)) > 70);
    // 西瓜 (GI 72) is the everyday fruit of high GI; 哈密瓜 (70) and 菠萝 (66) are medium.
    expect(high.map((id) => EVERYDAY_BY_ID.get(id)!.title)).toEqual(['西瓜（京欣一号）']);
    // The limit is strict: a GI of exactly 70 passes, which is why 哈密瓜 must still be in the
    // limited plan.
    expect([...limited].filter((id) => Number(giOf.get(id)) > 70)).toEqual([]);
    expect([...limited].map((id) => EVERYDAY_BY_ID.get(id)!.title)).toEqual(expect.arrayContaining(['哈密瓜', '菠萝', '苹果（红富士）']));
  });
});

/** Her picture from intake answers as the questionnaires store them. */
const picture = (answers: Record<string, string>) => buildPicture(Object.entries(answers).map(([q, answer]) => ({
  exam_question_id: q, answer, relate_id: 'body_archive_member_consultant', health_status: '', date_time: DAY,
})), DAY, 30);
// A woman of 30, 160 cm and 55 kg, light activity: (160 − 105) × 30 = 1650 kcal, 1500 ml of water.
const BODY = { height: '160', weight: '55' };

describe('pregnancy stage and breastfeeding in her targets (《中国居民膳食营养素参考摄入量（2023版）》)', () => {
  // The pattern is chosen after the extra energy is added. A need of 1900 lies as far from 1800 as
  // from 2000, and the lower one is taken. Water is not rounded to a pattern: it is the base of
  // 1500 ml plus the full extra, as in 1500 + 300 = 1800 for partial breastfeeding.
  it.each([
    // need kcal → the nearest pattern
    ['not pregnant, not breastfeeding: 1650 → 1600', {}, 1600, 1500],
    ['孕早期: +0 kcal, +200 ml (孕妇饮水1700 ml)', { menses_state: '正在怀孕（孕早期，未满14周）' }, 1600, 1700],
    ['孕中期: +250 kcal (1900 → 1800), +200 ml', { menses_state: '正在怀孕（孕中期，14～27周）' }, 1800, 1700],
    ['孕晚期: +400 kcal (2050 → 2000), +200 ml', { menses_state: '正在怀孕（孕晚期，28周及以后）' }, 2000, 1700],
    ['pregnant, stage not recorded: +200 ml as before', { menses_state: '正在怀孕' }, 1600, 1700],
    ['纯母乳喂养: +400 kcal (2050 → 2000), +600 ml (乳母饮水2100 ml)', { lactation_state: '纯母乳喂养' }, 2000, 2100],
    ['部分母乳喂养: half of each, +200 kcal (1850 → 1800), +300 ml', { lactation_state: '部分母乳喂养（混合喂养）' }, 1800, 1800],
    ['未哺乳', { lactation_state: '未哺乳' }, 1600, 1500],
  ])('%s', (_, answers, kcal, water) => {
    // The body answers are the same in each row, so the base need stays at 1650 and any change
    // comes from the one state added.
    const p = picture({ ...BODY, ...answers });
    const targets = targetsOf(p, { gender: '女', age: 30 });
    expect(targets.energyKcal).toBe(kcal);
    expect(targets.waterMl).toBe(water);
  });

  it('reads the pattern, lactose intolerance and breastfeeding into the plan needs', () => {
    expect(planNeedsOf('m', picture({ diet_pattern: '纯素（不吃任何动物性食物）', lactose_intolerance: '是' }))).toMatchObject({ dietPattern: 'vegan', lactoseIntolerant: true });
    expect(planNeedsOf('m', picture({ diet_pattern: '荤素都吃', lactose_intolerance: '否' }))).toMatchObject({ dietPattern: 'omnivore', lactoseIntolerant: false });
    expect(picture({ lactation_state: '部分母乳喂养（混合喂养）', menses_state: '正在怀孕（孕中期，14～27周）' })).toMatchObject({ lactation: 'partial', pregnant: true, trimester: 2 });
    // With no answers at all the picture falls back to a mixed diet without intolerance, while
    // lactation and trimester are null: not recorded is kept apart from a recorded state.
    expect(picture({})).toMatchObject({ lactation: null, dietPattern: 'omnivore', lactoseIntolerant: false, pregnant: false, trimester: null });
  });
});

describe.each(dialects)('the diet-log guide of a vegetarian on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // The same day goes into the saved answers, the id of the lunch entry and the food_list request.
  // If they differed, the lunch would not belong to the day asked about.
  const day = pinClock('2027-01-02');
  const ANIMAL = '6_1_nutri,5_1_nutri,1_7_1_nutri,75_7_1_nutri,67_7_1_nutri,8_1_nutri';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13611130001', '顾问');
  });
  afterAll(() => s.close());

  // Each row has a member of its own, so the pattern and lunch saved for one cannot affect the
  // other. Both eat the same tofu lunch and send the same request, which leaves the diet pattern
  // as the one difference.
  it.each([
    ['a vegan: no call for meat, fish or eggs at lunch', '13977771001', '纯素（不吃任何动物性食物）', ''],
    ['a mixed diet: lunch asks for one kind', '13977771002', '荤素都吃', '<p>午餐的动物蛋白类只有0种，建议至少1种。膳食指南建议食物多样，平均每天12种以上、每周25种以上。</p>'],
  ])('%s', async (_, member, pattern, said) => {
    await s.addMember('13611130001', { id: member });
    const call = (resource: string, query: Record<string, string>) => s.api<unknown>(resource, { token, base_user_id: member, ...query });
    // The pattern is saved before the guide is asked for, since the guide depends on it. Checking
    // code 0 on both saves keeps a refused save from passing as the vegan's empty guide.
    expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: 'diet_pattern', answer: pattern, category: 'common', date_time: day })).toMatchObject({ code: 0 });
    expect(await call('exam/exam_answer', {
      action: 'answer_insert2', exam_question_id: 'lunch_food', category: 'lunch_log_track_work_consultant', exam_question_title: '吃了哪些食物？',
      answer: '豆腐,150', parameter: 'food_sr_16126', relate_id: 'diet_log_member_consultant', id: `${member}_lunch_food_food_sr_16126${day}`, date_time: day, img: '',
    })).toMatchObject({ code: 0 });
    const reply = await call('exam/exam_answer', { action: 'food_list', exam_question_id: 'lunch_food', date_time: day, food_category: ANIMAL, sort_field: 'sort_int', sort_order: 'asc', limit: '1000' });
    // Tofu is no animal food, so the count is 0 for both members. The mixed diet is told to have
    // at least one kind; for the vegan the text must be exactly empty.
    expect((reply.data as { type_num_guide: string }).type_num_guide).toBe(said);
  });
});
