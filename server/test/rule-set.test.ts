import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';
import { currentRuleSetHash, reworkIfRulesChanged, scheduleRework } from '../src/services/rule-set.js';

/* Stored advice follows the rule set it was worked out under: a changed rule reaches it once, without a migration. */

describe.each(dialects)('a changed rule set reworks stored advice on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  let admin: string;
  const today = pinClock('2027-01-04');
  const member = '13977770001';
  const BODY = 'body_risk_member_consultant';
  const call = (resource: string, query: Record<string, string>) => s.api<unknown>(resource, { token, base_user_id: member, ...query });
  const stored = () => s.opened.db.selectFrom('exam_answer').select(['guide', 'health_status']).where('base_user_id', '=', member).where('exam_question_id', '=', 'bmi').executeTakeFirstOrThrow();
  const risks = () => s.opened.db.selectFrom('health_risk').select(['rule', 'title', 'remark']).where('base_user_id', '=', member).where('category', '=', BODY).orderBy('sort_int').execute();

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13677770001');
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    await s.addMember('13677770001', { id: member });
    // Underweight: BMI 16.96.
    for (const [q, a] of [['height', '170'], ['weight', '49'], ['bmi', '16.96']]) {
      expect(await call('exam/exam_answer', { action: 'answer_question2', exam_question_id: q!, answer: a!, category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    expect(await call('health/health_risk', { action: 'evaluate', category: BODY, date_time: today })).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  it('works advice out once per rule set: the first check stores the hash, the next finds nothing to do', async () => {
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBe(1);
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
    const row = await s.opened.db.selectFrom('rule_set').select('hash').executeTakeFirstOrThrow();
    expect(row.hash).toBe(await currentRuleSetHash(s.opened.db));
  });

  it('a guidance text edited in the console reaches the answers already given it', async () => {
    expect((await stored()).guide).not.toContain('体重过低，请增加优质蛋白和规律三餐。');
    expect(await s.api('admin/admin_rules', { action: 'guide_text', token: admin, id: 'bmi_g1', guide: '体重过低，请增加优质蛋白和规律三餐。' })).toMatchObject({ code: 0 });
    // The edit's rework runs in the background; a second check waits behind it and finds the hash current.
    await scheduleRework(s.opened.db);
    expect((await stored()).guide).toBe('<p>体重过低，请增加优质蛋白和规律三餐。</p>');
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });

  it('risks stored under an earlier rule set are worked out again, and only once', async () => {
    const current = await risks();
    expect(current.map((r) => r.rule)).toContain('bmi_low');
    // As a rule change would leave them: risks of an older wording, stored under an older hash.
    await s.opened.db.updateTable('health_risk').set({ remark: '旧的说法' }).where('base_user_id', '=', member).execute();
    await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBe(1);
    expect(await risks()).toEqual(current);
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });

  it('lets the loop turn between members, so requests are served while it works', async () => {
    for (let i = 2; i <= 6; i++) {
      const other = `1397777000${i}`;
      await s.addMember('13677770001', { id: other });
      expect(await s.api('exam/exam_answer', { token, base_user_id: other, action: 'answer_question2', exam_question_id: 'bmi', answer: '16.96', category: 'common', date_time: today })).toMatchObject({ code: 0 });
    }
    await s.opened.db.updateTable('rule_set').set({ hash: 'an older rule set' }).execute();
    let done = false;
    const work = scheduleRework(s.opened.db).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    await work;
    expect(await reworkIfRulesChanged(s.opened.db, dialect)).toBeNull();
  });
});
