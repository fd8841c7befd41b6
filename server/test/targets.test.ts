/*
 * Sets up one member through the API on each dialect, then reads her water and energy targets from
 * several endpoints and compares the numbers. The setup stores her answers first, logs a drink and
 * a staple food, and has the water and diet plans made last. The tests only read that shared
 * state, so neither depends on the other having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberReport } from '@heshu/contract';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/*
 * One member, one day: every screen that shows her water or energy target shows the same number.
 * She is a woman of 40, 160 cm and 64 kg (25 ml/kg: 1600 ml), exercising 3～4 days a week (300 ml
 * more: 1900 ml); at BMI 25.0 her energy need (160 − 105) × (35 − 5) kcal = 1650 kcal takes the 1600 kcal pattern.
 */

const STAPLE = '1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri';

describe.each(dialects)('one set of targets on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  // One day serves the answers, the logs and the readings, so everything compared below falls on
  // the same date.
  const day = pinClock('2027-01-02');
  const member = '13966670001';
  // The query is spread last, so a call can replace the token or the member if it has to.
  const ask = <T>(resource: string, query: Record<string, string>) => s.api<T>(resource, { token, base_user_id: member, ...query });
  const answer = (action: string, question: string, value: string, extra: Record<string, string> = {}) =>
    ask('exam/exam_answer', { action, exam_question_id: question, answer: value, category: 'common', date_time: day, ...extra });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13900000301');
    // The consultant must exist before this lookup; the query throws if the row is missing, which
    // stops the setup here instead of in a later test.
    const owner = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000301').executeTakeFirstOrThrow();
    await s.addMember(owner.id, { id: member, title: '李敏', gender: '女', age_int: 40 });
    for (const [q, v] of [['height', '160'], ['weight', '64'], ['sport_is', '是'], ['sport_days', '3～4天'], ['sport_minutes', '40']] as const) {
      expect((await answer('answer_question2', q, v)).code).toBe(0);
    }
    // The guide needs at least one drink: evaluateWater returns null for a day without any, and
    // there would be no target_num to compare.
    for (const [q, v] of [['water_time', '09:00'], ['water_num', '300'], ['water_kind', '白开水']] as const) {
      expect((await answer('answer_question3', q, v)).code).toBe(0);
    }
    // Ordering by id makes the choice of food repeatable, and its title and id both go into the
    // logged answer.
    const rice = await s.opened.db.selectFrom('content_nutri').select(['id', 'title']).where('category', '=', '71_1_1_nutri').where('element_energy', '!=', '').orderBy('id').executeTakeFirstOrThrow();
    expect((await ask('exam/exam_answer', {
      action: 'answer_insert2', exam_question_id: 'breakfast_food', category: 'breakfast_log_track_work_consultant', exam_question_title: '早餐吃了哪些食物？',
      answer: `${rice.title},400`, parameter: rice.id, relate_id: 'diet_log_member_consultant', id: `${member}_breakfast_food_${rice.id}${day}`, date_time: day, img: '',
    })).code).toBe(0);
    // The plan text read below is made by this call, so it has to follow the answers that decide
    // the target.
    expect((await ask('health/health_solution_water', { action: 're_water' })).code).toBe(0);
    expect((await ask('health/health_solution_diet', { action: 'diet' })).code).toBe(0);
  });
  afterAll(() => s.close());

  it('gives the same water target on the water plan, the water-log guide, the monthly trend and the report', async () => {
    const plan = await ask<{ content: string }[]>('health/health_solution_water', { action: 'list', time_date: `${day} 00:00:00 - ${day} 23:59:59` });
    const guide = await ask<{ target_num: number }>('exam/exam_guide', { action: 'water_app', category: 'water_log_track_work_consultant', date_time: day });
    const trend = await ask<{ x_list: string[]; echars_list2: number[] }>('exam/exam_month', { action: 'water', date_time: day });
    const report = await ask<MemberReport>('health/health_summary', { action: 'report' });
    // The plan gives its target inside a sentence, so it is matched as text; the other places
    // return a plain number.
    expect(plan.data?.[0]?.content).toContain('今日饮水目标：1900ml');
    expect(guide.data?.target_num).toBe(1900);
    expect(trend.data?.x_list).toEqual([day]);
    expect(trend.data?.echars_list2).toEqual([1900]);
    expect(report.data?.targets.water_ml).toBe(1900);
    expect(report.data?.series.find((x) => x.id === 'water')?.goal).toBe(1900);
  });

  it('gives the same energy target on the diet-log guide and the report', async () => {
    const staple = await ask<{ weight_guide: string }>('exam/exam_answer', {
      action: 'food_list', exam_question_id: 'breakfast_food', date_time: day, food_category: STAPLE, sort_field: 'sort_int', sort_order: 'asc', limit: '1000',
    });
    const report = await ask<MemberReport>('health/health_summary', { action: 'report' });
    // Both places must give the 1600 kcal pattern and not the 1650 kcal need it was chosen from.
    expect(staple.data?.weight_guide).toContain('全天约1600千卡');
    expect(report.data?.targets.energy_kcal).toBe(1600);
  });
});
