/*
 * Checks how stored answers become drinks and how drinks become the day's water guide. The first
 * part calls periodOf, drinksFrom and evaluateWater directly with records written by hand. The
 * second part sends answers through the API on each dialect and reads the guide back, which adds
 * the member's own target, the storing order and the access checks. Its tests share one member,
 * and those that log more drinks use a day of their own so that the totals of DAY stay as the
 * setup left them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { drinksFrom, evaluateWater, periodOf, type Drink, type WaterGuide } from '../src/domain/water-guide.js';
import { FLUID_LIMITS } from '../src/domain/fluid-limit.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

const DAY = '2026-03-02';
const woman = { target: 1500 };

describe('water guide evaluation', () => {
  // The pairs sit on both sides of each boundary: a period starts on its full hour and ends a
  // minute before the next. The bedtime period runs over midnight, from 21:00 to 04:59.
  it.each([
    ['04:59', 'gobed'], ['05:00', 'getup'], ['07:59', 'getup'], ['08:00', 'morning'], ['11:59', 'morning'],
    ['12:00', 'afternoon'], ['17:59', 'afternoon'], ['18:00', 'evening'], ['20:59', 'evening'], ['21:00', 'gobed'],
  ])('%s belongs to %s', (time, period) => {
    expect(periodOf(time)).toBe(period);
  });

  // Records without a key are joined by their storing time and their questions. The 300 ml stored
  // at 12:00:05 joins the time stored a second later, while the next water_time at 12:00:20 opens
  // another drink because the current one already has a time. An amount that is no number counts
  // as 0, and the height answer is ignored.
  it('groups the records of each submission into one drink, ordered by drinking time', () => {
    const drinks = drinksFrom([
      // second drink first: its records straddle a second and arrive out of question order
      { exam_question_id: 'water_num', answer: '300', time_date: '2026-03-02 12:00:05' },
      { exam_question_id: 'water_time', answer: '12:00', time_date: '2026-03-02 12:00:06' },
      { exam_question_id: 'water_time', answer: '7:30', time_date: '2026-03-02 07:31:00' },
      { exam_question_id: 'water_num', answer: '200', time_date: '2026-03-02 07:31:00' },
      { exam_question_id: 'water_kind', answer: '白开水,柠檬水', time_date: '2026-03-02 07:31:00' },
      // logged twice within a minute: the second time starts a new drink
      { exam_question_id: 'water_time', answer: '12:30', time_date: '2026-03-02 12:00:20' },
      { exam_question_id: 'water_num', answer: 'abc', time_date: '2026-03-02 12:00:20' },
      { exam_question_id: 'height', answer: '160', time_date: '2026-03-02 12:00:20' },
    ]);
    expect(drinks).toEqual([
      { time: '07:30', amount: 200, kinds: ['白开水', '柠檬水'] },
      { time: '12:00', amount: 300, kinds: [] },
      { time: '12:30', amount: 0, kinds: [] },
    ]);
  });

  // With a key, neither order nor storing time matters: the 200 ml stored two minutes later still
  // belongs to k1. A drink whose amount never arrived is kept with 0 ml.
  it('takes the records naming one drink key as that drink, whenever they were stored', () => {
    const drinks = drinksFrom([
      { exam_question_id: 'water_time', answer: '9:00', time_date: '2026-03-02 09:00:01', parameter: 'k2' },
      { exam_question_id: 'water_time', answer: '8:00', time_date: '2026-03-02 09:00:01', parameter: 'k1' },
      { exam_question_id: 'water_kind', answer: '淡茶水', time_date: '2026-03-02 09:00:01', parameter: 'k2' },
      { exam_question_id: 'water_num', answer: '200', time_date: '2026-03-02 09:03:00', parameter: 'k1' },
    ]);
    expect(drinks).toEqual([
      { time: '08:00', amount: 200, kinds: [] },
      { time: '09:00', amount: 0, kinds: ['淡茶水'] },
    ]);
  });

  // Hours run to 23, minutes and seconds to 59; seconds are checked and then dropped. An
  // unreadable time becomes an empty one, but the drink stays in the list and keeps its 200 ml, so
  // the day's total does not suffer.
  it.each([
    // The load time as the water log stores it, without leading zeros, and the picker's form.
    ['9:5', '09:05'], ['9:05', '09:05'], ['09:5', '09:05'], ['09:05', '09:05'], ['0:0', '00:00'], ['23:59', '23:59'],
    ['9:05:30', '09:05'], ['09:05:00', '09:05'], [' 9:5 ', '09:05'],
    ['24:00', ''], ['9:60', ''], ['9:05:60', ''], ['905', ''], ['9点5分', ''], ['9:5 pm', ''], ['', ''],
  ])('lists a drink stored at %j at %j', (stored, listed) => {
    const drinks = drinksFrom([
      { exam_question_id: 'water_time', answer: stored, time_date: '2026-03-02 10:00:00', parameter: 'k' },
      { exam_question_id: 'water_num', answer: '200', time_date: '2026-03-02 10:00:00', parameter: 'k' },
    ]);
    expect(drinks).toEqual([{ time: listed, amount: 200, kinds: [] }]);
  });

  // The limit is exclusive and is measured from the drink just before. From 07:05 to 11:06 is 241
  // minutes and is flagged, while 07:05 to 11:05 is exactly 240 and is not. In the last row 13:06
  // is compared with 09:05, not with the first drink at 08:00.
  it.each([
    [['7:5', '11:6'], ['11:06'], '07:05'],
    [['7:05', '11:5'], [], ''],
    [['9:5', '13:10:00'], ['13:10'], '09:05'],
    [['8:0', '9:5', '13:6'], ['13:06'], '09:05'],
  ])('reads drinks at %j as more than 4 hours apart at %j', (times, flagged, previous) => {
    // The records carry times only, which would leave each amount at 0, so 200 ml is filled in
    // afterwards. That is small enough to add no entry about a large glass, which w_analysis would
    // hold as well.
    const drinks = drinksFrom(times.map((answer, i) => ({ exam_question_id: 'water_time', answer, time_date: '2026-03-02 10:00:00', parameter: `k${i}` })))
      .map((d) => ({ ...d, amount: 200 }));
    const gaps = evaluateWater(drinks, woman)!.water_analysis.w_analysis;
    expect(gaps.map((w) => w.water_time2)).toEqual(flagged);
    for (const w of gaps) expect(w.analysis).toBe(`<p>距上次饮水（${previous}）超过4小时。不要等口渴再喝水，白天每1～2小时喝一次为宜。</p>`);
  });

  // No drinks gives null and not a guide full of zeros, so a caller must check for it before
  // reading any field.
  it('returns no evaluation for a day without drinks', () => {
    expect(evaluateWater([], woman)).toBeNull();
  });

  // The amounts add up to 200 + 300 + 600 + 400 = 1500 ml, exactly the target of 1500. The day has
  // no drink between 18:00 and 20:59, one drink of two kinds and one of no kind.
  const day: Drink[] = [
    { time: '07:00', amount: 200, kinds: ['白开水'] },
    { time: '09:30', amount: 300, kinds: ['咖啡'] },
    { time: '15:00', amount: 600, kinds: ['白开水', '含糖饮料'] },
    { time: '22:00', amount: 400, kinds: [] },
  ];

  it('evaluates totals, timetable, period and drink analyses', () => {
    // The third argument holds advice by kind; the text given for coffee must come out in place of
    // a general one.
    const g = evaluateWater(day, woman, { 咖啡: '<p>咖啡建议</p>' }) as WaterGuide;
    // Reaching the target exactly already counts as met.
    expect([g.target_num, g.actual_num, g.situation]).toEqual([1500, 1500, '已达标']);
    expect(g.time_num).toEqual([
      { water_time: '07:00', water_num: 200 }, { water_time: '09:30', water_num: 300 },
      { water_time: '15:00', water_num: 600 }, { water_time: '22:00', water_num: 400 },
    ]);
    const a = g.water_analysis;
    expect(a.getup_time_analysis).toBe('');
    expect(a.evening_time_analysis).toContain('傍晚没有饮水记录');
    expect(a.gobed_time_analysis).toContain('400ml');
    // The 15:00 drink has two entries: one for its 600 ml, which comes first, and one for the five
    // and a half hours since 09:30. The 22:00 drink has none.
    expect(a.w_analysis.map((w) => w.water_time2)).toEqual(['15:00', '15:00']);
    expect(a.w_analysis[0]!.analysis).toContain('600ml');
    expect(a.water_all_analysis).toContain('达到目标1500ml');
    // A drink of several kinds is shared equally: the 600 ml give 300 to each, so plain water has
    // 200 + 300 = 500. A drink without a kind gets a row of its own, and two kinds are listed at 0
    // though nobody drank them. The checks below pick rows by their position in this list.
    expect(g.juice_analysis.map((j) => [j.j_title, j.j_num])).toEqual([
      ['白开水', '500'], ['咖啡', '300'], ['含糖饮料', '300'], ['未注明饮品', '400'], ['浓茶', '0'], ['果汁', '0'],
    ]);
    expect(g.juice_analysis[1]!.j_analysis).toBe('<p>咖啡建议</p>');
    expect(g.juice_analysis[4]!.j_analysis).toContain('今天没有喝浓茶');
  });

  // The shortfall is 1700 − 1000 = 700 ml. A missing morning glass is remarked on, but a missing
  // bedtime drink leaves its text empty.
  it('misses the target by the shortfall and notes a missing morning glass', () => {
    const g = evaluateWater([{ time: '10:00', amount: 1000, kinds: ['白开水'] }], { target: 1700 }) as WaterGuide;
    expect([g.target_num, g.actual_num, g.situation]).toEqual([1700, 1000, '未达标']);
    expect(g.water_analysis.water_all_analysis).toContain('还差700ml');
    expect(g.water_analysis.getup_time_analysis).toContain('起床后没有饮水记录');
    expect(g.water_analysis.gobed_time_analysis).toBe('');
  });

  // Both rows use the same two drinks, 330 minutes apart, and differ only in the person. Under a
  // doctor's limit the target is null and every prompt expected in the first row must be gone.
  it.each([
    // A 10:00 and a 15:30 glass: no morning glass, no evening glass, a gap of over 4 hours.
    ['the general target', { target: 1500 }, ['起床后没有饮水记录', '傍晚没有饮水记录', '超过4小时', '还差'], []],
    ['a heart-failure limit', { target: null, fluidLimit: FLUID_LIMITS[1]! }, ['心力衰竭患者的液体入量由医生根据病情确定'], ['起床后没有饮水记录', '傍晚没有饮水记录', '超过4小时', '还差', '足量饮水', '喝一杯']],
  ] as const)('under %s prompts more drinking only when no doctor limits her', (_, person, says, never) => {
    const g = evaluateWater([{ time: '10:00', amount: 200, kinds: ['白开水'] }, { time: '15:30', amount: 200, kinds: ['白开水'] }], person) as WaterGuide;
    const a = g.water_analysis;
    // The texts of all periods, the total and the single drinks are joined, so a forbidden prompt
    // is caught wherever it appears.
    const text = [a.getup_time_analysis, a.morning_time_analysis, a.afternoon_time_analysis, a.evening_time_analysis, a.gobed_time_analysis, a.water_all_analysis, ...a.w_analysis.map((w) => w.analysis)].join('');
    for (const t of says) expect(text).toContain(t);
    for (const t of never) expect(text).not.toContain(t);
  });
});

describe.each(dialects)('water_app on %s', (dialect) => {
  let s: TestServer;
  let token = '';
  let other = '';
  const MEMBER = '13911113001';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13600003001', '顾问甲');
    other = await s.addConsultant('13600003002', '顾问乙');
    await s.addMember('13600003001', { id: MEMBER, title: '王静' });
    // Sends one drink as its three answers without a key, the time first. That order matters,
    // since the water_time of the next drink is what separates it from this one.
    const drink = async (time: string, ml: string, kind: string) => {
      for (const [q, answer] of [['water_time', time], ['water_num', ml], ['water_kind', kind]] as const) {
        const r = await s.api('exam/exam_answer', { action: 'answer_question3', token, exam_question_id: q, base_user_id: MEMBER, answer, category: 'common', date_time: DAY });
        expect(r.code).toBe(0);
      }
    };
    await drink('07:10', '250', '白开水');
    await drink('14:00', '400', '果汁');
    // A weight of 68 kg and an hour of exercise raise the target to 1700 + 500 ml.
    await s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: 'weight', base_user_id: MEMBER, answer: '68', category: 'common', date_time: '2026-03-01' });
    await s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: 'log_sport_is', base_user_id: MEMBER, answer: '是', category: 'common', date_time: DAY });
    await s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: 'log_sport_minutes', base_user_id: MEMBER, answer: '60', category: 'common', date_time: DAY });
  });
  afterAll(() => s.close());

  // The token is a parameter so that the refusals below can ask with another consultant's.
  const water = (t: string, member: string, day: string) =>
    s.api<WaterGuide | null>('exam/exam_guide', { action: 'water_app', token: t, base_user_id: member, category: 'water_log_track_work_consultant', date_time: day });

  it('evaluates the stored drinks of the day with the member\'s weight and exercise', async () => {
    const r = await water(token, MEMBER, DAY);
    expect(r.code).toBe(0);
    const g = r.data!;
    // The target is 68 × 25 = 1700 ml plus 500 ml for the exercise, and the drinks are 250 + 400 =
    // 650 ml. The weight is dated the day before and still counts.
    expect([g.target_num, g.actual_num, g.situation]).toEqual([2200, 650, '未达标']);
    expect(g.time_num).toEqual([{ water_time: '07:10', water_num: 250 }, { water_time: '14:00', water_num: 400 }]);
    const juice = g.juice_analysis.find((j) => j.j_title === '果汁')!;
    expect(juice.j_num).toBe('400');
    expect(juice.j_analysis).toContain('果汁');
  });

  // The setup has already stored answers to these three questions on this very day, so an answer
  // carried over would show here.
  it('opens each new drink empty: the questions carry no answer of the day\'s earlier drinks', async () => {
    const r = await s.api<{ id: string; answer: unknown; is_answered: boolean }[]>('exam/exam_question', {
      action: 'category', token, id: 'water_log_track_work_consultant', base_user_id: MEMBER, date_time: DAY,
    });
    expect(r.code).toBe(0);
    expect(r.data!.map((q) => [q.id, q.answer, q.is_answered])).toEqual([
      ['water_time', '', false], ['water_num', '', false], ['water_kind', '', false],
    ]);
  });

  // The amount and the wording are checked together, because the advice would mislead if coffee
  // were left out of the total.
  it('counts coffee in the day\'s total, as its advice says', async () => {
    const day = '2026-03-09';
    for (const [q, answer] of [['water_time', '9:00'], ['water_num', '200'], ['water_kind', '咖啡']] as const) {
      await s.api('exam/exam_answer', { action: 'answer_question3', token, exam_question_id: q, base_user_id: MEMBER, answer, category: 'common', date_time: day, parameter: 'coffee' });
    }
    const g = (await water(token, MEMBER, day)).data!;
    expect(g.actual_num).toBe(200);
    const coffee = g.juice_analysis.find((j) => j.j_title === '咖啡')!;
    expect([coffee.j_num, coffee.j_analysis.includes('计入当天的饮水量')]).toEqual(['200', true]);
  });

  it('keeps drinks stored within one millisecond apart, in the order they were stored', async () => {
    // Older screens send no drink key: the records of a drink are told apart by their storing order alone.
    const day = '2026-03-10';
    // Only Date is frozen, so all twelve records get the same time while real timers keep running
    // and the requests can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T16:00:00') });
    try {
      for (const [time, ml, kind] of [['8:10', '150', '白开水'], ['9:20', '250', '淡茶水'], ['10:30', '350', '白开水'], ['11:40', '450', '淡茶水']] as const) {
        for (const [q, answer] of [['water_time', time], ['water_num', ml], ['water_kind', kind]] as const) {
          expect((await s.api('exam/exam_answer', { action: 'answer_question3', token, exam_question_id: q, base_user_id: MEMBER, answer, category: 'common', date_time: day })).code).toBe(0);
        }
      }
    } finally {
      // Restored even when an expectation fails, or the later tests would run with the frozen
      // date.
      vi.useRealTimers();
    }
    const g = (await water(token, MEMBER, day)).data!;
    expect(g.time_num).toEqual([
      { water_time: '08:10', water_num: 150 }, { water_time: '09:20', water_num: 250 }, { water_time: '10:30', water_num: 350 }, { water_time: '11:40', water_num: 450 },
    ]);
    // The second and fourth drinks add up to 250 + 450 = 700 ml; a record joined to the wrong
    // drink would change this sum.
    expect(g.juice_analysis.find((j) => j.j_title === '淡茶水')?.j_num).toBe('700');
  });

  it('lists a drink logged at 09:05, stored as the log leaves its load time, at 09:05', async () => {
    const day = '2026-03-11';
    for (const [q, answer] of [['water_time', '9:5'], ['water_num', '300'], ['water_kind', '白开水'], ['water_time', '14:30'], ['water_num', '200'], ['water_kind', '白开水']] as const) {
      expect((await s.api('exam/exam_answer', { action: 'answer_question3', token, exam_question_id: q, base_user_id: MEMBER, answer, category: 'common', date_time: day })).code).toBe(0);
    }
    const g = (await water(token, MEMBER, day)).data!;
    // The second water_time starts a new drink though no key is sent. The stored 9:5 must be read
    // as 09:05 for the gap of 325 minutes to be found below.
    expect(g.time_num).toEqual([{ water_time: '09:05', water_num: 300 }, { water_time: '14:30', water_num: 200 }]);
    expect(g.water_analysis.w_analysis).toEqual([
      { water_time2: '14:30', analysis: '<p>距上次饮水（09:05）超过4小时。不要等口渴再喝水，白天每1～2小时喝一次为宜。</p>' },
    ]);
  });

  // A day without drinks is no error: the code is 0 and the data null, unlike the refusals below.
  it('has no evaluation for a day without drinks', async () => {
    const r = await water(token, MEMBER, '2026-03-03');
    expect([r.code, r.data]).toEqual([0, null]);
  });

  // The tokens are wrapped in functions because this table is built before beforeAll runs, when
  // both are still empty strings.
  it.each([
    ['another consultant\'s member', () => other, MEMBER, DAY, '无权操作该会员的数据'],
    ['no member', () => token, '', DAY, '请先选择用户'],
    ['a bad date', () => token, MEMBER, '2026-3-2', '日期格式应为 YYYY-MM-DD'],
  ])('refuses %s', async (_label, t, member, day, msg) => {
    const r = await water(t(), member, day);
    expect([r.code, r.msg]).toEqual([1, msg]);
  });
});
