/*
 * Mounts the question list over recorded replies and checks what a reopened questionnaire shows
 * and which answers it stores. Each test fills `questions` with stored answers before opening the
 * page, since the served replies read that variable when the page asks. The first group covers
 * questions shown or hidden by another answer, the second covers BMI and waist-to-hip ratio, which
 * the page works out itself. Saves are compared as whole request strings, so their order and their
 * date count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../platform/ui';
import { selectMember } from '../../../common/selected-member';
import QuestionList from './list.vue';
import { mountScreen, serveSignedIn, unmountScreens } from '../../../../test/screen-harness';
import { optionRecord as opt, questionRecord } from '../../../../test/questions';
import type { Question } from './question-rules';
import { flushPromises } from '@vue/test-utils';

/* The question engine against recorded replies: what a reopened questionnaire draws and what it sends. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

const HIDE = 'hide_state_question_exam';
const question = (id: string, type: string, over: Partial<Question> = {}) => questionRecord(id, `${type}_type_question_exam`, over);
/**
 * Builds a new questionnaire for each call, with the stored answers filled in and the rest empty
 * and unanswered. The dependants keep their hidden state even when their controlling question has
 * an answer, so the page has to work out on load what to show.
 */
const BODY = (stored: Record<string, string>) =>
  [
    question('height', 'number'), question('weight', 'number'), question('bmi', 'number', { title: 'BMI（体质指数）', required: 'required' }),
    question('waist', 'number'), question('hipline', 'number'), question('whr', 'number', { title: '腰臀比' }),
    question('weight_change', 'radio', { option: [opt('明显增加', 'weight_change_reason'), opt('基本稳定')] }),
    question('weight_change_reason', 'text', { state: HIDE }),
    question('smoke_is', 'is', { ok_show: 'smoke_years', no_show: 'smoke_passive' }),
    question('smoke_years', 'number', { state: HIDE }),
    question('smoke_passive', 'radio', { state: HIDE, option: [opt('经常'), opt('从不')] }),
  ].map((q) => ({ ...q, answer: stored[q.id] ?? '', is_answered: !!stored[q.id] }));

let sent: string[] = [];
let questions: ReturnType<typeof BODY> = [];
let member: Record<string, unknown> = {};

beforeEach(() => {
  // Only Date is faked, so timers and promises run normally. Months count from zero, which makes
  // the fixed day 2027-01-02, the date_time expected in saveOf.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 9, 5));
  member = { id: 'M1', title: '林晓', gender: '女', age_int: 35, solution_type: '' };
  selectMember('M1');
  // The function reads `member` and `questions` at request time, so a test can replace them before
  // it opens the page.
  sent = serveSignedIn((path) => {
    if (path.startsWith('base/base_user?action=detail')) return { code: 0, data: member };
    if (path.startsWith('exam/exam_question')) return { code: 0, data: questions };
    if (path.startsWith('exam/exam_answer?action=answer_question2')) return { code: 0, data: 0 };
  });
});

afterEach(() => {
  vi.useRealTimers();
  unmountScreens();
  vi.mocked(toast).mockClear();
});

const answerCalls = () => sent.filter((p) => p.startsWith('exam/exam_answer'));
/**
 * The expected save as one string; the parameters must stand in the order in which the page sends
 * them.
 */
const saveOf = (id: string, answer: string) =>
  `exam/exam_answer?action=answer_question2&${new URLSearchParams({ token: 'T1', exam_question_id: id, base_user_id: 'M1', answer, category: 'common', date_time: '2027-01-02' })}`;
const open = () => mountScreen(QuestionList, 'pages/exam/exam_question/list', { id: 'body_insert_collect_work_consultant' });

describe('a reopened questionnaire', () => {
  // Each case stores only the controlling answer. For 否 the `no_show` question appears and the
  // `ok_show` one stays hidden; for 是 it is the other way round. Showing a dependant is not an
  // answer, so nothing may be sent.
  it.each([
    ['是否吸烟 = 否 shows 是否经常接触二手烟', { smoke_is: '否' }, 'smoke_passive', 'smoke_years'],
    ['是否吸烟 = 是 shows 吸烟年限', { smoke_is: '是' }, 'smoke_years', 'smoke_passive'],
    ['a weight change shows its reason', { weight_change: '明显增加' }, 'weight_change_reason', 'smoke_passive'],
  ])('%s, empty, and sends nothing', async (_name, stored, shown, hidden) => {
    questions = BODY(stored);
    const page = await open();
    expect(page.find(`[data-question="${shown}"]`).exists()).toBe(true);
    expect(page.find(`[data-question="${hidden}"]`).exists()).toBe(false);
    expect(answerCalls()).toEqual([]);
  });

  // Giving 否 again saves that answer alone. The dependant was already showing, so its 从不 must
  // neither be emptied nor sent again.
  it('keeps the stored dependant when its controlling answer is given again', async () => {
    questions = BODY({ smoke_is: '否', smoke_passive: '从不' });
    const page = await open();
    await page.find('[data-question="smoke_is"]').findAll('.van-radio').find((r) => r.text() === '否')!.trigger('click');
    await flushPromises();
    expect(answerCalls()).toEqual([saveOf('smoke_is', '否')]);
    expect(page.find('[data-question="smoke_passive"] .van-radio__icon--checked').exists()).toBe(true);
  });
});

describe('worked-out values', () => {
  // With 160 cm and 50 kg the value is 50 / 1.6² = 19.53125, stored as 19.53. At 60 kg it is
  // 23.4375, stored as 23.44. The typed input is saved first and the worked-out value after it.
  it('stores BMI as soon as height and weight are both given; its input is not for typing', async () => {
    questions = BODY({ weight: '50' });
    const page = await open();
    const bmi = page.find<HTMLInputElement>('[data-question="bmi"] input');
    expect(bmi.attributes('readonly')).toBeDefined();
    expect(bmi.attributes('placeholder')).toBe('填写身高、体重后自动计算');
    expect(page.find('[data-question="whr"] input').attributes('placeholder')).toBe('填写腰围、臀围后自动计算');
    expect(page.find('[data-question="height"] input').attributes('placeholder')).toBe('请填写');

    await page.find('[data-question="height"] input').setValue('160');
    await page.find('[data-question="height"] input').trigger('blur');
    await flushPromises();
    expect(bmi.element.value).toBe('19.53');
    expect(answerCalls()).toEqual([saveOf('height', '160'), saveOf('bmi', '19.53')]);

    // Focusing and leaving the worked-out value sends nothing.
    await bmi.trigger('focus');
    // A save caused by this blur would show up as an extra entry in the comparison below, which
    // starts after the first two calls.
    await bmi.trigger('blur');
    await page.find('[data-question="weight"] input').setValue('60');
    await page.find('[data-question="weight"] input').trigger('blur');
    await flushPromises();
    expect(bmi.element.value).toBe('23.44');
    expect(answerCalls().slice(2)).toEqual([saveOf('weight', '60'), saveOf('bmi', '23.44')]);

    // BMI is required but cannot be typed, so the worked-out value has to count as its answer.
    await page.find('.qlist__submit').trigger('click');
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith('请填写 BMI（体质指数）');
  });

  // In the first two cases the ratio is already in step, 70 / 90 = 0.78 rounded, so only BMI is
  // saved. In the last, weight is absent, so the stored 25 can be neither checked nor replaced and
  // stays.
  it.each([
    ['stores a value missing beside its stored inputs', { height: '160', weight: '50', waist: '70', hipline: '90', whr: '0.78' }, [saveOf('bmi', '19.53')]],
    ['corrects a value out of step with its inputs', { height: '160', weight: '50', bmi: '25', waist: '70', hipline: '90', whr: '0.78' }, [saveOf('bmi', '19.53')]],
    ['leaves values in step alone', { height: '160', weight: '50', bmi: '19.53' }, []],
    ['leaves a value whose inputs are incomplete', { height: '160', bmi: '25' }, []],
  ])('at load %s', async (_name, stored, saves) => {
    questions = BODY(stored);
    await open();
    expect(answerCalls()).toEqual(saves);
  });

  it('stores nothing at load for a member the service does not take on, and says nothing', async () => {
    // The same height and weight would otherwise give 19.53 at load. Here the field stays empty,
    // and no toast appears because the person has done nothing yet.
    member = { ...member, gender: '男' };
    questions = BODY({ height: '160', weight: '50' });
    const page = await open();
    expect(page.find<HTMLInputElement>('[data-question="bmi"] input').element.value).toBe('');
    expect(answerCalls()).toEqual([]);
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
  });
});
