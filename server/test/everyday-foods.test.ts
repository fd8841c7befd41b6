/*
 * Checks that planned meals name only foods of the everyday set, and that the set itself agrees
 * with the seeded library. The first block calls the planner directly over long spans and varied
 * needs, comparing both the ids and the names written in each meal's lines. The second block makes
 * weeks through the API on each dialect and reads them back from the list, so storage is covered
 * as well. Both reduce a week to one text of its food lines, which lets a set count how many weeks
 * differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cycleEnd, patternFor, planDiet, planNeedsOf, type MealPlan, type PlanFood, type PlanNeeds } from '../src/domain/diet-plan.js';
import { EVERYDAY_BY_ID, EVERYDAY_FOODS } from '../src/domain/everyday-foods.js';
import { conversionOf } from '../src/domain/food-conversions.js';
import { buildPicture } from '../src/domain/member-picture.js';
import { readSeed } from '../src/seed/load.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/**
 * Read once while the module loads, so the library below is ready before any test runs.
 */
const seed = await readSeed();
/**
 * Ids and titles are made strings to match the planner's type, and a null `juice_ways` becomes an
 * empty string rather than the word "null".
 */
const library: PlanFood[] = [...seed.get('content_nutri')!.values()].map((f) => ({ id: String(f.id), title: String(f.title), category: String(f.category), juice_ways: String(f.juice_ways ?? '') }));
const titleOf = new Map(library.map((f) => [f.id, f.title]));
const EVERYDAY_TITLES = new Set(EVERYDAY_FOODS.map((f) => f.title));
/**
 * The meal fields that hold food text. Both the name checks and the week comparisons walk this
 * list, so a field left out would go unchecked. An entry such as 鲜玉米75g loses its trailing grams
 * to become 鲜玉米.
 */
const LINES = ['foods', 'vegetables', 'bacteria', 'bean', 'fruits', 'meat', 'eggs', 'nuts', 'drys', 'accessories'] as const;

/** The food names a meal's lines give, without their grams. */
const namesOf = (m: MealPlan): string[] => LINES.flatMap((k) => m[k].split('、').filter(Boolean).map((t) => t.replace(/\d+g$/, '')));

describe('the everyday foods of plans', () => {
  it('names foods of the library by id and title, a food weighed as eaten with its conversion', () => {
    expect(EVERYDAY_FOODS.length).toBeGreaterThan(150);
    // Equal sizes prove that no id occurs twice, since a map keeps one entry for each key.
    expect(EVERYDAY_BY_ID.size).toBe(EVERYDAY_FOODS.length);
    for (const f of EVERYDAY_FOODS) {
      expect(titleOf.get(f.id), f.id).toBe(f.title);
      // Holds both ways: a food marked 折算 must have a conversion, and a food with any other form
      // must have none.
      expect(conversionOf(f.title) !== null, f.title).toBe(f.form === '折算');
    }
    // Cooked staples and soy foods are weighed as eaten; raw grains, flours and dry beans are not.
    expect(EVERYDAY_FOODS.filter((f) => /饭|煮|馒头|花卷|豆腐|豆浆/.test(f.title)).every((f) => f.form === '折算')).toBe(true);
  });

  const members = ['13966660101', '13966660102', '13966660103', '13966660104', '13966660105'];
  const needs: [string, PlanNeeds][] = [
    ['no needs', { allergies: [], raisedGlucose: false }],
    ['allergies to eggs, fish and soy', { allergies: ['鸡蛋', '鱼类', '大豆'], raisedGlucose: false }],
    ['raised glucose and uric acid', { allergies: [], raisedGlucose: true, raisedUricAcid: true }],
  ];

  it.each(needs)('never names a food outside the set over a year of start days for five members: %s', (_, need) => {
    for (const member of members) {
      // The member is part of the planner's input because it varies the choice of foods; 372 days
      // run a week past the year.
      const days = planDiet('2027-01-01', 372, patternFor(1800), library, { ...need, member });
      const ids = new Set(days.flatMap((m) => m.food_ids.split(',')));
      // Filtering down to the offenders and expecting an empty list makes a failure print the ids
      // themselves.
      expect([...ids].filter((id) => !EVERYDAY_BY_ID.has(id))).toEqual([]);
      expect([...new Set(days.flatMap(namesOf))].filter((n) => !EVERYDAY_TITLES.has(n))).toEqual([]);
      // The lookup cannot miss here: an id outside the set would already have failed the check
      // above.
      if (need.raisedUricAcid) expect([...ids].filter((id) => EVERYDAY_BY_ID.get(id)!.highPurine)).toEqual([]);
      if (need.raisedGlucose) expect(days.filter((m) => m.is_juice !== '' || m.drys !== '' || /榴莲/.test(namesOf(m).join()))).toEqual([]);
    }
  });

  it('gives members starting the same day different weeks, the same week again for the same member and day', () => {
    const week = (member: string) => planDiet('2027-01-02', 7, patternFor(1800), library, { allergies: [], raisedGlucose: false, member });
    const [a, b, c] = members.slice(0, 3).map(week);
    // Dates and ids stay out of the text, so two weeks differ only by their foods or grams.
    const text = (w: MealPlan[]) => w.map((m) => LINES.map((k) => m[k]).join('|')).join('\n');
    expect(new Set([text(a!), text(b!), text(c!)]).size).toBe(3);
    // Planning again with the same input must give the same text, so the choice may not depend on
    // chance or on earlier calls.
    expect(text(week(members[0]!))).toBe(text(a!));
  });

  it('weighs fresh corn fresh as dinner\'s starchy vegetable, never as a grain', () => {
    const withCorn = members.flatMap((member) => planDiet('2027-01-01', 60, patternFor(2000), library, { allergies: [], raisedGlucose: false, member }))
      .filter((m) => m.foods.includes('鲜玉米'));
    // Without this an empty list would let the loop below pass having checked nothing.
    expect(withCorn.length).toBeGreaterThan(0);
    for (const m of withCorn) {
      expect(m.type, m.time_date).toBe('evening');
      // The refined staple, a raw 75 g of flour or rice as eaten, then 75 g of fresh corn.
      expect(m.foods, m.time_date).toMatch(/^[^、]+\d+g、鲜玉米75g$/);
    }
  });

  it('reads raised uric acid from her record: diagnosed, or above 420 μmol/L', () => {
    const DAY = '2027-01-02';
    // Turns a plain question-to-answer map into stored answer rows, choosing the archive by the
    // question's prefix. All rows carry the same day as the picture, so none is older than
    // another.
    const picture = (answers: Record<string, string>) => buildPicture(Object.entries(answers).map(([q, answer]) => ({
      exam_question_id: q, answer, relate_id: q.startsWith('exam_') ? 'exam_archive_member_consultant' : 'body_archive_member_consultant', health_status: '', date_time: DAY,
    })), DAY, 40);
    expect(planNeedsOf('m', picture({ exam_ua: '480' })).raisedUricAcid).toBe(true);
    expect(planNeedsOf('m', picture({ exam_ua: '400' })).raisedUricAcid).toBe(false);
    // An empty record must still yield needs, with the member id passed through for the planner.
    expect(planNeedsOf('m', picture({})).member).toBe('m');
  });
});

describe.each(dialects)('weeks of three members on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const today = pinClock('2027-01-02');
  const members = ['13966660201', '13966660202', '13966660203'];

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13900000301');
    // addConsultant gives back a token, while addMember needs the owner's id, so the id is looked
    // up by mobile.
    const owner = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000301').executeTakeFirstOrThrow();
    // Sex and age are the same for all three, so they cannot be what makes the weeks differ.
    for (const id of members) await s.addMember(owner.id, { id, title: `会员${id.slice(-2)}`, gender: '女', age_int: 40 });
  });
  afterAll(() => s.close());

  it('starting the same day, each gets a week of her own, from everyday foods only', async () => {
    const weeks: string[] = [];
    for (const member of members) {
      // This call makes the week, so it must come before the list is read.
      expect(await s.api('health/health_solution_diet', { action: 'diet', token, base_user_id: member })).toMatchObject({ code: 0, data: { start: today, end: cycleEnd(today) } });
      const meals = (await s.api<MealPlan[]>('health/health_solution_diet', {
        action: 'list', token, base_user_id: member, category: 'diet_solution_member_consultant', sort_field: 'time_date', sort_order: 'asc', limit: '1000',
      })).data!;
      // Seven days of three meals.
      expect(meals).toHaveLength(21);
      expect([...new Set(meals.flatMap(namesOf))].filter((n) => !EVERYDAY_TITLES.has(n))).toEqual([]);
      const lunch = meals.find((m) => m.type === 'afternoon')!;
      // The listed rows carry an id that the MealPlan type lacks, hence the cast; food_list needs
      // it to find the meal's foods.
      const foods = (await s.api<{ id: string }[]>('health/health_solution_diet', { action: 'food_list', token, id: String((lunch as unknown as { id: string }).id) })).data!;
      expect(foods.length).toBeGreaterThan(3);
      expect(foods.filter((f) => !EVERYDAY_BY_ID.has(f.id))).toEqual([]);
      weeks.push(meals.map((m) => LINES.map((k) => m[k]).join('|')).join('\n'));
    }
    expect(new Set(weeks).size).toBe(3);
  });
});
