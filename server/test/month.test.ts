/*
 * Checks the monthly trend of weight, water and sleep at two levels. The first block calls the
 * domain functions directly on hand-made answers, so dates, rounding and gaps can be set exactly.
 * The second runs once per dialect against a server of its own: beforeAll saves one member's
 * answers through exam/exam_answer, and the tests read them back as a month's chart or a day's
 * list. Those tests share the saved answers and leave them alone; the heart failure test writes
 * too, but to a member of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEASURES, monthRange, monthSummary, readNumber, type TrendAnswer } from '../src/domain/month-trend.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

const a = (exam_question_id: string, answer: string, date_time: string): TrendAnswer => ({ exam_question_id, answer, date_time });

// The range runs to the real last day of the month, so the leap year 2024 gives 02-29 where 2026
// gives 02-28. Month 13 and a one-digit month give null rather than being rolled over or padded.
describe('month trend', () => {
  it.each([
    ['2026-02-14', { from: '2026-02-01', to: '2026-02-28' }],
    ['2024-02-03', { from: '2024-02-01', to: '2024-02-29' }],
    ['2026-12-31', { from: '2026-12-01', to: '2026-12-31' }],
    ['2026-13-01', null],
    ['2026-1-01', null],
  ])('the month of %s', (day, range) => {
    expect(monthRange(day)).toEqual(range);
  });

  // Blanks around a number are dropped, but the rest must be a plain non-negative decimal: '1e3'
  // and '-3' give null although Number() would accept both. Null is also what keeps an empty
  // answer from counting as 0.
  it.each([['61.5', 61.5], [' 60 ', 60], ['', null], ['abc', null], ['-3', null], ['1e3', null]])('reads %j as %j', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  // The answers come in out of day order on purpose. On 03-02 the readings 63 and 62.8 share a
  // date, so the later one in the list stands. 03-20 has a BMI but no weight and gets no point.
  // The fall is first minus last by day: 62.8 − 61 = 1.8.
  it('weight: one point per day in day order, the day\'s latest reading, BMI beside it, and a summary', () => {
    const s = monthSummary(MEASURES.weight!, [
      a('weight', '62.4', '2026-03-09'), a('bmi', '24.4', '2026-03-09'),
      a('weight', '63', '2026-03-02'), a('weight', '62.8', '2026-03-02'), a('bmi', '24.5', '2026-03-02'),
      a('bmi', '23.9', '2026-03-20'),
      a('weight', '61', '2026-03-25'), a('bmi', '23.8', '2026-03-25'),
    ]);
    expect(s).toMatchObject({
      x_list: ['2026-03-02', '2026-03-09', '2026-03-25'],
      x_title: '体重', echars_list: [62.8, 62.4, 61],
      x_title2: 'BMI', echars_list2: [24.5, 24.4, 23.8],
      y_title: 'kg',
    });
    expect(s.summary).toContain('本月共记录体重 3 天，首次 62.8 公斤，最近 61.0 公斤，下降 1.8 公斤。');
    expect(s.summary).toContain('最低 61.0 公斤（03-25），最高 62.8 公斤（03-02）');
    expect(s.summary).toContain('BMI 为 23.8，属于正常范围');
  });

  // On 03-01 no height is known yet, and the later one is not applied backwards, so the BMI is 0,
  // which keeps both lists the same length. On 03-02 the stored 24.9 stands, although 64 / 1.6²
  // would be 25. On 03-09 the height of 03-02 gives 62 / 1.6² = 24.22.
  it('weight: a day without BMI takes it from the latest height up to that day', () => {
    const s = monthSummary(MEASURES.weight!, [
      a('weight', '70', '2026-03-01'),
      a('height', '160', '2026-03-02'), a('weight', '64', '2026-03-02'), a('bmi', '24.9', '2026-03-02'),
      a('weight', '62', '2026-03-09'),
    ]);
    expect([s.x_list, s.echars_list2]).toEqual([['2026-03-01', '2026-03-02', '2026-03-09'], [0, 24.9, 24.22]]);
  });

  // Unlike weight, readings of one day are summed: 200 + 300 = 500. The answer '半杯' is no number
  // and adds nothing, so 03-02 stays at 1600 and is the one day that reaches 1500. Without a
  // target function the line is 1500 on both days.
  it('water: drinks of a day add up, against the recommended amount', () => {
    const s = monthSummary(MEASURES.water!, [
      a('water_num', '200', '2026-03-01'), a('water_num', '300', '2026-03-01'), a('water_num', '1600', '2026-03-02'), a('water_num', '半杯', '2026-03-02'),
    ]);
    expect([s.x_list, s.echars_list, s.echars_list2, s.y_title]).toEqual([['2026-03-01', '2026-03-02'], [500, 1600], [1500, 1500], 'ml']);
    expect(s.summary).toContain('达到 1500 毫升的有 1 天');
  });

  it('water under a doctor\'s fluid limit: no target line, no day judged against one', () => {
    const drinks = [a('water_num', '600', '2026-03-01'), a('water_num', '900', '2026-03-02')];
    // The last argument gives the target per day, null meaning that no target applies. One null
    // day is enough to drop the line for the whole month: 03-01 would have 1800, yet echars_list2
    // is empty and the summary mentions neither figure.
    const s = monthSummary(MEASURES.water!, drinks, undefined, (day) => (day === '2026-03-02' ? null : 1800));
    expect([s.x_list, s.echars_list, s.x_title2, s.echars_list2]).toEqual([['2026-03-01', '2026-03-02'], [600, 900], '饮水量遵医嘱', []]);
    expect(s.summary).toContain('按医嘱的限量饮水');
    expect(s.summary).toContain('3天内体重增加超过2公斤');
    expect(s.summary).not.toMatch(/饮水达到|1500|1800/);
  });

  // The mean is (6.5 + 8) / 2 = 7.25, written as 7.3, and 6.5 is the one night under 7.
  it('sleep: hours against the recommended seven', () => {
    const s = monthSummary(MEASURES.sleep!, [a('log_sleep_hours', '6.5', '2026-03-04'), a('log_sleep_hours', '8', '2026-03-05')]);
    expect([s.echars_list, s.echars_list2, s.y_title]).toEqual([[6.5, 8], [7, 7], '小时']);
    expect(s.summary).toContain('日均睡眠 7.3 小时');
    expect(s.summary).toContain('不足 7 小时的有 1 天');
  });

  // A BMI alone makes no weight point, and an empty weight is not a reading, so both days drop
  // out.
  it('a month without readings has no points and no summary', () => {
    expect(monthSummary(MEASURES.weight!, [a('bmi', '22', '2026-03-01'), a('weight', '', '2026-03-02')])).toMatchObject({ summary: '', x_list: [], echars_list: [] });
  });
});

describe.each(dialects)('month trend requests on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  const MEMBER = '13933330001';
  const addMember = (id: string, owner: string) => s.addMember(owner, { id });
  // The action decides how answers of one day are kept. The water entries below go through
  // answer_question3, because two drinks on one date must both survive.
  const save = (question: string, answer: string, day: string, action = 'answer_question2') =>
    s.api('exam/exam_answer', { action, token: tokenA, exam_question_id: question, base_user_id: MEMBER, answer, category: 'common', date_time: day });
  // The category comes from the measure itself. An action that MEASURES does not hold sends ''
  // instead of throwing here, so the refusal under test is the server's.
  const month = (action: string, day: string, token = tokenA, member = MEMBER) =>
    s.api<Record<string, unknown>>('exam/exam_month', { action, token, base_user_id: member, category: MEASURES[action]?.relate_id ?? '', date_time: day });
  const dayList = (action: string, day: string, token = tokenA) =>
    s.api<Record<string, string>[]>('exam/exam_month_list', { action, token, base_user_id: MEMBER, date_time: day });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13600000011', '顾问甲');
    tokenB = await s.addConsultant('13600000012', '顾问乙');
    await addMember(MEMBER, '13600000011');
    // The row of 02-27 lies just outside March: if it leaked into the chart, the first weight and
    // the change in the summary would both be wrong.
    for (const [w, b, day] of [['63', '24.6', '2026-03-03'], ['62.1', '24.3', '2026-03-17'], ['60', '23.4', '2026-02-27']]) {
      await save('weight', w!, day!);
      await save('bmi', b!, day!);
    }
    // The height is dated 03-17, after the first weigh-in, so 03-03 is a day without a known
    // height and 04-02 a day with one from an earlier month.
    await save('height', '161', '2026-03-17');
    await save('water_num', '250', '2026-03-05', 'answer_question3');
    await save('water_num', '400', '2026-03-05', 'answer_question3');
    await save('log_sleep_hours', '7.5', '2026-03-06');
    await save('weight', '58', '2026-04-02');
  });
  afterAll(() => s.close());

  // The date asked for has no reading itself; it just picks the month. The change is 63 − 62.1 =
  // 0.9. In April 58 / 1.61² = 22.38 fills in the missing BMI.
  it('weight of the month of the date, from the stored body answers', async () => {
    const reply = await month('weight', '2026-03-20');
    expect(reply).toMatchObject({
      code: 0,
      data: { x_list: ['2026-03-03', '2026-03-17'], echars_list: [63, 62.1], echars_list2: [24.6, 24.3], x_title: '体重', x_title2: 'BMI', y_title: 'kg' },
    });
    expect(reply.data!.summary).toContain('下降 0.9 公斤');
    // Logged without BMI: the height of March gives it.
    expect((await month('weight', '2026-04-10')).data).toMatchObject({ x_list: ['2026-04-02'], echars_list: [58], echars_list2: [22.38] });
  });

  it.each([
    // The guide line is her own target of the day: 63 kg on 03-03 gives 25 ml/kg, 1600 ml.
    ['water', { x_list: ['2026-03-05'], echars_list: [650], echars_list2: [1600] }],
    ['sleep', { x_list: ['2026-03-06'], echars_list: [7.5], echars_list2: [7] }],
  ])('%s of the month', async (action, expected) => {
    expect((await month(action, '2026-03-01')).data).toMatchObject(expected);
  });

  // The rows come as height, weight, BMI, whatever order they were saved in. Both drinks are
  // listed singly here, where the chart adds them to 650. An empty day still returns one row, with
  // every field blank, so a caller cannot take the list's length as a count of answers.
  it('the day list holds the day\'s answers of the group, and a day without them one entry without a question', async () => {
    const list = (await dayList('weight', '2026-03-17')).data!;
    expect(list.map((r) => [r.exam_question_title, r.answer])).toEqual([['身高', '161'], ['体重', '62.1'], ['BMI（体质指数）', '24.3']]);
    expect(list[2]!.is_guide).toBe('flase');
    expect((await dayList('water', '2026-03-05')).data!.map((r) => r.answer)).toEqual(expect.arrayContaining(['250', '400']));
    expect((await dayList('weight', '2026-03-18')).data).toEqual([{ id: '', exam_question_title: '', answer: '', guide: '', is_guide: '' }]);
  });

  it('a weigh-in day lists its weight with the mark of the BMI it gives; height, without guidance, has none', async () => {
    // 58 kg at 161 cm (the latest height, from March) gives BMI 22.38: normal.
    const list = (await dayList('weight', '2026-04-02')).data!;
    // The BMI of 22.38 is worked out for the guidance and not added as a row: the list holds what
    // was saved. The text rounds it to 22.4. is_guide is a string, 'true' for this normal BMI,
    // 'flase' for the 24.3 and 24.6 of March and '' where there is no guidance.
    expect(list.map((r) => [r.exam_question_title, r.answer, r.is_guide])).toEqual([['体重', '58', 'true']]);
    expect(list[0]!.guide).toContain('22.4');
    expect(list[0]!.guide).toContain('正常范围');
    const march = (await dayList('weight', '2026-03-03')).data!;
    // Without a height up to that day the BMI stored beside it judges the weight.
    expect(march.find((r) => r.exam_question_id === 'weight')).toMatchObject({ answer: '63', is_guide: 'flase' });
    expect(march.find((r) => r.exam_question_id === 'weight')!.guide).toContain('24.6');
    const withHeight = (await dayList('weight', '2026-03-17')).data!;
    expect(withHeight.find((r) => r.exam_question_id === 'height')!.is_guide).toBe('');
    expect(withHeight.find((r) => r.exam_question_id === 'weight')!.is_guide).toBe('flase');
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has set the server and the tokens. A direct call here would run with both
  // undefined.
  it.each([
    ['another consultant\'s member', () => month('weight', '2026-03-20', tokenB), '无权操作该会员的数据'],
    ['no member', () => month('weight', '2026-03-20', tokenA, ''), '请先选择用户'],
    ['a malformed date', () => month('weight', '2026-3-20'), '日期格式应为 YYYY-MM-DD'],
    ['the day list of another consultant\'s member', () => dayList('sleep', '2026-03-06', tokenB), '无权操作该会员的数据'],
  ])('refuses %s', async (_, call, msg) => {
    expect(await call()).toMatchObject({ code: 1, msg });
  });

  // The weight is saved first, so a missing target cannot be put down to a missing weight. The
  // condition is dated 03-01, before the drink of 03-04, and the 500 ml must still be charted. A
  // separate member keeps the 1600 ml line of the shared one intact.
  it('a member with heart failure gets no water target on the chart (《中国心力衰竭诊断和治疗指南2018》)', async () => {
    const member = '13933330002';
    await addMember(member, '13600000011');
    const call = (query: Record<string, string>) => s.api('exam/exam_answer', { token: tokenA, base_user_id: member, category: 'common', ...query });
    await call({ action: 'answer_question2', exam_question_id: 'weight', answer: '70', date_time: '2026-03-01' });
    await call({
      action: 'answer_insert', id: `${member}_hf`, exam_question_id: 'heart_failure_cardio_system_health', exam_question_title: '心力衰竭', answer: '有长期服药',
      relate_id: 'disease_history_archive_member_consultant', date_time: '2026-03-01',
    });
    await call({ action: 'answer_question3', exam_question_id: 'water_num', answer: '500', date_time: '2026-03-04' });
    const reply = await month('water', '2026-03-10', tokenA, member);
    expect(reply.data).toMatchObject({ x_list: ['2026-03-04'], echars_list: [500], x_title2: '饮水量遵医嘱', echars_list2: [] });
    expect(reply.data!.summary).not.toMatch(/饮水达到/);
  });

  // Height can be saved and shows up in the day list, but it has no chart of its own, so the
  // request must fail.
  it('knows only its measures', async () => {
    expect((await month('height', '2026-03-20')).code).not.toBe(0);
  });
});
