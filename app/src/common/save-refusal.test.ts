/*
 * Mounts two answering screens over a scripted service, enters an answer and checks the single
 * toast shown when the save is refused. Each test puts its refusal in `saveReply`, which the
 * served handler returns to the screen. A signed-out reply must read the same on both screens,
 * while any other refusal reads as each screen's own text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { LOGIN_DISABLED, SIGN_IN_FIRST } from '@heshu/contract';
import { toast } from '../platform/ui';
import { selectMember } from './selected-member';
import QuestionList from '../pages/exam/exam_question/list.vue';
import DietLog from '../pages/exam/exam_question/diet_log.vue';
import { mountScreen, serveSignedIn, unmountScreens } from '../../test/screen-harness';

/* What the answering screens say when the service refuses an answer. */

vi.mock('../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
vi.mock('../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

const QUESTIONS = [
  { id: 'q_num', title: '步数', type: 'number_type_question_exam', state: 'show_state_question_exam', required: '', answer: '', option: [], ok_show: '', no_show: '', unit: '', analysis: '', video: '', img: '', defaultvalue: '' },
];

let saves: string[] = [];
/**
 * Read when the save request arrives, so a test must set it before the field is left.
 */
let saveReply: unknown;

beforeEach(() => {
  saves = [];
  selectMember('M1');
  // Paths are matched by prefix; one that matches none gets undefined.
  serveSignedIn((path) => {
    if (path.startsWith('base/base_user?action=detail')) return { code: 0, data: { id: 'M1', title: '王丽', gender: '女', age_int: 40 } };
    if (path.startsWith('exam/exam_question')) return { code: 0, data: QUESTIONS };
    if (path.startsWith('exam/exam_answer?action=answer_question2')) {
      saves.push(path);
      return saveReply;
    }
  });
});

afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
});

// The last column is the text for a refusal that is not a signed-out one: the question engine
// shows a fixed sentence, the diet log the service's own `msg`.
describe.each([
  ['the question engine', QuestionList, 'pages/exam/exam_question/list', 'sports_log_track_work_consultant', '答案未保存，请重新作答'],
  ['the diet log', DietLog, 'pages/exam/exam_question/diet_log', 'extra_breakfast', '无权操作该会员的数据'],
] as [string, Component, string, string, string][])('%s, its answer refused', (_name, screen, route, id, otherRefusal) => {
  it.each([
    ['because the sign-in ended', { code: 1, kind: 'signed_out', msg: SIGN_IN_FIRST }, '登录已失效，请重新登录'],
    ['because the account was disabled', { code: 1, kind: 'signed_out', msg: LOGIN_DISABLED }, '账号已停用，请联系管理员'],
    ['for a reason about the answer', { code: 1, msg: '无权操作该会员的数据' }, otherRefusal],
  ])('%s, says so', async (_how, reply, shown) => {
    saveReply = reply;
    const page = await mountScreen(screen, route, { id });
    // Drops toasts raised while mounting, so the exact comparison below sees only those of the
    // refused save.
    vi.mocked(toast).mockClear();
    await page.find('[data-question="q_num"] input').setValue('6000');
    await page.find('[data-question="q_num"] input').trigger('blur');
    await flushPromises();
    // Input and blur together must send one save; this also proves the toast follows a request
    // that really went out.
    expect(saves).toHaveLength(1);
    expect(vi.mocked(toast).mock.calls).toEqual([[shown]]);
  });
});
