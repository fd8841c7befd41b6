import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIONS, type ActionDecl } from '@heshu/contract/actions';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/*
 * What each action answers is what its declaration says: every action is called with values that
 * lead it past its first checks, and each success's data must parse with the declared result.
 */

const CONSULTANT = '13700000921';
const MEMBER = '13700000922';
const DAY = '2026-03-02';
/** Values for the names actions read, so most calls succeed. */
const SENSIBLE: Record<string, string> = {
  base_user_id: MEMBER, date_time: DAY, id: MEMBER, table: 'health_solution_diet', kind: 'article', pid: 'work_consultant',
  category: 'diet_risk_member_consultant', title: '空腹血糖', exam_question_id: 'height', answer: '165',
};
/** Actions that change accounts or sign-ins, called last or not at all, so the others keep their sign-in. */
const SKIPPED = new Set(['common/login logout', 'common/personal password', 'common/upload img', 'admin/admin_consultant reset_password', 'admin/admin_consultant disable', 'base/base_user delete']);
/** Values of one action where the common ones do not fit. */
const OWN: Record<string, Record<string, string>> = {
  'base/base_category tabbar': { table: 'content_course', pid: 'course' },
  'common/option category': { table: 'base_category' },
  'common/login ': { id: CONSULTANT, password: 'pass-1234' },
  'base/base_address insert': { title: '王丽', mobile: '13700000923', doorplate: '1号' },
  'office/office_task insert': { title: '回访', time_date: '2026-03-02 09:00:00' },
  'base/base_user insert': { id: '13700000924', title: '李梅' },
  'base/base_user update': { original_id: MEMBER, title: '王丽' },
  'admin/admin_member move': { to: CONSULTANT },
  'admin/admin_rules questionnaire': { id: 'base_info_member_consultant' },
};

describe.each(dialects)('replies as declared on %s', (dialect) => {
  let s: TestServer;
  const tokens = { admin: '', consultant: '' };

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokens.consultant = await s.addConsultant(CONSULTANT);
    tokens.admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    await s.addMember(CONSULTANT, { id: MEMBER, age_int: 40, gender: '女' });
    for (const [question, answer] of [['height', '165'], ['weight', '60'], ['waist', '80']]) {
      const saved = await s.api('exam/exam_answer', { action: 'answer_question2', token: tokens.consultant, base_user_id: MEMBER, date_time: DAY, exam_question_id: question!, answer: answer! });
      if (saved.code !== 0) throw new Error(`answer ${question} not stored: ${saved.msg}`);
    }
  }, 60_000);
  afterAll(async () => s?.close());

  it('answers every success with data its declaration gives', async () => {
    const wrong: string[] = [];
    let successes = 0;
    for (const [resource, actions] of Object.entries(ACTIONS) as [string, Record<string, ActionDecl>][]) {
      for (const [name, decl] of Object.entries(actions)) {
        if (SKIPPED.has(`${resource} ${name}`)) continue;
        const token = resource.startsWith('admin/') ? tokens.admin : tokens.consultant;
        const query = { ...Object.fromEntries(Object.keys(decl.params.shape).filter((k) => k in SENSIBLE).map((k) => [k, SENSIBLE[k]!])), ...OWN[`${resource} ${name}`] };
        const reply = await s.api(resource, { ...query, action: name, token });
        if (reply.code !== 0) continue;
        successes++;
        const parsed = decl.result.safeParse(reply.data);
        if (!parsed.success) wrong.push(`${resource} ${name}: ${parsed.error.issues.map((i) => `${i.path.join('.')} ${i.message}`).join('; ').slice(0, 200)}`);
      }
    }
    expect(wrong).toEqual([]);
    // Most actions get past their checks with these values, so the comparison is not empty.
    expect(successes).toBeGreaterThan(80);
  }, 120_000);
});
