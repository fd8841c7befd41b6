/*
 * Checks the sport plan as plain functions and then through a running server. Answers become a
 * profile, the profile gives a level and daily minutes, and planCycle turns these, together with
 * the cautions read from the health record, into seven days of two options each. The last block
 * repeats this over HTTP for each dialect, with one consultant who owns the members and one who
 * must not reach them. Its tests share a server, and the last one relies on the plans made by the
 * first.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cautionsOf, dailyMinutes, levelOf, nextCycleStart, planCycle, profileFromAnswers, WEEK_MAX, WEEK_MIN, type Answers } from '../src/domain/sport-plan.js';
import { buildPicture, type PictureAnswer } from '../src/domain/member-picture.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/**
 * The fields read from a row of the list reply. The time holds its unit as text, such as "40分钟",
 * and time_date has a clock time after the date, so tests cut it to ten characters.
 */
interface Plan {
  id: string;
  title: string;
  time: string;
  heart: string;
  speed: string;
  time_date: string;
  category: string;
  sort_int: number;
}

/**
 * A member who meets the highest level on all counts: at least 5 × 40 = 200 minutes a week and a
 * BMI of 65 / 1.7² ≈ 22.5. Other cases copy it and change one answer, so a different result comes
 * from that answer alone.
 */
const ACTIVE: Answers = { sport_is: '是', sport_days: '5天及以上', sport_minutes: '40', sport_strength: '微喘，能说话但不能唱歌', height: '170', weight: '65' };

describe('sport plan rules', () => {
  // Three to four days of 30 minutes are 90 to 120 minutes a week and give build; counted twice
  // for vigorous effort they are 180 to 240 and give keep. Age 70, a BMI of 90 / 1.7² ≈ 31.1 or a
  // bodily limit each bring the active member down to start. The barrier answer is a
  // comma-separated list, so the limit must be found among other reasons.
  it.each<[string, Answers, number | null, string, number]>([
    ['no habit', { sport_is: '否' }, 40, 'start', 25],
    ['a little exercise', { sport_is: '是', sport_days: '1～2天', sport_minutes: '30' }, 40, 'start', 25],
    ['some exercise', { sport_is: '是', sport_days: '3～4天', sport_minutes: '30' }, 40, 'build', 30],
    ['vigorous exercise counts twice', { sport_is: '是', sport_days: '3～4天', sport_minutes: '30', sport_strength: '很喘，说不出完整句子' }, 40, 'keep', 40],
    ['active', ACTIVE, 40, 'keep', 40],
    ['active but 70 years old', ACTIVE, 70, 'start', 25],
    ['active but obese (BMI from height and weight)', { ...ACTIVE, weight: '90' }, 40, 'start', 25],
    ['active but limited by the body', { ...ACTIVE, sport_barrier: '没有时间,身体原因不便运动' }, 40, 'start', 25],
  ])('%s', (_, answers, age, level, minutes) => {
    const p = profileFromAnswers(answers, age);
    expect(levelOf(p)).toBe(level);
    expect(dailyMinutes(p, 1)).toBe(minutes);
  });

  it('keeps every cycle within 150–300 minutes a week and grows to the cap', () => {
    for (const answers of [{}, ACTIVE, { ...ACTIVE, sport_barrier: '身体原因不便运动' }]) {
      const p = profileFromAnswers(answers, 50);
      // Adds up the minutes of the first option over the seven days, since a member does one
      // option a day and not both. parseInt stops at the unit: "25分钟" gives 25, and 25 × 7 = 175 a
      // week.
      const weeks = [1, 2, 3, 4, 10].map((c) => planCycle(p, '2026-03-01', c).reduce((sum, d) => sum + parseInt(d.options[0]!.time, 10), 0));
      for (const w of weeks) {
        expect(w).toBeGreaterThanOrEqual(WEEK_MIN);
        expect(w).toBeLessThanOrEqual(WEEK_MAX);
      }
      // Equal to its own sorted copy means that later cycles never shrink. The copy is needed
      // because sort works in place, and the list would otherwise be compared with itself.
      expect(weeks).toEqual([...weeks].sort((a, b) => a - b));
    }
    expect(dailyMinutes(profileFromAnswers({}, 40), 3)).toBe(35);
    // Age 70 stays at 30 minutes even in the ninth cycle, while a 40-year-old reaches 35 by the
    // third.
    expect(dailyMinutes(profileFromAnswers({}, 70), 9)).toBe(30);
  });

  it('offers a walk for beginners and brisk walking otherwise, each beside yoga, with an age-based heart rate', () => {
    const [walk, yoga] = planCycle(profileFromAnswers({}, 60), '2026-03-01', 1)[0]!.options;
    // The numbers follow from 220 − 60 = 160: 88-104 is 55 to 65 % for the walk and 80-104 is 50
    // to 65 % for yoga. For age 30 the maximum is 190, and 64 to 76 % of it rounds to 122-144.
    expect([walk!.title, walk!.heart, yoga!.title, yoga!.heart]).toEqual(['散步', '88-104次/分钟', '瑜伽', '80-104次/分钟']);
    expect(planCycle(profileFromAnswers(ACTIVE, 30), '2026-03-01', 1)[0]!.options.map((o) => [o.title, o.heart])[0]).toEqual(['健走', '122-144次/分钟']);
  });

  /*
   * Conditions that rule moves or the heart-rate target out, each after its guideline: no forward
   * folds or twists (the yoga sequences and the stretches hold both) in pregnancy
   * (《妊娠期运动专家共识（草案）》（2021）), with osteoporosis (Too Fit To Fracture, 2014) or heart
   * failure; no 220 − age heart rate in pregnancy, heart failure, arrhythmia or on drugs that may
   * slow the heart (ACSM): perceived exertion and the talk test, the doctor's limit.
   */
  const disease = (id: string, medication = '有长期服药'): PictureAnswer => ({ exam_question_id: id, answer: medication, relate_id: 'disease_history_archive_member_consultant', health_status: '', date_time: '2026-03-01' });
  const said = (q: string, answer: string): PictureAnswer => ({ exam_question_id: q, answer, relate_id: 'body_archive_member_consultant', health_status: '', date_time: '2026-03-01' });
  // Anchored at both ends, so it accepts a bare range only and fails on any advice text around it.
  const HEART_RATE = /^\d+-\d+次\/分钟$/;
  // The last two columns are independent: the title expected as second option, and the text that
  // must replace the heart rate, or null where the rate stays. Osteoporosis changes only the
  // first, arrhythmia only the second, heart failure both. Hypertension by itself changes nothing;
  // its long-term medication does. The same T-score of −2.8 counts after the menopause but not at
  // 19.
  it.each<[string, PictureAnswer[], number, string, RegExp | null]>([
    ['nothing recorded', [], 40, '瑜伽', null],
    ['pregnant', [said('menses_state', '正在怀孕')], 30, '固定自行车', /孕期不按“220−年龄”估算心率/],
    ['osteoporosis treated', [disease('osteoporosis_skeletal_system_health')], 60, '固定自行车', null],
    ['T-score −2.8 after the menopause', [said('exam_bmd', '-2.8'), said('menses_state', '已绝经')], 58, '固定自行车', null],
    ['T-score −2.8 at 19: no diagnosis, yoga stays', [said('exam_bmd', '-2.8')], 19, '瑜伽', null],
    ['heart failure', [disease('heart_failure_cardio_system_health')], 60, '固定自行车', /心力衰竭、长期服用可能减慢心率的药物不按/],
    ['arrhythmia without medication', [disease('arrhythmia_cardio_system_health', '没有长期服药')], 50, '瑜伽', /心律失常不按/],
    ['hypertension on long-term medication', [disease('hypertension_cardio_system_health')], 50, '瑜伽', /长期服用可能减慢心率的药物不按/],
    ['hypertension without medication', [disease('hypertension_cardio_system_health', '没有长期服药')], 50, '瑜伽', null],
  ])('%s', (_, answers, age, second, exertion) => {
    // The age goes in twice, into the picture for the cautions and into the profile for level and
    // heart rate. Both must be the same person's, or the case would mix two members.
    const cautions = cautionsOf(buildPicture(answers, '2026-03-02', age));
    const [walk, other] = planCycle(profileFromAnswers(ACTIVE, age), '2026-03-02', 1, cautions)[0]!.options;
    expect(other!.title).toBe(second);
    // Replacing yoga is not enough, because the stretches hold the same movements; the text of the
    // substitute has to exclude them too and name its source.
    if (second !== '瑜伽') expect(other!.speed).toMatch(/不宜做前屈和扭转动作.*拉伸和辅助运动也不做弯腰俯身、转体的动作（依据：《/);
    // The walk is checked along with the second option: a heart rate that doesn't apply to the
    // member is wrong in either.
    for (const o of [walk!, other!]) {
      if (exertion) {
        expect(o.heart).toMatch(exertion);
        expect(o.heart).toMatch(/RPE 1\d～1\d级.*心率上限遵医嘱（依据：/);
      } else expect(o.heart).toMatch(HEART_RATE);
    }
  });

  it('runs seven calendar days across a month end', () => {
    // February 2026 has 28 days, so the fourth day must be 1 March.
    expect(planCycle(profileFromAnswers({}, 40), '2026-02-26', 1).map((d) => d.day)).toEqual([
      '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04',
    ]);
  });

  // On the last plan day the next cycle may already be made, but it starts tomorrow, so the days
  // don't overlap. A last day still ahead gives null, which means that no new cycle is due yet.
  it.each([
    ['', '2026-03-10', '2026-03-10'],
    ['2026-03-01', '2026-03-10', '2026-03-10'],
    ['2026-03-10', '2026-03-10', '2026-03-11'],
    ['2026-03-11', '2026-03-10', null],
  ])('last plan day %s, today %s: next cycle from %s', (last, today, start) => {
    expect(nextCycleStart(last, today)).toBe(start);
  });
});

describe.each(dialects)('sport plans on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  // Fixes the current day, which the answers are dated with and the first cycle is expected to
  // start on.
  const today = pinClock('2027-01-02');
  const addMember = (id: string, owner: string, age: number) => s.addMember(owner, { id, title: `会员${id.slice(-2)}`, age_int: age });
  const answer = (member: string, question: string, value: string) =>
    s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: question, base_user_id: member, answer: value, category: 'common', date_time: today });
  // Checks the code before handing out rows, so a refused call can't pass for an empty list. The
  // query is spread last and may override the limit.
  const plans = async (query: Record<string, string>, token = tokenA) => {
    const reply = await s.api<Plan[]>('health/health_solution_sport', { action: 'list', token, limit: '1000', ...query });
    expect(reply.code).toBe(0);
    return reply.data ?? [];
  };

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13900000101');
    tokenB = await s.addConsultant('13900000102');
    const a = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000101').executeTakeFirstOrThrow();
    // Age 30 makes the heart rates computable in the first test; age 72 with no answers tests the
    // cautious default.
    await addMember('13955550001', a.id, 30);
    await addMember('13955550002', a.id, 72);
  });
  afterAll(() => s.close());

  it('generates a week from the stored answers, lists a day in order, and refuses a second cycle while this one runs', async () => {
    for (const [q, v] of Object.entries(ACTIVE)) expect((await answer('13955550001', q, v)).code).toBe(0);
    const made = await s.api<{ start: string; cycle: number }>('health/health_solution_sport', { action: 'sport', token: tokenA, base_user_id: '13955550001' });
    expect(made).toMatchObject({ code: 0, data: { start: today, cycle: 1 } });

    const day = await plans({ category: 'sport_solution_member_consultant', base_user_id: '13955550001', time_date: `${today} 00:00:00 - ${today} 23:59:59`, sort_field: 'sort_int', sort_order: 'asc' });
    // sort_int puts the walk before yoga within the day. For age 30 yoga's range is 50 to 65 % of
    // 190, rounded to 95-124.
    expect(day.map((p) => [p.title, p.time, p.heart])).toEqual([['健走', '40分钟', '122-144次/分钟'], ['瑜伽', '40分钟', '95-124次/分钟']]);
    expect(day[0]!.speed).toContain('公里/小时');

    const all = await plans({ base_user_id: '13955550001', sort_field: 'time_date', sort_order: 'desc' });
    // Seven days with two options each make 14 rows. Sorted by date descending, the first row
    // gives the last day of the cycle, which the refusal has to name.
    expect(all).toHaveLength(14);
    const last = all[0]!.time_date.slice(0, 10);
    // Dates written as year, month and day sort as text in calendar order, so comparing the
    // strings is enough.
    expect(last > today).toBe(true);

    const again = await s.api('health/health_solution_sport', { action: 'sport', token: tokenA, base_user_id: '13955550001' });
    expect(again).toMatchObject({ code: 1, msg: `当前周期的运动方案还未执行完，请在${last}生成方案！` });
    // The refusal must also leave the table as it was, with no second set of rows.
    expect(await plans({ base_user_id: '13955550001' })).toHaveLength(14);
  });

  it('plans gently for a member without answers who is 72', async () => {
    expect((await s.api('health/health_solution_sport', { action: 'sport', token: tokenA, base_user_id: '13955550002' })).code).toBe(0);
    const day = await plans({ base_user_id: '13955550002', time_date: `${today} 00:00:00 - ${today} 23:59:59`, sort_field: 'sort_int', sort_order: 'asc' });
    expect(day.map((p) => [p.title, p.time])).toEqual([['散步', '25分钟'], ['瑜伽', '25分钟']]);
  });

  it('seeds the guides\' option trees with their pictures and the plan call on the exercise questionnaire', async () => {
    type Node = { id: string; title: string; img: string; sub: Node[] };
    const tree = async (pid: string, column: string) => (await s.api<Node[]>('common/option', { action: 'category', token: tokenA, pid, table: 'base_option', column })).data ?? [];
    const warm = await tree('warm_soprt', 'id,title,img');
    expect(warm.length).toBeGreaterThanOrEqual(3);
    // An entry without a picture is a group whose pictures sit one level down, so it must have
    // children; the others carry their own.
    const joints = warm.find((o) => !o.img)!;
    expect(joints.sub.length).toBeGreaterThan(1);
    const yoga = await tree('yoga_sport', 'title,id,content');
    expect(yoga.map((o) => o.title)).toContain('放松舒缓序列');
    // A yoga sequence is itself a parent: its id serves as pid to fetch its steps.
    for (const pid of ['stretching_sport', 'auxiliary_sport', yoga[0]!.id]) expect((await tree(pid, 'title,img')).every((o) => o.img.startsWith('upload/seed/sport/'))).toBe(true);
    const pictures = [...warm.filter((o) => o.img), ...joints.sub].map((o) => o.img);
    // A stored path such as upload/seed/sport/a.jpg belongs to seed/files/sport/a.jpg on disk, so
    // the prefix is cut off before the file is looked for. A seed row without its file fails here.
    for (const img of pictures) expect(existsSync(new URL(`../seed/files/${img.slice('upload/seed/'.length)}`, import.meta.url))).toBe(true);
    const category = await s.opened.db.selectFrom('base_category').select('api_solution').where('id', '=', 'sport_insert_collect_work_consultant').executeTakeFirstOrThrow();
    expect(category.api_solution).toBe('health/health_solution_sport?action=sport');
  });

  it('makes the running week again when heart failure is recorded: no yoga, no heart rate from her age', async () => {
    // A separate member, because the recorded disease changes the plan for good and would disturb
    // the tests that use the other two.
    const member = '13955550003';
    const owner = await s.opened.db.selectFrom('base_user').select('id').where('mobile', '=', '13900000101').executeTakeFirstOrThrow();
    await addMember(member, owner.id, 58);
    expect((await s.api('health/health_solution_sport', { action: 'sport', token: tokenA, base_user_id: member })).code).toBe(0);
    const week = async () => (await plans({ base_user_id: member, sort_field: 'time_date', sort_order: 'asc' }));
    // Yoga has to be there first; otherwise its absence later would prove nothing.
    expect((await week()).map((p) => p.title)).toContain('瑜伽');
    expect(await s.api('exam/exam_answer', {
      action: 'answer_insert', token: tokenA, base_user_id: member, id: `${member}_hf_${today}`, exam_question_id: 'heart_failure_cardio_system_health', category: 'disease_history',
      exam_question_title: '心力衰竭', answer: '有长期服药', relate_id: 'disease_history_archive_member_consultant', date_time: today,
    })).toMatchObject({ code: 0 });
    const after = await week();
    // Still 14 rows: the running week was replaced, not added to. The loop below covers both
    // options of each day, today included.
    expect(after).toHaveLength(14);
    expect(after.map((p) => p.title)).not.toContain('瑜伽');
    for (const p of after) expect(p.heart).not.toMatch(/次\/分钟/);
  });

  it('keeps another consultant out of the member', async () => {
    // Relies on the plans made in the first test of this block: the member has rows, so an empty
    // list shows that they are withheld. Making a plan is refused with a message instead, and a
    // list call without a token fails outright.
    expect(await plans({ base_user_id: '13955550001' }, tokenB)).toEqual([]);
    expect(await s.api('health/health_solution_sport', { action: 'sport', token: tokenB, base_user_id: '13955550001' })).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
    expect(await s.api('health/health_solution_sport', { action: 'list', base_user_id: '13955550001' })).toMatchObject({ code: 1 });
  });
});
