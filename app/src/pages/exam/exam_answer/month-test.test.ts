/*
 * Covers the monthly trend in two layers: the pure helpers on literal input, then the mounted
 * screen against canned replies. The screen tests share `replies` and `sent`, both set afresh
 * before each test. A test stores `select_user_id` and puts any replies of its own in front before
 * it mounts the screen, because the stored member decides between asking for a selection and
 * loading data. Results are read from the recorded requests, the mocked toast and navigation, and
 * the rendered DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import { openPage } from '../../../platform/navigate';
import { util } from '../../../common/util';
import MonthTest from './month_test.vue';
import { asMonthSummary, chartSettings, dayLine, drawnEntries, tipFormatter, yAxisLabel } from './month-test';
import { serveReplies, mountScreen, unmountScreens } from '../../../../test/screen-harness';

// Only `toast` is replaced; the module's other exports stay real. Vitest hoists these mocks above
// the imports, so the screen gets them as well.
vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

const MONTH = { summary: '<p>本月共记录体重 2 天</p>', x_list: ['2026-03-02', '2026-03-09'], x_title: '体重', echars_list: [62.5, 61], x_title2: 'BMI', echars_list2: [24.4, 23.8], y_title: 'kg' };

describe('month trend logic', () => {
  // 61.25 is exact in binary, a true tie, and toFixed takes the larger neighbour, 61.3.
  it.each([[50, '50.0'], [61.25, '61.3'], [0, '0.0'], [7.04, '7.0']])('the y axis writes %d as %s', (v, text) => {
    expect(yAxisLabel(v)).toBe(text);
  });

  it('builds the chart: unit on the first series only, the axis title, 240 high', () => {
    const s = chartSettings(asMonthSummary(MONTH)!, 351, () => '');
    expect(s).toMatchObject({ categories: MONTH.x_list, yTitle: '单位 : kg', width: 351, height: 240, animation: true });
    // `valueText` is a function and can't be compared by value, so it is called with each series'
    // first number: 62.5 gives "62.5kg", 24.4 stays bare.
    expect(s.series.map((x) => [x.name, x.data, x.valueText(x.data[0]!)])).toEqual([['体重', [62.5, 61], '62.5kg'], ['BMI', [24.4, 23.8], '24.4']]);
  });

  it('the tooltip line joins category, series and value, and hands the category on', () => {
    const seen: string[] = [];
    const format = tipFormatter((c) => seen.push(c));
    expect(format({ name: '体重', value: '61kg' }, '2026-03-09')).toBe('2026-03-09体重61kg');
    expect(seen).toEqual(['2026-03-09']);
  });

  // The title has no closing colon, so one is added. An empty answer becomes 无 only for "true"; a
  // value other than "true" or "flase" yields no line.
  it.each([
    ['flase', '23:40', { mark: '/static/ico/no.png', text: '入睡：23:40' }],
    ['true', '8', { mark: '/static/ico/yes.png', text: '入睡：8' }],
    ['true', '', { mark: '/static/ico/yes.png', text: '入睡：无' }],
    ['', '8', null],
    ['maybe', '8', null],
  ])('is_guide %j with answer %j', (is_guide, answer, line) => {
    expect(dayLine({ exam_question_title: '入睡', answer, is_guide })).toEqual(line);
  });

  it('leaves out the entries that would draw an empty block, and keeps a missed check-in', () => {
    const e = (id: string, exam_question_title: string, is_guide: string, guide = '') => ({ id, exam_question_title, answer: '1', guide, is_guide });
    // "time" has neither mark nor guidance and "kind" has guidance of one space, which trims to
    // nothing, so both go. "num" stays for its mark, "note" for its guidance, and the last for its
    // empty title, which stands for a missed check-in.
    const list = [e('time', '饮水时间', ''), e('num', '饮水量', 'true'), e('kind', '饮品种类', '', ' '), e('note', '说明', '', '<p>只有指导</p>'), e('', '', '')];
    expect(drawnEntries(list).map((x) => x.id)).toEqual(['num', 'note', '']);
    expect(drawnEntries([e('height', '身高', '')])).toEqual([]);
  });

  // Each row is an argument list, so the last passes the array [1], which typeof alone would let
  // through as an object.
  it.each([[null], ['x'], [[1]]])('%j is no month summary', (data) => {
    expect(asMonthSummary(data)).toBeNull();
  });
});

describe('the month trend screen', () => {
  let sent: string[] = [];
  let replies: [string, unknown][] = [];
  const QUERY = { id: 'weight_month_guide_work_consultant', category: 'body_archive_member_consultant', action: 'weight' };
  const today = util.util_time('date', '');

  // Rebuilt for each test because tests unshift into the list.
  beforeEach(() => {
    replies = [
      ['base/base_category', { code: 0, data: { id: QUERY.id, title: '体重趋势' } }],
      ['base/base_user', { code: 0, data: { id: 'M1', title: '林晓梅', img: '' } }],
      ['common/personal', { code: 0, data: { id: 'C1', role: 'consultant' } }],
    ];
    storage.setItem('token', 'T1');
    sent = serveReplies(() => replies, { fixed: [], paths: true });
  });
  // mockClear drops the recorded calls but keeps the mocked return values; real timers come back
  // because one test installs fake ones.
  afterEach(() => {
    unmountScreens();
    vi.useRealTimers();
    vi.mocked(toast).mockClear();
    vi.mocked(openPage).mockClear();
  });

  it('without a selected member asks for one and, 2 s later, opens the selection; nothing is requested', async () => {
    storage.setItem('select_user_id', '');
    // Must come before mounting, or the screen's delay would run on the real clock and advancing
    // the time would not move it.
    vi.useFakeTimers();
    await mountScreen(MonthTest, 'pages/exam/exam_answer/month_test', QUERY);
    expect(toast).toHaveBeenCalledWith('请先选择会员！', { icon: 'none' });
    vi.advanceTimersByTime(1999);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Compared as a whole string, so the parameter order built by `monthSelection` counts: type,
    // category, action, id.
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?type=month_test&category=body_archive_member_consultant&action=weight&id=weight_month_guide_work_consultant');
    expect(sent).toEqual([]);
  });

  it('sends the four requests, and with an empty summary shows no chart, the empty notes and the unchecked day', async () => {
    storage.setItem('select_user_id', 'M1');
    // The single entry has an empty title, so `drawnEntries` keeps it and the day shows as
    // unchecked instead of blank.
    replies.unshift(
      ['exam/exam_month_list', { code: 0, data: [{ id: '', exam_question_title: '', answer: '', guide: '', is_guide: '' }] }],
      ['exam/exam_month', { code: 0, data: { ...MONTH, summary: '', x_list: [], echars_list: [], echars_list2: [] } }],
    );
    const w = await mountScreen(MonthTest, 'pages/exam/exam_answer/month_test', QUERY);
    // arrayContaining ignores order and tolerates further requests.
    expect(sent).toEqual(expect.arrayContaining([
      'base/base_category?action=detail&id=weight_month_guide_work_consultant&token=T1',
      'base/base_user?action=detail&id=M1&token=T1',
      `exam/exam_month_list?action=weight&base_user_id=M1&date_time=${today}&token=T1`,
      `exam/exam_month?action=weight&base_user_id=M1&category=body_archive_member_consultant&date_time=${today}&token=T1`,
    ]));
    expect(w.find('canvas').exists()).toBe(false);
    const blocks = w.findAll('.month__block');
    expect(blocks[0]!.text()).toBe('月度总结：暂无数据！');
    // The heading joins the day, the category title 体重趋势 from the canned reply, and 情况：.
    expect(blocks[1]!.find('.month__heading').text()).toBe(`${today}体重趋势情况：`);
    expect(blocks[1]!.find('.month__missing').text()).toBe('未打卡！');
  });

  it('a picked date reloads everything for that day; the day list shows marks and guidance', async () => {
    storage.setItem('select_user_id', 'M1');
    replies.unshift(['exam/exam_month_list', {
      code: 0,
      data: [{ id: 'a1', exam_question_title: 'BMI', answer: '24.4', is_guide: 'flase', guide: '<p>超重</p>' }, { id: 'a2', exam_question_title: '体重', answer: '62', is_guide: '', guide: '' }],
    }]);
    const w = await mountScreen(MonthTest, 'pages/exam/exam_answer/month_test', QUERY);
    // Emptied in place: `sent` is the array the harness returned, and a new one would not receive
    // later requests.
    sent.length = 0;
    const input = w.find('input[type="date"]');
    // The value is set before the change event fires, and the flush lets the replies settle before
    // the DOM is read.
    (input.element as HTMLInputElement).value = '2026-02-10';
    await input.trigger('change');
    await flushPromises();
    expect(sent.filter((p) => p.startsWith('exam/'))).toEqual([
      'exam/exam_month_list?action=weight&base_user_id=M1&date_time=2026-02-10&token=T1',
      'exam/exam_month?action=weight&base_user_id=M1&category=body_archive_member_consultant&date_time=2026-02-10&token=T1',
    ]);
    // The second entry has neither mark nor guidance, so only the BMI line is drawn.
    expect(w.findAll('.month__line').map((l) => [l.text(), l.find('img').attributes('src')])).toEqual([['BMI：24.4', '/static/ico/no.png']]);
    expect(w.find('.month__guide').text()).toBe('超重');
  });

  it('a member row tap opens the selection with this screen\'s category id', async () => {
    storage.setItem('select_user_id', 'M1');
    const w = await mountScreen(MonthTest, 'pages/exam/exam_answer/month_test', QUERY);
    // Reaches the same link as the missing-member case, but by a tap and without a delay.
    await w.find('.member-row').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?type=month_test&category=body_archive_member_consultant&action=weight&id=weight_month_guide_work_consultant');
  });
});
