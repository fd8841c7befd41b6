/*
 * Mounts three exam screens with a selected member, 'GONE', whose data the simulated backend
 * refuses. The selection is module state shared with the screens, so each case selects the member
 * afresh, sets the member reply and only then mounts. A successful reply without usable member
 * data must clear the selection, while a refused request must leave it. The last group checks the
 * same selection across a change of account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { toast } from '../../../platform/ui';
import { keepSelectionFor, selectMember, selectedMemberId } from '../../../common/selected-member';
import QuestionList from './list.vue';
import WaterLog from './water_log.vue';
import DietLog from './diet_log.vue';
import { mountScreen, serveSignedIn, unmountScreens } from '../../../../test/screen-harness';
import { questionRecord } from '../../../../test/questions';

/* A selected member the consultant may not work on (deleted, someone else's) counts as none. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

let sent: string[] = [];
/**
 * Read when the request arrives, so a case has to set it before mounting the screen.
 */
let memberReply: unknown;

const QUESTIONS = [questionRecord('q_num', 'number_type_question_exam', { title: '步数' })];

beforeEach(() => {
  selectMember('GONE');
  // Questions are refused as long as the request names GONE and served otherwise, so a drawn
  // question proves that the screen asked without the member.
  sent = serveSignedIn((path) => {
    if (path.startsWith('base/base_user?action=detail')) return memberReply ?? null;
    if (path.startsWith('exam/exam_question')) return path.includes('base_user_id=GONE') ? { code: 1, msg: '无权操作该会员的数据' } : { code: 0, data: QUESTIONS };
  });
});

afterEach(() => {
  unmountScreens();
  // The mocked toast is shared by all cases; without clearing, an earlier call could satisfy a
  // later expectation.
  vi.mocked(toast).mockClear();
});

describe.each([
  ['the question engine', QuestionList, 'pages/exam/exam_question/list', 'sports_log_track_work_consultant'],
  ['the water log', WaterLog, 'pages/exam/exam_question/water_log', 'water_log_track_work_consultant'],
  ['the diet log', DietLog, 'pages/exam/exam_question/diet_log', 'extra_breakfast'],
] as [string, Component, string, string][])('%s with a member it may not work on', (_name, screen, route, id) => {
  // Both replies have code 0, so the request itself succeeded. What marks the member as unusable
  // is the missing data beside the id.
  it.each([
    ['answered with its id alone', { code: 0, data: { id: 'GONE' } }],
    ['answered with nothing', { code: 0, data: null }],
  ])('(%s) draws the questions, shows no member and asks for one', async (_how, reply) => {
    memberReply = reply;
    const page = await mountScreen(screen, route, { id });
    expect(page.findAll('[data-question="q_num"]')).toHaveLength(1);
    expect(page.find('.member-row__name').text()).toBe('');
    expect(selectedMemberId()).toBe('');
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请先选择用户');
    // Cleared so that the next expectation can only be met by the attempt to answer, not by the
    // message shown on opening.
    vi.mocked(toast).mockClear();
    await page.find('[data-question="q_num"] input').setValue('6000');
    await page.find('[data-question="q_num"] input').trigger('blur');
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请先选择用户');
    // The typed 6000 must not leave the screen: no answer request is sent while no member is
    // selected.
    expect(sent.filter((p) => p.startsWith('exam/exam_answer'))).toEqual([]);
  });

  // Code 1 says nothing about the member, only that the request was refused, so the choice is
  // still there after signing in again.
  it('keeps the selection when the backend refuses the request itself (signed out)', async () => {
    memberReply = { code: 1, msg: '请先登录' };
    await mountScreen(screen, route, { id });
    expect(selectedMemberId()).toBe('GONE');
  });
});

describe('a sign-in on the same phone', () => {
  // Both rows start from the GONE selected in beforeEach, so '' in the second row means it was
  // really dropped.
  it.each([
    ['the account that chose it keeps it', 'C1', 'GONE'],
    ['another account finds none', 'C2', ''],
  ])('%s', (_name, account, left) => {
    keepSelectionFor(account);
    expect(selectedMemberId()).toBe(left);
  });
});
