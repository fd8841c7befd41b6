/*
 * Mounts the diet log guide screen over a scripted transport and checks its requests and what it
 * draws. The transport records each decoded path and picks a reply by the path's beginning, so a
 * test steers the screen through its route query and the shared answer list. Navigation is mocked,
 * so no test leaves the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import DietLogGuide from './diet_log_guide.vue';
import { apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';

/* The diet log guide against scripted replies: which member and meal it asks for, and what it draws. */

vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

/**
 * Paths in the order requested, emptied before each test so that counts and checks cover one
 * screen only.
 */
let sent: string[] = [];
/**
 * Read when the answer list is requested and not reset between tests, so each test assigns it
 * before opening the screen.
 */
let answers: unknown[] = [];
/**
 * Every food request gets this same object, so all groups show equal totals whatever their filter.
 */
const GROUP = { size: 1, total_weight: 50, type_num_guide: '', weight_guide: '<p>偏少</p>', category_guide: '', result_list: [{ id: 'f1', food_name: '糙米', food_weight: 50, guide: '' }] };

// The stored selection SEL differs from the route members M1 and M9, which lets a test tell which
// of the two a request used.
beforeEach(() => {
  sent = [];
  storage.setItem('token', 'T1');
  storage.setItem('select_user_id', 'SEL');
  setTransport({
    get: async (url) => {
      // Decoding first lets the tests match readable paths and ids instead of escaped text.
      const path = decodeURIComponent(apiPath(url));
      sent.push(path);
      let data: unknown = null;
      if (path.startsWith('common/personal')) data = { role: 'consultant' };
      else if (path.startsWith('base/base_category')) data = { id: 'breakfast_diet_log', title: '早餐指导' };
      else if (path.startsWith('base/base_user')) data = { id: 'SEL', title: '陈静', img: '' };
      else if (path.startsWith('exam/exam_answer?action=list')) data = answers;
      else if (path.startsWith('exam/exam_answer?action=food_list')) data = GROUP;
      // The body is JSON text with a code and data, as the screen goes through the real request
      // layer and only the transport is replaced.
      return { status: 200, body: JSON.stringify({ code: 0, data }) };
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
});
// Unmounting after each test keeps one screen from living on into the next.
afterEach(() => unmountScreens());

const open = (query: Record<string, string>) => mountScreen(DietLogGuide, 'pages/exam/exam_answer/diet_log_guide', query);

describe('the diet log guide', () => {
  it('shows only the empty note on a day without answers, whatever the food replies hold', async () => {
    answers = [];
    // The route carries the word "undefined" as its member, so the requests must fall back to the
    // stored SEL.
    const screen = await open({ id: 'breakfast_diet_log', category: 'breakfast_log_track_work_consultant', base_user_id: 'undefined' });
    await flushPromises();
    expect(screen.find('.empty-note').text()).toBe('暂无数据！');
    expect(screen.find('.diet-guide__section').exists()).toBe(false);
    // One request goes out for each entry of FOOD_GROUPS, even though the day has no answers to
    // show.
    expect(sent.filter((p) => p.includes('food_list'))).toHaveLength(14);
    // Paths without a member parameter, such as the category's, pass; those that have one must
    // name SEL.
    expect(sent.every((p) => !p.includes('base_user_id=') || p.includes('base_user_id=SEL'))).toBe(true);
  });

  it('sends an empty meal question for another screen id', async () => {
    answers = [];
    await open({ id: 'other', category: 'x', base_user_id: 'M9' });
    // M9 comes from the route and wins over the stored selection. The question id is empty because
    // "other" is not one of the known meal screens.
    expect(sent.filter((p) => p.includes('food_list')).every((p) => p.includes('exam_question_id=&base_user_id=M9&'))).toBe(true);
  });

  it('marks answers, opens guidance only from the no icon, lists hand-typed foods, and leaves out the juice section', async () => {
    answers = [
      { id: 'a1', exam_question_title: '早餐时刻', answer: '7:30', guide: '<p>合适</p>', is_guide: 'true' },
      { id: 'a2', exam_question_title: '早餐主要烹饪方式', answer: '炸', guide: '<p>少吃油炸</p>', is_guide: 'flase' },
      { id: 'M_breakfast_food_extra_7', exam_question_title: '早餐吃了哪些食物？', answer: '包子,100', guide: '', is_guide: '' },
    ];
    const screen = await open({ id: 'breakfast_diet_log', category: 'breakfast_log_track_work_consultant', base_user_id: 'M1', state: 'hide' });
    await flushPromises();
    // The query's state "hide" goes with a screen that has no member row.
    expect(screen.find('.member-row').exists()).toBe(false);
    expect(screen.findAll('.diet-guide__heading').map((h) => h.text())).toEqual(['时间', '食材', '烹饪方式']);
    const time = screen.findAll('.diet-guide__section')[0]!;
    // This answer has guidance text but meets it, so nothing here can be clicked to open the
    // panel.
    expect(time.find('button').exists()).toBe(false);
    expect(time.text()).toContain('早餐时刻：7:30');
    // The entry has no mark and still appears, because hand-typed foods are picked by "extra" in
    // their id.
    expect(screen.find('[data-group="其他食材"]').text()).toContain('包子,100');
    // The food has no guide: only the totals' weight note carries an icon in each table.
    expect(screen.findAll('[data-group="粗粮米及制品"] button')).toHaveLength(1);
    // Index 2 is the cooking section, following time and ingredients in the heading order checked
    // above; its "flase" answer provides the button.
    await screen.findAll('.diet-guide__section')[2]!.find('button').trigger('click');
    expect(screen.find('.diet-guide__panel').text()).toContain('少吃油炸');
    await screen.find('.diet-guide__close').trigger('click');
    expect(screen.find('.diet-guide__panel').exists()).toBe(false);
  });
});
