/*
 * Checks the member report first as plain functions fed with literals, then as the reply of
 * health/health_summary from a server started for each dialect. The server suite shares one
 * member, whose answers, risks and plans are saved in that order by beforeAll before any report is
 * read. Its days are all counted back from one pinned day, so the expected periods and sums are
 * fixed. Cases that need other readings add members of their own and leave the shared one alone.
 * The edit of a guidance text stays in the database, and only the refusals run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberReport } from '@heshu/contract';
import { bandLabel, citedGuideline, normalRange, reportPeriod, riskAdvice, riskLevel, scaleOf } from '../src/domain/member-report.js';
import { buildSnapshot, inferRisks, RISK_RULES } from '../src/domain/risk-rules.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/**
 * Limits are text here, and an empty one means that side is open; scaleOf turns them into numbers
 * or null.
 */
const rule = (min: string, max: string, is_guide: string, health_status: string, guide: string) => ({ match: '', min, max, is_guide, health_status, guide });

describe('member report rules', () => {
  // Without a month the period is 30 days with both ends counted: 2026-12-23 less 29 days is
  // 2026-11-24, and from 2026-03-01 the count crosses a 28-day February to 2026-01-31. A running
  // month stops at today, while a month still to come or not written as YYYY-MM with a real month
  // gives null.
  it.each([
    [undefined, '2026-12-23', { from: '2026-11-24', to: '2026-12-23' }],
    [undefined, '2026-03-01', { from: '2026-01-31', to: '2026-03-01' }],
    ['2026-02', '2026-12-23', { from: '2026-02-01', to: '2026-02-28' }],
    ['2026-12', '2026-12-23', { from: '2026-12-01', to: '2026-12-23' }],
    ['2027-01', '2026-12-23', null],
    ['2026-13', '2026-12-23', null],
    ['2026-1', '2026-12-23', null],
  ])('the period of month %j on %s', (month, today, period) => {
    expect(reportPeriod(month, today)).toEqual(period);
  });

  // The name comes out of the guidance sentence, the words after 属 or 提示, except that a normal
  // band is 正常 whatever its sentence says. The last case has neither word and still gets a name.
  it.each([
    ['BMI 在 24.0～27.9 之间，属超重（WS/T 428—2013《成人体重判定》）。', 'flase', 'high', '超重'],
    ['腰围低于 80 厘米，在女性正常范围内（WS/T 428—2013《成人体重判定》）。', 'true', 'normal', '正常'],
    ['腰臀比 ≥0.85，提示腹型肥胖，心血管代谢疾病风险明显增加。', 'flase', 'high', '腹型肥胖'],
    ['偏低，请复查。', 'flase', 'low', '偏低'],
  ])('the band of %j is named %s', (guide, is_guide, health_status, label) => {
    expect(bandLabel({ guide, is_guide, health_status })).toBe(label);
  });

  it('places a value on the bands of its rules, with the band\'s advice and the cited guideline', () => {
    // The rules are deliberately out of order: the bands must come out sorted by their lower
    // limit, because `band` is an index into that sorted list.
    const rules = [
      rule('24', '28', 'flase', 'high', 'BMI 在 24.0～27.9 之间，属超重（WS/T 428—2013《成人体重判定》与《中国成人超重和肥胖预防控制指南（2021）》）。建议控制总能量。'),
      rule('0', '18.5', 'flase', 'low', 'BMI 低于 18.5，属体重过低。'),
      rule('28', '100', 'flase', 'high', 'BMI ≥28.0，属肥胖。'),
      rule('18.5', '24', 'true', 'normal', 'BMI 在 18.5～23.9 之间，属正常范围。'),
    ];
    const scale = scaleOf({ id: 'bmi', title: 'BMI', unit: '' }, rules, { value: 26.1, day: '2026-12-01' });
    // The highest band loses its upper limit of 100 and ends in null, so a value beyond it still
    // has a band.
    expect(scale.bands).toEqual([
      { min: 0, max: 18.5, label: '体重过低', ok: false },
      { min: 18.5, max: 24, label: '正常', ok: true },
      { min: 24, max: 28, label: '超重', ok: false },
      { min: 28, max: null, label: '肥胖', ok: false },
    ]);
    // 26.1 lies between 24 and 28, the third band, so the index is 2. The advice keeps the first
    // sentence without its parenthesis, and the parenthesis becomes the guideline.
    expect(scale).toMatchObject({ value: 26.1, band: 2, advice: 'BMI 在 24.0～27.9 之间，属超重。', guideline: 'WS/T 428—2013《成人体重判定》与《中国成人超重和肥胖预防控制指南（2021）》' });
    // With no reading the bands remain but nothing is placed on them: -1 marks that, so a caller
    // must test it before indexing.
    expect(scaleOf({ id: 'bmi', title: 'BMI', unit: '' }, rules, null)).toMatchObject({ value: null, band: -1, advice: '' });
  });

  // The text depends on which sides of the normal rule are open. A lower limit of 0 counts as open
  // and gives '<5.2', a missing upper one gives '≥1' with 1.0 written as a number, and two missing
  // limits give an empty text.
  it.each([
    [[rule('0', '5.2', 'true', 'normal', ''), rule('5.2', '', 'flase', 'high', '')], '<5.2'],
    [[rule('3.9', '6.1', 'true', 'normal', ''), rule('6.1', '7', 'flase', 'high', '')], '3.9～6.1'],
    [[rule('1.0', '', 'true', 'normal', ''), rule('0', '1.0', 'flase', 'low', '')], '≥1'],
    [[rule('', '', 'true', '', '')], ''],
  ])('normal range %#', (rules, range) => {
    expect(normalRange(rules)).toBe(range);
  });

  // Some titles contain others: 中心型肥胖前期 holds 中心型肥胖 but is level 2, and 2型糖尿病高危 names the disease
  // without being diagnosed. The milder wording has to be told apart before the plain disease
  // words count as level 3.
  it.each([
    ['肥胖（BMI 29.4）', 3], ['血糖达到糖尿病诊断界值', 3], ['已确诊2型糖尿病', 3], ['中心型肥胖（腰围 88 厘米）', 3],
    ['2型糖尿病高危', 2], ['中心型肥胖前期（腰围 82 厘米）', 2], ['血压正常高值', 2], ['超重（BMI 25）', 2],
    ['蔬菜摄入不足', 1], ['睡前使用手机', 1],
  ])('%s is of level %i', (title, level) => {
    expect(riskLevel(title)).toBe(level);
  });

  it('a risk\'s one line of advice is its recommendation without the citation', () => {
    // The sentence beginning with 建议 is preferred. Where there is none, as in the next case, the
    // first sentence is taken and the rest dropped.
    expect(riskAdvice('体质指数在24.0～27.9之间，属于超重。建议控制总能量、增加身体活动。（依据：WS/T 428—2013《成人体重判定》）')).toBe('建议控制总能量、增加身体活动。');
    expect(riskAdvice('女性腰臀比达到0.85及以上，提示腹部脂肪多。其他。（依据：WHO）')).toBe('女性腰臀比达到0.85及以上，提示腹部脂肪多。');
    expect(citedGuideline('一句话（依据：《中国血脂管理指南（2023年）》）')).toBe('《中国血脂管理指南（2023年）》');
  });

  // Bands come from rows of exam_guide_rule and risks from RISK_RULES in code, so nothing but this
  // comparison holds the two sets of limits together.
  it('the body scales say what the body risks say: a value outside the normal band is a risk', async () => {
    const s = await startTestServer();
    try {
      const rules = await s.opened.db.selectFrom('exam_guide_rule').selectAll().where('exam_question_id', 'in', ['bmi', 'waist', 'whr']).execute();
      // The values sit on and just beside the limits, such as 23.9 and 24, where a `<` against a
      // `<=` in either source would show.
      for (const [q, values] of [['bmi', [17, 18.5, 23.9, 24, 27.9, 28, 35]], ['waist', [70, 79.9, 80, 84.9, 85, 95]], ['whr', [0.7, 0.84, 0.85, 0.95]]] as const) {
        for (const value of values) {
          const scale = scaleOf({ id: q, title: q, unit: '' }, rules.filter((r) => r.exam_question_id === q), { value, day: '2026-12-01' });
          const risks = inferRisks(RISK_RULES.body_risk_member_consultant!, buildSnapshot([{ exam_question_id: q, answer: String(value), relate_id: 'body_archive_member_consultant', health_status: '', date_time: '2026-12-01' }], '2026-12-01', 40));
          // The question and value are repeated on both sides so that a failure names the reading
          // that disagreed.
          expect({ q, value, outside: !scale.bands[scale.band]!.ok }).toEqual({ q, value, outside: risks.length > 0 });
        }
      }
    } finally {
      await s.close();
    }
  });
});

/**
 * Works in UTC, so neither the machine's time zone nor a clock change can shift the day. Date.UTC
 * carries days out of range into the neighbouring month: 2027-01-02 with n = -29 asks for day -27
 * of January and gives 2026-12-04.
 */
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

describe.each(dialects)('member report on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  /** The statements sent while a test counts them. */
  let counting: string[] | null = null;
  const CONSULTANT = '13600000021';
  const MEMBER = '13933330021';
  const EMPTY = '13933330022';
  // The report covers the 30 days up to today, here across the turn of a year.
  const today = pinClock('2027-01-02');
  // The query is spread last, so a test can replace the member as well as add a month.
  const report = (query: Record<string, string>, token = tokenA) => s.api<MemberReport>('health/health_summary', { action: 'report', token, base_user_id: MEMBER, ...query });
  // The answer is saved under the given day, not the day of the call. The action matters:
  // answer_question3 adds to the day's value, which the water entries rely on.
  const save = (question: string, answer: string, day: string, action = 'answer_question2') =>
    s.api('exam/exam_answer', { action, token: tokenA, exam_question_id: question, base_user_id: MEMBER, answer, category: 'common', date_time: day });

  beforeAll(async () => {
    // Statements are collected only while `counting` holds an array; otherwise the optional call
    // does nothing.
    s = await startTestServer(dialect, { onQuery: (text) => counting?.push(text) });
    tokenA = await s.addConsultant(CONSULTANT, '顾问甲');
    // This consultant is given no members, which makes the token fit for the refusal test.
    tokenB = await s.addConsultant('13600000022', '顾问乙');
    await s.addMember(CONSULTANT, { id: MEMBER, title: '林晓梅', age_int: 42 });
    await s.addMember(CONSULTANT, { id: EMPTY, title: '空白会员' });
    // Thirty days of weight, water and sleep, and one day before the period.
    for (let i = 0; i < 30; i++) {
      const day = addDays(today, -i);
      await save('weight', String(70 - i * 0.1), day);
      await save('water_num', '800', day, 'answer_question3');
      await save('water_num', '700', day, 'answer_question3');
      // Even steps from 0 to 28 give 15 days of sleep.
      if (i % 2 === 0) await save('log_sleep_hours', '6.5', day);
    }
    // This is 2026-11-23, before the period's first day 2026-12-04, so only the report of that
    // month may show it.
    await save('weight', '80', addDays(today, -40));
    await save('height', '160', addDays(today, -20));
    await save('waist', '86', addDays(today, -20));
    await save('hipline', '98', addDays(today, -20));
    await save('exam_tc', '6.5', addDays(today, -10));
    await save('exam_tg', '1.2', addDays(today, -10));
    // Evaluated after the answers are in, since the risks are inferred from them and the report
    // shows the result of an evaluation.
    for (const category of ['body_risk_member_consultant', 'disease_risk_member_consultant']) {
      expect(await s.api('health/health_risk', { action: 'evaluate', token: tokenA, category, base_user_id: MEMBER, date_time: today })).toMatchObject({ code: 0 });
    }
    for (const [resource, action] of [['health/health_solution_water', 'water'], ['health/health_solution_sport', 'sport'], ['health/health_solution_diet', 'diet']]) {
      expect(await s.api(resource!, { action: action!, token: tokenA, base_user_id: MEMBER })).toMatchObject({ code: 0 });
    }
  }, 120_000);
  afterAll(() => s.close());

  it('gathers the last 30 days: scales, charts, logged days, examination, risks and plan targets', async () => {
    const reply = await report({});
    expect(reply.code).toBe(0);
    const r = reply.data!;
    expect(r.member).toMatchObject({ id: MEMBER, title: '林晓梅', age_int: 42 });
    expect(r.period).toEqual({ from: addDays(today, -29), to: today });
    expect(r.printed).toBe(today);
    const bmi = r.scales.find((x) => x.id === 'bmi')!;
    // Today's 70 kg at 160 cm.
    expect(bmi).toMatchObject({ value: 27.34, day: today });
    // 70 / 1.6² is 27.34, inside the band from 24 to 28.
    expect(bmi.bands[bmi.band]).toMatchObject({ label: '超重', ok: false });
    expect(r.scales.find((x) => x.id === 'waist')!.bands.map((b) => b.label)).toEqual(['正常', '中心型肥胖前期', '中心型肥胖']);
    // Waist over hip: 86 / 98 is 0.878, rounded to 0.88.
    expect(r.scales.find((x) => x.id === 'whr')).toMatchObject({ value: 0.88 });
    const series = Object.fromEntries(r.series.map((x) => [x.id, x]));
    expect(series.weight!.days).toHaveLength(30);
    expect(series.weight!.days[0]).toBe(addDays(today, -29));
    // The two entries of each day, 800 and 700, are charted as one sum.
    expect(series.water!.values.every((v) => v === 1500)).toBe(true);
    expect(series.water!.goal).toBe(r.targets.water_ml);
    expect(series.sleep!.days).toHaveLength(15);
    const logs = Object.fromEntries(r.logs.map((l) => [l.id, l.days]));
    expect(logs).toMatchObject({ water_log_member_consultant: 30, sleep_log_member_consultant: 15, diet_log_member_consultant: 0 });
    // The triglyceride answer of the same day is absent: only readings outside their range are
    // listed, here 6.5 against a limit of 5.2.
    expect(r.exam).toEqual({ day: addDays(today, -10), readings: [expect.objectContaining({ value: '6.5', unit: 'mmol/L', status: 'high', range: '<5.2' })] });
    const body = r.risks.find((g) => g.id === 'body_risk_member_consultant')!;
    expect(body.day).toBe(today);
    // The copy is sorted, because sorting the list in place would compare it with itself. Highest
    // level comes first.
    expect(body.risks.map((x) => x.level)).toEqual([...body.risks.map((x) => x.level)].sort((a, b) => b - a));
    expect(body.risks.map((x) => x.title)).toEqual(expect.arrayContaining([expect.stringContaining('超重'), expect.stringContaining('中心型肥胖')]));
    expect(body.risks.every((x) => x.advice !== '' && !x.advice.includes('依据'))).toBe(true);
    expect(r.targets.day).toBe(today);
    expect(r.targets.water_ml).toBeGreaterThanOrEqual(1500);
    expect(r.targets.sport_minutes).toBeGreaterThan(0);
    expect(r.targets.energy_kcal).toBeGreaterThanOrEqual(1600);
  });

  it('a past month holds only that month\'s readings', async () => {
    const month = addDays(today, -40).slice(0, 7);
    const r = (await report({ month })).data!;
    expect(r.period.from).toBe(`${month}-01`);
    // The pinned day makes this month 2026-11, and the daily weights begin in December, so the 80
    // kg stands alone.
    expect(r.series.find((x) => x.id === 'weight')!.values.filter((v) => v === 80)).toHaveLength(1);
    expect(r.series.find((x) => x.id === 'weight')!.days.every((d) => d.startsWith(month))).toBe(true);
  });

  it('an empty member gets an empty report, not a failure', async () => {
    const r = (await report({ base_user_id: EMPTY })).data!;
    expect(r.scales.every((x) => x.value === null && x.band === -1)).toBe(true);
    expect(r.series.every((x) => x.days.length === 0)).toBe(true);
    expect(r.logs.every((l) => l.days === 0)).toBe(true);
    // Missing targets are null and not 0, so "no plan" stays distinct from a target of nothing.
    expect([r.exam, r.risks, r.targets.water_ml, r.targets.energy_kcal, r.targets.sport_minutes]).toEqual([null, [], null, null, null]);
  });

  it('in pregnancy places no value on the adult bands, as the body risks say', async () => {
    const PREGNANT = '13933330023';
    await s.addMember(CONSULTANT, { id: PREGNANT, title: '孕期会员', age_int: 30 });
    for (const [q, v] of [['menses_state', '正在怀孕'], ['height', '160'], ['weight', '70']]) {
      expect(await s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: q!, base_user_id: PREGNANT, answer: v!, category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    const r = (await report({ base_user_id: PREGNANT })).data!;
    const bmi = r.scales.find((x) => x.id === 'bmi')!;
    // The index is still calculated, but -1 withholds the band and the advice gives the reason.
    expect(bmi).toMatchObject({ value: 27.34, band: -1 });
    expect(bmi.advice).toContain('成人的体质指数和腰围界值不适用');
  });

  it.each([
    ['readings at the limits are within them', '13933330024', { exam_alt: '40', exam_ua: '357', exam_tbil: '21' }, []],
    ['readings just above the limits are high, shown against the limits as written', '13933330025', { exam_alt: '40.5', exam_ua: '358', exam_tbil: '21.1' }, [
      { title: '谷丙转氨酶（ALT）', value: '40.5', status: 'high', range: '7～40' },
      { title: '总胆红素（TBIL）', value: '21.1', status: 'high', range: '≤21' },
      { title: '血尿酸（UA）', value: '358', status: 'high', range: '≤357' },
    ]],
  ])('%s', async (_, member, answers, readings) => {
    await s.addMember(CONSULTANT, { id: member, title: '体检会员', age_int: 45 });
    const day = addDays(today, -3);
    for (const [q, v] of Object.entries(answers)) {
      expect(await s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: q, base_user_id: member, answer: v, category: 'common', date_time: day })).toMatchObject({ code: 0 });
    }
    const r = (await report({ base_user_id: member })).data!;
    // Order counts in this comparison: the readings follow the report's own order, not the order
    // they were saved in. With everything in range the day is still given, with an empty list.
    expect(r.exam).toEqual({ day, readings: readings.map((x) => expect.objectContaining(x)) });
  });

  it('reads each part at once, in ten statements once the menus, groups and guidance rules are cached', async () => {
    // This call fills the caches, so the counted one starts from the same state whichever tests
    // ran before.
    const first = await report({});
    counting = [];
    const again = await report({});
    const sent = counting;
    // Reset before the assertions, so a failure here does not leave later tests collecting
    // statements.
    counting = null;
    expect(again).toEqual(first);
    // The access check with her name and age; her picture; her body readings; the charts' answers and
    // the height before the period; the logged days; the examination's day and its readings; the
    // latest risks; the plans of the day.
    expect(sent, sent.join('\n')).toHaveLength(10);
  });

  it('follows a console edit of a band\'s guidance at once', async () => {
    const admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    const bmi = async () => (await report({})).data!.scales.find((x) => x.id === 'bmi')!;
    expect((await bmi()).advice).toBe('BMI 在 24.0～27.9 之间，属超重。');
    const guide = 'BMI 在 24.0～27.9 之间，属超重（WS/T 428—2013《成人体重判定》）。建议每周称重一次。';
    expect(await s.api('admin/admin_rules', { action: 'guide_text', token: admin, id: 'bmi_g3', guide })).toMatchObject({ code: 0 });
    // The added 建议 sentence is no part of the advice, which therefore reads as before, while the
    // guideline is taken from the new parenthesis.
    expect(await bmi()).toMatchObject({ advice: 'BMI 在 24.0～27.9 之间，属超重。', guideline: 'WS/T 428—2013《成人体重判定》' });
  });

  // The calls are wrapped in functions because the table is built before beforeAll has set the
  // tokens.
  it.each([
    ['another consultant', () => report({}, tokenB)],
    ['no sign-in', () => report({}, '')],
    ['no member', () => report({ base_user_id: '' })],
    ['a month not yet begun', () => report({ month: '2999-01' })],
    ['a malformed month', () => report({ month: '12-2026' })],
  ])('refuses %s', async (_, call) => {
    const reply = await call();
    expect(reply.code).toBe(1);
    expect(reply.data).toBeUndefined();
  });
});
