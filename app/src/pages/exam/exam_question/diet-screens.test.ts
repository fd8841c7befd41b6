/*
 * Drives the two diet screens through taps and dialog answers and judges them by the requests
 * recorded in `sent` and by calls to the mocked dialogs and navigation. One scripted transport
 * answers by path; tests steer it through `plans`, `saveReply` and `planGate`, which `beforeEach`
 * sets back to a member with enough plan entries and saves that succeed. A test that needs another
 * plan count, a held plan list or a refused save must set it before mounting, since the screen
 * asks while loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { inputDialog, toast } from '../../../platform/ui';
import { openPage, replacePage, switchTab } from '../../../platform/navigate';
import DietLog from './diet_log.vue';
import DietLogFood from './diet_log_food.vue';
import { FLAG_KEEPING, NO_PLAN_MESSAGE } from './diet-rules';
import { apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';
import { questionRecord as question } from '../../../../test/questions';

/* The diet log and the food picker against a scripted transport: what they store, and when not. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn(), inputDialog: vi.fn() }));
// With navigation mocked nothing actually leaves the screen, so it can still be inspected after a
// submit.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

type Reply = { code: 0 | 1; data?: unknown; msg?: string };
let sent: string[] = [];
/**
 * Number of entries in the plan reply. The default 3 is the smallest count that passes the plan
 * check.
 */
let plans = 3;
/**
 * The reply to storing and deleting answers alike; code 1 makes a save a refusal.
 */
let saveReply: Reply = { code: 0, data: 1 };
/** While set, the plan list arrives only once it resolves. */
let planGate: Promise<void> | null = null;
const KEEP = FLAG_KEEPING[0]!;
const MEMBER = { id: 'M1', title: '陈静', gender: '女', age_int: 36, img: '' };
/**
 * 'minutes' starts hidden and is shown by 是 to 'eat', which makes it a witness for the display
 * rules. Only 'eat' is required.
 */
const QUESTIONS = [
  question('eat', 'is_type_question_exam', { required: 'required', ok_show: 'minutes' }),
  question(KEEP, 'is_type_question_exam'),
  question('minutes', 'number_type_question_exam', { state: 'hide_state_question_exam' }),
];

beforeEach(() => {
  sent = [];
  plans = 3;
  planGate = null;
  saveReply = { code: 0, data: 1 };
  storage.setItem('token', 'T1');
  // The diet log takes its member from this stored selection, so it has to be there before
  // mounting.
  storage.setItem('select_user_id', 'M1');
  setTransport({
    get: async (url) => {
      // Paths are recorded decoded, so the checks can name Chinese answers such as 糙米 directly.
      const path = decodeURIComponent(apiPath(url));
      sent.push(path);
      let r: Reply = { code: 0, data: null };
      if (path.startsWith('common/personal')) r = { code: 0, data: { role: 'consultant' } };
      else if (path.startsWith('base/base_user')) r = { code: 0, data: MEMBER };
      else if (path.startsWith('base/base_category')) r = { code: 0, data: { id: 'x', title: '早餐', content: '', api_guide: 'exam/exam_guide?action=diet_breakfast', api_risk: '', api_solution: '', next: 'exam/exam_question/diet_log?id=extra_breakfast' } };
      else if (path.startsWith('exam/exam_question')) r = { code: 0, data: QUESTIONS.map((q) => ({ ...q })) };
      else if (path.includes('find_plan')) {
        // The request is already in `sent` at this point; only its reply is held back. If the gate
        // rejects, `get` rejects as well, which is how a lost connection is played.
        if (planGate) await planGate;
        r = { code: 0, data: Array.from({ length: plans }, (_, i) => ({ id: `p${i}` })) };
      } else if (path.startsWith('exam/exam_answer?action=answer_') || path.startsWith('exam/exam_answer?action=delete')) r = saveReply;
      else if (path.startsWith('content/content_nutri')) r = { code: 0, data: [{ id: 'food_a013', title: '糙米', img: 'upload/g.png' }] };
      // The status is 200 even for a refusal; the outcome lies in the `code` of the body. A path
      // that fits no branch gets code 0 with null data.
      return { status: 200, body: JSON.stringify(r) };
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
});

// Screens are unmounted before the mocks are cleared, and real timers return last, so a fake clock
// from one test does not reach the next.
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.mocked(replacePage).mockClear();
  vi.mocked(inputDialog).mockReset();
  vi.useRealTimers();
});

/**
 * Answers to questions go out as `answer_question2`, meal times and foods as `answer_insert2`, so
 * the action tells the two kinds of save apart.
 */
const saves = (action = 'answer_question2') => sent.filter((p) => p.startsWith(`exam/exam_answer?action=${action}`));
/**
 * Waits for pending promises after the tap, so that the save and what follows it are recorded when
 * the caller looks.
 */
async function pick(screen: VueWrapper, id: string, value: '是' | '否') {
  const radio = screen.findAll(`[data-question="${id}"] .van-radio`).find((r) => r.text() === value)!;
  await radio.trigger('click');
  await flushPromises();
}

describe('the diet log', () => {
  it('keeps the meal on 否 to a flag-keeping question and stores it; 否 to the meal question stores the change and hides the rows', async () => {
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'breakfast_track' });
    await pick(screen, 'eat', '是');
    expect(screen.text()).toContain('早餐时刻：');
    // This question keeps the meal flag at 'true', so its 否 is stored like any answer and the meal
    // goes on.
    await pick(screen, KEEP, '否');
    expect(saves().map((p) => new URLSearchParams(p.split('?')[1]).get('answer'))).toEqual(['是', '否']);
    expect(saves()[1]).toContain(`id=M1_${KEEP}_`);
    expect(saves()[1]).toContain('category=breakfast_log_track_work_consultant');
    // One guidance request for each of the two answers stored so far.
    expect(sent.filter((p) => p.startsWith('exam/exam_guide?action=diet_breakfast'))).toHaveLength(2);
    // This 否 sets the flag to 'false' but is still stored, so it can take the place of the earlier
    // 是.
    await pick(screen, 'eat', '否');
    expect(saves().map((p) => new URLSearchParams(p.split('?')[1]).get('answer'))).toEqual(['是', '否', '否']);
    expect(saves()[2]).toContain('exam_question_id=eat&');
    expect(screen.text()).not.toContain('早餐时刻：');
  });

  it('waits for the plan list before it judges a 是 given too early', async () => {
    // The promise executor runs at once and replaces this empty function with the real `resolve`,
    // so the test can release the plan list when it chooses.
    let arrive: () => void = () => undefined;
    planGate = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'breakfast_track' });
    await pick(screen, 'eat', '是');
    // While the count is unknown, neither outcome may show: a refusal would be premature, and a
    // save might belong to a member without a plan.
    expect(toast).not.toHaveBeenCalledWith(NO_PLAN_MESSAGE, expect.anything());
    expect(saves()).toEqual([]);
    arrive();
    await flushPromises();
    expect(switchTab).not.toHaveBeenCalled();
    expect(saves().map((p) => new URLSearchParams(p.split('?')[1]).get('answer'))).toEqual(['是']);
    expect(screen.text()).toContain('早餐时刻：');
  });

  // The rejected request leaves the plan count unknown and not zero; the rules let an unknown
  // count pass, whereas 0 would refuse the log.
  it('lets a 是 given before the plan check through when the check gets no reply, so the tap is not lost', async () => {
    let fail: () => void = () => undefined;
    planGate = new Promise<void>((_, reject) => {
      fail = () => reject(new Error('no connection'));
    });
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'breakfast_track' });
    await pick(screen, 'eat', '是');
    expect(saves()).toEqual([]);
    fail();
    await flushPromises();
    expect(switchTab).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalledWith(NO_PLAN_MESSAGE, expect.anything());
    expect(saves().map((p) => new URLSearchParams(p.split('?')[1]).get('answer'))).toEqual(['是']);
    expect(screen.text()).toContain('早餐时刻：');
  });

  it('refuses the log for a member with fewer than three plan entries and returns to the Workbench', async () => {
    plans = 2;
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'breakfast_track' });
    // Switched on after mounting and before the tap, so the loading runs on the real clock and the
    // delay before leaving falls under the fake one.
    vi.useFakeTimers();
    await pick(screen, 'eat', '是');
    expect(toast).toHaveBeenCalledWith(NO_PLAN_MESSAGE, { duration: 2000 });
    expect(saves()).toEqual([]);
    // The refusal comes before the dependent questions are shown, so 'minutes' stays hidden
    // although 是 was chosen.
    expect(screen.find('[data-question="minutes"]').exists()).toBe(false);
    // Pins the delay to exactly 2000 ms, the time the message stays up: nothing at 1999, the
    // switch one millisecond later.
    vi.advanceTimersByTime(1999);
    expect(switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/work');
  });

  it('stores the load time as the meal time on submit, and opens the next route', async () => {
    // Only `Date` is faked, so timers and promises go on as usual. Months count from 0, so 2 is
    // March, and 7:05 is expected as '7:5' because the parts are not padded.
    vi.useFakeTimers({ now: new Date(2026, 2, 2, 7, 5), toFake: ['Date'] });
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'breakfast_track' });
    await pick(screen, 'eat', '是');
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    const time = saves('answer_insert2');
    expect(time).toHaveLength(1);
    expect(new URLSearchParams(time[0]!.split('?')[1]).get('answer')).toBe('7:5');
    expect(time[0]).toContain('id=M1_breakfast_time2026-03-02');
    // The category's `next` is a path below the pages folder, which is why the opened route has
    // '../../' in front.
    expect(openPage).toHaveBeenCalledWith('../../exam/exam_question/diet_log?id=extra_breakfast');
  });

  // An extra meal has no item key: its answers are filed under lunch, but no meal-time record is
  // built, so the submit sends no `answer_insert2`.
  it('logs an extra meal under its main meal with no meal rows and no meal time, and holds back on a missing required answer', async () => {
    const screen = await mountScreen(DietLog, 'pages/exam/exam_question/diet_log', { id: 'extra_lunch' });
    // Nothing has been answered yet, so the required 'eat' stops the submit with a message and no
    // page opens.
    await screen.find('.log-screen__submit').trigger('click');
    expect(toast).toHaveBeenCalledWith('请填写 eat');
    expect(openPage).not.toHaveBeenCalled();
    await pick(screen, 'eat', '是');
    expect(saves()[0]).toContain('category=lunch_log_track_work_consultant');
    expect(screen.text()).not.toContain('时刻');
    await screen.find('.log-screen__submit').trigger('click');
    await flushPromises();
    expect(saves('answer_insert2')).toEqual([]);
  });
});

describe('the food picker', () => {
  const open = () => mountScreen(DietLogFood, 'pages/exam/exam_question/diet_log_food', { diet_id: 'lunch_track', id: 'M1', date_time: '2026-03-02' });
  // The dialog is a mock that draws nothing, so the test takes the options of its latest call and
  // plays the user through `onConfirm`: false keeps the dialog open, true lets it close.
  const dialog = () => vi.mocked(inputDialog).mock.calls.at(-1)![0];

  it('keeps the grams dialog open on bad grams, then stores the food, asks for its guidance and renews the screen', async () => {
    const screen = await open();
    // On opening, the picker asks for the foods already stored for this meal, member and day.
    expect(sent.some((p) => p.startsWith('exam/exam_answer?action=list&sort_field=sort_int&sort_order=asc&limit=80&exam_question_id=lunch_food&date_time=2026-03-02&base_user_id=M1&'))).toBe(true);
    vi.useFakeTimers();
    await screen.find('.diet-food__btn').trigger('click');
    expect(dialog().title).toBe('请输入糙米克数(g)');
    expect(dialog().onConfirm('12a')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入纯数字');
    expect(dialog().onConfirm('')).toBe(false);
    expect(dialog().onConfirm('12.5')).toBe(true);
    // Lets pending promises finish without moving the clock, so the save and the guidance request
    // are done while the renewal still waits.
    await vi.advanceTimersByTimeAsync(0);
    expect(saves('answer_insert2')[0]).toContain('answer=糙米,12.5');
    expect(saves('answer_insert2')[0]).toContain('id=M1_lunch_food_food_a0132026-03-02');
    expect(sent.some((p) => p.startsWith('exam/exam_guide?action=diet_lunch'))).toBe(true);
    expect(toast).toHaveBeenCalledWith('添加成功', { icon: 'success', duration: 1000 });
    // The renewal comes once the success message's 1000 ms are over, with the same meal, member
    // and day in the route.
    await vi.advanceTimersByTimeAsync(1000);
    expect(replacePage).toHaveBeenCalledWith('diet_log_food?diet_id=lunch_track&id=M1&date_time=2026-03-02');
  });

  it('tells a refused save and asks for no guidance', async () => {
    saveReply = { code: 1, msg: '无权操作该会员的数据' };
    const screen = await open();
    await screen.findAll('button').find((b) => b.text() === '吧。')!.trigger('click');
    expect(dialog().title).toBe('请输入所食用食材及克数(g)');
    expect(dialog().onConfirm('')).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入所食用食材及克数');
    expect(dialog().onConfirm('包子,100')).toBe(true);
    await flushPromises();
    // The number in the id of a typed food is drawn at random, so only its shape can be checked.
    expect(saves('answer_insert2')[0]).toMatch(/id=M1_lunch_food_extra_\d+2026-03-02/);
    expect(toast).toHaveBeenLastCalledWith('添加失败!请联系顾问');
    // Guidance follows an accepted save only; after code 1 the request must not go out.
    expect(sent.some((p) => p.startsWith('exam/exam_guide'))).toBe(false);
  });
});
