/*
 * Checks the examination report interface through a running test server, once for each database
 * dialect. The setup stores one member's answers on two days, together with body data and another
 * member's reading that must not show up in her reports. The tests after it just read, so they
 * share that data and don't depend on their order. They look at the list of report days, the
 * abnormal counts per item group, sorting and limiting, and the refusals for bad queries or
 * callers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './harness.js';

interface Group { id: string; title: string; ico: string; num: number }

/**
 * Pairs of id and title in questionnaire order. The reply is compared as a whole list, so a moved
 * group fails the test just as a missing one does.
 */
const GROUPS = [
  ['general_report_member_consultant', '一般检查'],
  ['blood_report_member_consultant', '血常规'],
  ['liver_report_member_consultant', '肝功能'],
  ['kidney_report_member_consultant', '肾功能'],
  ['lipid_report_member_consultant', '血脂'],
  ['glucose_report_member_consultant', '血糖'],
  ['urine_report_member_consultant', '尿常规'],
  ['other_report_member_consultant', '其他检查'],
];

describe.each(dialects)('examination reports on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  const MEMBER = '13933330001';
  const addMember = (id: string, owner: string) => s.addMember(owner, { id, age_int: 40 });
  // Writes through the same interface a client uses and checks the reply at once, so a rejected
  // answer stops the setup here and does not surface later as a wrong count. It signs with tokenA,
  // so the member must belong to that consultant.
  const save = async (member: string, question: string, answer: string, day: string) => {
    const reply = await s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: question, base_user_id: member, answer, category: 'common', date_time: day });
    expect(reply).toMatchObject({ code: 0, data: 1 });
  };
  // The query is spread last and so replaces the defaults: a test can send an empty base_user_id
  // or another sort order without repeating the rest.
  const abnormal = (query: Record<string, string>, token = tokenA) =>
    s.api<Group[]>('health/health_report/report', { action: 'abnormal_num', token, limit: '100', sort_field: 'sort_int', sort_order: 'asc', base_user_id: MEMBER, ...query });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13600000011', '顾问甲');
    tokenB = await s.addConsultant('13600000012', '顾问乙');
    // Both members belong to the first consultant, since the answers below are saved with that
    // consultant's token.
    await addMember(MEMBER, '13600000011');
    await addMember('13933330002', '13600000011');
    // 2026-04-01: RBC high, HGB low, WBC normal, ALT high, urine protein positive (high); FPG normal.
    for (const [q, a] of [['exam_rbc', '5.6'], ['exam_hgb', '90'], ['exam_wbc', '6'], ['exam_alt', '52'], ['exam_pro', '阳性（+）'], ['exam_fpg', '5.1'], ['exam_org', '市体检中心']]) {
      await save(MEMBER, q!, a!, '2026-04-01');
    }
    // A normal reading on an earlier day gives a second report whose counts must stay at zero.
    await save(MEMBER, 'exam_rbc', '4.2', '2025-10-12');
    // Body data is no examination: its day is no report, its high reading no abnormal indicator.
    await save(MEMBER, 'bmi', '29', '2026-05-20');
    await save(MEMBER, 'bmi', '29', '2026-04-01');
    // Another member's abnormal reading on the same day stays hers.
    await save('13933330002', 'exam_tc', '7.1', '2026-04-01');
  });
  afterAll(() => s.close());

  it('lists the days with examination answers as reports, latest first', async () => {
    const reply = await s.api('health/health_report/report', { action: 'report', token: tokenA, base_user_id: MEMBER });
    expect(reply).toEqual({
      code: 0,
      msg: '',
      data: [
        { id: `${MEMBER}_2026-04-01`, date_time: '2026-04-01' },
        { id: `${MEMBER}_2025-10-12`, date_time: '2025-10-12' },
      ],
    });
    expect((await s.api('health/health_report/report', { action: 'report', token: tokenA, base_user_id: '13933330002' })).data).toEqual([
      { id: '13933330002_2026-04-01', date_time: '2026-04-01' },
    ]);
  });

  it('gives every item group of the examination questionnaires in their order, with its count of high and low readings that day', async () => {
    const reply = await abnormal({ date_time: '2026-04-01' });
    expect(reply.code).toBe(0);
    expect(reply.data!.map((g) => [g.id, g.title])).toEqual(GROUPS);
    const nums = Object.fromEntries(reply.data!.map((g) => [g.id, g.num]));
    // RBC high and HGB low make 2 for blood, ALT makes 1 for liver, the positive protein 1 for
    // urine. The normal WBC and FPG add nothing, and groups without an answer that day still
    // appear with 0.
    expect(nums).toEqual({
      general_report_member_consultant: 0,
      blood_report_member_consultant: 2,
      liver_report_member_consultant: 1,
      kidney_report_member_consultant: 0,
      lipid_report_member_consultant: 0,
      glucose_report_member_consultant: 0,
      urine_report_member_consultant: 1,
      other_report_member_consultant: 0,
    });
    expect(reply.data![1]!.ico).toBe('upload/seed/ico/physical.png');
    const earlier = await abnormal({ date_time: '2025-10-12' });
    expect(earlier.data!.every((g) => g.num === 0)).toBe(true);
  });

  it('sorts and limits the groups as asked', async () => {
    // The limit cuts after sorting: 2, 1, 1 remain of eight groups. Liver and urine tie at 1 and
    // are expected in questionnaire order.
    const reply = await abnormal({ date_time: '2026-04-01', sort_field: 'num', sort_order: 'desc', limit: '3' });
    expect(reply.data!.map((g) => [g.id, g.num])).toEqual([
      ['blood_report_member_consultant', 2],
      ['liver_report_member_consultant', 1],
      ['urine_report_member_consultant', 1],
    ]);
  });

  // The third column picks the token, A for the member's own consultant and B for the other one.
  // Each refusal has its own message, so a query turned down for the wrong reason fails too.
  it.each([
    ['another consultant', { date_time: '2026-04-01' }, 'B', '无权操作该会员的数据'],
    ['no member', { date_time: '2026-04-01', base_user_id: '' }, 'A', '请先选择用户'],
    ['no day', { date_time: '' }, 'A', '日期格式应为 YYYY-MM-DD'],
    ['a day in another form', { date_time: '2026/04/01' }, 'A', '日期格式应为 YYYY-MM-DD'],
    ['an unknown sort field', { date_time: '2026-04-01', sort_field: 'password_hash' }, 'A', '不能按 password_hash 排序'],
    ['a bad limit', { date_time: '2026-04-01', limit: '0' }, 'A', 'limit 须为 1 到 10000 之间的整数'],
  ])('refuses the counts for %s', async (_case, query, who, msg) => {
    expect(await abnormal(query, who === 'A' ? tokenA : tokenB)).toMatchObject({ code: 1, msg });
  });

  it('shows another consultant no report list and a signed-out caller nothing', async () => {
    expect(await s.api('health/health_report/report', { action: 'report', token: tokenB, base_user_id: MEMBER })).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
    expect(await s.api('health/health_report/report', { action: 'report', token: '', base_user_id: MEMBER })).toMatchObject({ code: 1, msg: '请先登录' });
  });
});
