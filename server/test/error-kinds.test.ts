/*
 * Sends one server per dialect a table of requests that must fail and compares each whole reply:
 * code, message and kind. Setup builds two active consultants with a member each, a disabled
 * consultant, and a member account that can sign in. The tokens it gathers are shared by all the
 * cases, so rows name who is calling and the token is looked up only when the case runs. Two
 * closing tests cover the edges of the rule: a success has no kind, and a path that cannot be
 * decoded still gets the same shape of reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_MEMBER, STATE_USER_DISABLE, type ErrorKind } from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

/*
 * Every failure says what kind it is beside its message, so a screen can tell a sign-in that ended
 * from a refused record without reading the words.
 */

const CONSULTANT = '13700000811';
const OTHER = '13700000812';
const DISABLED = '13700000813';
const MEMBER_ACCOUNT = '13700000814';
/**
 * Serves twice: as the consultant's own member in the successful read, and as the number already
 * taken in the insert that must conflict.
 */
const MEMBER = '13700000815';
const OTHERS_MEMBER = '13700000816';

describe.each(dialects)('the kind of a failure on %s', (dialect) => {
  let s: TestServer;
  const tokens: Record<'consultant' | 'disabled' | 'member', string> = { consultant: '', disabled: '', member: '' };

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokens.consultant = await s.addConsultant(CONSULTANT);
    await s.addConsultant(OTHER);
    tokens.disabled = await s.addConsultant(DISABLED);
    // Follows the sign-in on purpose: the token was issued while the account was enabled, so the
    // later refusal comes from the account's state.
    await s.opened.db.updateTable('base_user').set({ state: STATE_USER_DISABLE }).where('id', '=', DISABLED).execute();
    await s.addMember(CONSULTANT, { id: MEMBER });
    await s.addMember(OTHER, { id: OTHERS_MEMBER });
    // The hash goes straight into the row so that the next line can sign in with the plain
    // password. Signing in works for this account; it is the later call that is forbidden.
    await s.addMember(CONSULTANT, { id: MEMBER_ACCOUNT, role: ROLE_MEMBER, password_hash: await hashPassword('pass-1234') });
    tokens.member = await s.login(MEMBER_ACCOUNT, 'pass-1234');
  }, 60_000);
  // The optional call keeps a failed start from raising a second error here, as `s` is then still
  // unset.
  afterAll(async () => s?.close());

  type Who = keyof typeof tokens | 'nobody' | 'stale';
  // Rows are built before beforeAll has filled `tokens`, so they could hold only empty strings;
  // reading the token here, inside the running test, gets the real one.
  const tokenOf = (who: Who) => (who === 'nobody' ? '' : who === 'stale' ? 'a'.repeat(64) : tokens[who]);

  it.each<[string, Who, string, Record<string, string>, ErrorKind, string]>([
    ['no such resource', 'consultant', 'exam/nothing', { action: 'list' }, 'not_found', '未知的接口：exam/nothing'],
    ['no such action', 'consultant', 'exam/exam_answer', { action: 'nothing' }, 'not_found', '接口 exam/exam_answer 没有操作：nothing'],
    ['no sign-in', 'nobody', 'base/base_user', { action: 'list' }, 'signed_out', '请先登录'],
    ['a token no longer accepted', 'stale', 'base/base_user', { action: 'list' }, 'signed_out', '请先登录'],
    ['a disabled consultant', 'disabled', 'base/base_user', { action: 'list' }, 'signed_out', '账号已停用，请联系管理员'],
    ['a sign-in check of an ended sign-in', 'nobody', 'common/login', { action: 'only_login', id: 'b'.repeat(64) }, 'signed_out', '登录已失效，请重新登录'],
    ['a member account', 'member', 'base/base_user', { action: 'list' }, 'forbidden', '该账号无权使用本系统'],
    ['a consultant in the console', 'consultant', 'admin/admin_dashboard', { action: 'summary' }, 'forbidden', '仅管理员可以使用管理后台'],
    ["another consultant's member", 'consultant', 'exam/exam_answer', { action: 'answer_guide', base_user_id: OTHERS_MEMBER, date_time: '2026-03-02', exam_question_id: 'q' }, 'forbidden', '无权操作该会员的数据'],
    ['an update of no record', 'consultant', 'base/base_user', { action: 'update', original_id: '13700000899', title: '王' }, 'not_found', '记录不存在或无权修改'],
    ['a delete of no record', 'consultant', 'base/base_user', { action: 'delete', id: '13700000899' }, 'not_found', '记录不存在或无权删除'],
    ['a member number already taken', 'consultant', 'base/base_user', { action: 'insert', id: MEMBER, title: '王' }, 'conflict', '记录已存在'],
    ['a value over its length', 'consultant', 'exam/exam_answer', { action: 'answer_question2', answer: 'x'.repeat(4001) }, 'invalid', '参数 answer 不能超过4000个字符'],
    ['a list size that is no whole number', 'consultant', 'base/base_user', { action: 'list', limit: '1.5' }, 'invalid', 'limit 须为 1 到 10000 之间的整数'],
    ['a refusal of the action itself', 'consultant', 'exam/exam_answer', { action: 'answer_question2', base_user_id: MEMBER, date_time: '2026-03-02' }, 'invalid', '缺少问题编号'],
  ])('%s → %s', async (_name, who, resource, query, kind, msg) => {
    expect(await s.api(resource, { token: tokenOf(who), ...query })).toEqual({ code: 1, msg, kind });
  });

  it('a success carries no kind', async () => {
    const reply = await s.api('base/base_user', { action: 'detail', id: MEMBER, token: tokens.consultant });
    expect(reply).toMatchObject({ code: 0, msg: '' });
    // toMatchObject ignores extra properties, so the absence of a kind needs a check of its own.
    expect(reply).not.toHaveProperty('kind');
  });

  it('an unreadable address is refused as invalid input', async () => {
    // `%zz` is no percent escape, since z is not a hex digit.
    const res = await s.app.inject({ url: '/api/common/%zz' });
    expect(res.json()).toEqual({ code: 1, msg: '请求地址无法解析', kind: 'invalid' });
  });
});
