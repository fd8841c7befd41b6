/*
 * Mounts five record and report screens and compares the requests they send, and the order of
 * them, with fixed path lists, then reads the drawn text, images and links. A test fills `replies`
 * before mounting, because a screen sends its first requests while it loads; `sent` then holds
 * what was asked and `paths()` turns it into comparable API paths. Navigation and toasts are
 * mocks, so a tap is judged by the route or message it passes on. Setup and teardown around each
 * test renew the token, the replies and the mocks' call records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import { openPage } from '../../../platform/navigate';
import { util } from '../../../common/util';
import List from './list.vue';
import CheckList from './check_list.vue';
import ReportDetail from './report_detial.vue';
import ReportProject from './report_project.vue';
import CheckDetail from './check_detial.vue';
import { serveReplies, apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The records screens against a recording transport: what they ask for and what they draw. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));
// Replaces the whole navigation module, whereas the ui mock above keeps the real exports and swaps
// only `toast`. `openPage` and `switchTab` answer true, so a caller that looks at the result sees
// a successful navigation.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

/**
 * `beforeEach` points this at the array that `serveReplies` returns. A test that wants a fresh
 * record must empty that array in place, since assigning a new one would cut it off from the
 * recording.
 */
let sent: string[] = [];
/**
 * Pairs of the beginning of a request path and the reply for it. Two requests to the same action
 * are told apart by writing the path out up to the first parameter that differs.
 */
let replies: [string, unknown][] = [];
/**
 * The request that comes first in the expected path lists for a mount, and once more before the
 * list screen loads a day. Its T1 is the token put into storage below.
 */
const GATE = 'common/personal?action=detail&token=T1';

// The token must be stored before a screen mounts, because the expected paths end in `token=T1`.
beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  // Passed as a function so that the current value of `replies` is read; tests and the nested
  // `beforeEach` assign a new array after this line has run.
  sent = serveReplies(() => replies);
});

// `mockClear` drops the recorded calls but keeps the implementations, so `openPage` still returns
// true in the next test.
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
});

const paths = () => sent.map(pathOf);
/**
 * Builds one answer row. The date is fixed at 2026-03-08, which is the day the list screen is
 * expected to open on. In the log list `is_guide` picks the mark: 'flase', in exactly this
 * spelling, gives the no icon and '' the yes icon.
 */
const answer = (id: string, title: string, value: string, is_guide: string, health_status = '', guide = '') => ({
  id, exam_question_title: title, answer: value, is_guide, health_status, guide, date_time: '2026-03-08',
});

describe('the answer list', () => {
  // Newest date first with `limit=1`, so the reply holds at most the one answer whose day the
  // screen opens on.
  const LATEST = 'exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=date_time&sort_order=desc&limit=1&base_user_id=M1&token=T1';

  // Covers the two-step load: the first reply supplies only the day, and the rows drawn come from
  // the second. a0 with 23:00 therefore never appears, while a1 with 23:40 does.
  it('opens on the day of the latest answer and lists that day by sort_int', async () => {
    // The first two entries differ only in `sort_field`, which separates the search for the latest
    // day from the listing of that day.
    replies = [
      ['exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=date_time', { code: 0, data: [answer('a0', '入睡时间', '23:00', 'true')] }],
      ['exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=sort_int', {
        code: 0,
        data: [answer('a1', '入睡时间', '23:40', 'flase', '', '<p>请在 23 点前入睡</p>'), answer('a2', '睡眠时长', '8', ''), answer('a3', '是否午睡', '否', 'maybe')],
      }],
      ['base/base_category?action=detail', { code: 0, data: { id: 'sleep_log_member_consultant', title: '睡眠日志' } }],
    ];
    const list = await screen(List, 'pages/exam/exam_answer/list', { id: 'sleep_log_member_consultant', base_user_id: 'M1' });
    // The order matters here: the day list can be asked for only once the first answer has given
    // its `date_time`, 2026-03-08.
    expect(paths()).toEqual([
      GATE, LATEST, GATE,
      'base/base_category?action=detail&id=sleep_log_member_consultant&token=T1',
      'exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=M1&date_time=2026-03-08&token=T1',
    ]);
    expect(list.find('.page-header__title').text()).toBe('睡眠日志');
    expect(list.find('.records__date-value').text()).toBe('2026-03-08');
    const records = list.findAll('.record');
    // The third row has `is_guide` 'maybe', a value outside the known ones: its record element is
    // still there, but with neither line nor mark.
    expect(records.map((r) => r.find('.record__line').exists() ? r.find('.record__line').text() : null)).toEqual(['入睡时间23:40', '睡眠时长8', null]);
    expect(records.map((r) => (r.find('.record__mark').exists() ? r.find('.record__mark').attributes('src') : null))).toEqual(['/static/ico/no.png', '/static/ico/yes.png', null]);
    // The guide arrives as HTML; finding the bare sentence shows that the paragraph tags were
    // rendered and not printed as text.
    expect(records[0]!.find('.record__guide').text()).toBe('请在 23 点前入睡');
    expect(list.text()).not.toContain('暂无数据！');
  });

  it('without answers shows today, no title and the empty note, and asks nothing more until a date is picked', async () => {
    const list = await screen(List, 'pages/exam/exam_answer/list', { id: 'sleep_log_member_consultant', base_user_id: 'M1' });
    expect(paths()).toEqual([GATE, LATEST]);
    expect(list.find('.records__date-value').text()).toBe(util.util_time('date', ''));
    expect(list.find('.page-header__title').text()).toBe('');
    expect(list.find('.empty-note').text()).toBe('暂无数据！');
    // Emptied in place so the same array goes on recording and the next check sees only what
    // picking a date causes.
    sent.length = 0;
    await list.find('input[type="date"]').setValue('2026-02-01');
    await flushPromises();
    expect(paths()).toEqual([
      GATE,
      'base/base_category?action=detail&id=sleep_log_member_consultant&token=T1',
      'exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=M1&date_time=2026-02-01&token=T1',
    ]);
  });

  // The screen already stands on today before the answer arrives, so the date does not change
  // here. A load that hung on a change of date alone would leave the list empty.
  it('lists the day also when the latest answer is from today', async () => {
    const today = util.util_time('date', '');
    replies = [['exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=date_time', { code: 0, data: [{ ...answer('a0', '入睡时间', '23:00', 'true'), date_time: today }] }]];
    await screen(List, 'pages/exam/exam_answer/list', { id: 'sleep_log_member_consultant', base_user_id: 'M1' });
    // The first two paths, the gate and the search for the latest answer, are covered by the tests
    // above.
    expect(paths().slice(2)).toEqual([
      GATE,
      'base/base_category?action=detail&id=sleep_log_member_consultant&token=T1',
      `exam/exam_answer?action=list&relate_id=sleep_log_member_consultant&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=M1&date_time=${today}&token=T1`,
    ]);
  });

  it('shows archive answers without compliance marks, whatever their is_guide', async () => {
    // This shorter beginning fits both list requests, so the same two rows serve as latest answer
    // and as day list. The value 'odd' would be no obstacle here, unlike 'maybe' in the sleep log:
    // the archive id makes the line appear regardless.
    replies = [['exam/exam_answer?action=list', { code: 0, data: [answer('f1', '父亲', '高血压', 'flase'), answer('f2', '母亲', '糖尿病', 'odd')] }]];
    const list = await screen(List, 'pages/exam/exam_answer/list', { id: 'family_history_archive_member_consultant', base_user_id: 'M1' });
    expect(list.findAll('.record__line').map((l) => l.text())).toEqual(['父亲高血压', '母亲糖尿病']);
    expect(list.find('.record__mark').exists()).toBe(false);
  });
});

describe('the report list', () => {
  // Runs after the outer `beforeEach`, which empties `replies`; the order is what lets these
  // entries survive.
  beforeEach(() => {
    replies = [
      ['base/base_user?action=detail', { code: 0, data: { id: 'M1', title: '李芳' } }],
      ['health/health_report/report?action=report', { code: 0, data: ['2026-04-01', '2026-03-01', '2025-10-12'].map((d) => ({ id: d, date_time: d })) }],
    ];
  });

  it('lists the reports and opens one with the loaded member', async () => {
    const page = await screen(CheckList, 'pages/exam/exam_answer/check_list', { id: 'report_member_consultant', base_user_id: 'M1' });
    expect(paths()).toEqual([GATE, 'base/base_user?action=detail&id=M1&token=T1', 'health/health_report/report?action=report&base_user_id=M1&token=T1']);
    expect(page.findAll('.reports__link').map((l) => l.text())).toEqual(['2026-04-01体检报告', '2026-03-01体检报告', '2025-10-12体检报告']);
    // Index 1 is the second report, so the route must carry 2026-03-01, along with the member's id
    // M1.
    await page.findAll('.reports__link')[1]!.trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_answer/report_detial?id=M1&time_date=2026-03-01');
  });

  // The numbers are checkbox positions tapped in turn. In the last row box 1 is tapped twice and
  // ends unticked, which leaves 0 and 2, exactly two reports, so no message is expected and the
  // comparison opens.
  it.each([
    [[0], '请选择两份报告进行对比！'],
    [[0, 1, 2], '选择过多，最多选取两份'],
    [[0, 1, 2, 1], null],
  ])('ticking boxes %j and comparing gives %s', async (taps, message) => {
    const page = await screen(CheckList, 'pages/exam/exam_answer/check_list', { base_user_id: 'M1' });
    // Each tap is awaited so the screen has redrawn before the next one, which matters when the
    // same box is tapped again.
    for (const i of taps) await page.findAll('.van-checkbox')[i]!.trigger('click');
    await page.find('.reports__compare').trigger('click');
    if (message) {
      // Comparing the full call list proves there was a single toast, so ticking a third box does
      // not add a message of its own.
      expect(vi.mocked(toast).mock.calls).toEqual([[message, { icon: 'none' }]]);
      expect(openPage).not.toHaveBeenCalled();
    } else {
      expect(toast).not.toHaveBeenCalled();
      expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_answer/check_detial');
    }
  });
});

describe('the report', () => {
  it('draws the member, body data, tags of high and low readings and the item groups', async () => {
    // The empty `img` and the empty `ico` are deliberate: they exercise the fallback pictures. The
    // two answer lists are told apart by what follows `action=list`, `relate_id` for body data and
    // `sort_field` for the readings.
    replies = [
      ['base/base_user?action=detail', { code: 0, data: { id: 'M1', title: '李芳', age_int: 41, img: '' } }],
      ['exam/exam_answer?action=list&relate_id=body_archive_member_consultant', { code: 0, data: [answer('b1', '身高', '160', ''), answer('b2', '体重', '55', '')] }],
      ['health/health_report/report?action=abnormal_num', { code: 0, data: [
        { id: 'blood_report_member_consultant', title: '血常规', ico: 'upload/seed/ico/physical.png', num: 2 },
        { id: 'liver_report_member_consultant', title: '肝功能', ico: '', num: 0 },
      ] }],
      ['exam/exam_answer?action=list&sort_field', { code: 0, data: [
        answer('r1', '红细胞计数（RBC）', '5.6', 'flase', 'high'), answer('r2', '白细胞计数（WBC）', '6', 'true', 'normal'),
        answer('r3', '体检机构', '市体检中心', '', ''), answer('r4', '血红蛋白（HGB）', '90', 'flase', 'low'),
      ] }],
    ];
    const page = await screen(ReportDetail, 'pages/exam/exam_answer/report_detial', { id: 'M1', time_date: '2026-04-01' });
    expect(paths()).toEqual([
      GATE,
      'base/base_user?action=detail&id=M1&token=T1',
      'exam/exam_answer?action=list&relate_id=body_archive_member_consultant&base_user_id=M1&limit=3&token=T1',
      'health/health_report/report?action=abnormal_num&limit=100&sort_field=sort_int&sort_order=asc&base_user_id=M1&date_time=2026-04-01&token=T1',
      'exam/exam_answer?action=list&sort_field=sort_int&sort_order=asc&limit=10000&base_user_id=M1&date_time=2026-04-01&token=T1',
    ]);
    expect(page.find('.report__who').text()).toBe('李芳41岁');
    expect(page.find('.report__photo').attributes('src')).toBe('/static/no/user.jpg');
    expect(page.findAll('.report__body-line').map((l) => l.text())).toEqual(['身高160', '体重55']);
    // Four readings give two tags: 'high' and 'low' are drawn, 'normal' and the empty state are
    // not.
    expect(page.findAll('.report__tag').map((t) => t.text())).toEqual(['红细胞计数（RBC）偏高', '血红蛋白（HGB）偏低']);
    const groups = page.findAll('.report__group');
    // A group with `num` 0 shows its title alone, without a count.
    expect(groups.map((g) => g.text())).toEqual(['血常规2项异常', '肝功能']);
    // A stored icon path is relative and gets `DOMAINURL` in front; an empty one falls back to a
    // local picture.
    expect(groups.map((g) => g.find('img').attributes('src'))).toEqual([`${util.DOMAINURL}upload/seed/ico/physical.png`, '/static/no/ico.png']);
    await page.findAll('.report__tag')[1]!.trigger('click');
    await groups[0]!.trigger('click');
    // The calls stand in click order. Titles must be URL-encoded, since they hold Chinese text and
    // full-width brackets.
    expect(vi.mocked(openPage).mock.calls).toEqual([
      ['/pages/content/content_quota/detail?title=%E8%A1%80%E7%BA%A2%E8%9B%8B%E7%99%BD%EF%BC%88HGB%EF%BC%89&health_status=low'],
      ['/pages/exam/exam_answer/report_project?id=blood_report_member_consultant&base_user_id=M1&title=%E8%A1%80%E5%B8%B8%E8%A7%84&time_date=2026-04-01'],
    ]);
  });
});

describe('the item group', () => {
  // The reading r5 has the state 'odd', which is neither normal nor empty: it counts as abnormal
  // in the summary, yet its value is not drawn.
  it('sums up the abnormal readings and marks each value by its state; height and weight have no indicator link', async () => {
    replies = [['exam/exam_answer?action=list', { code: 0, data: [
      answer('r1', '红细胞计数（RBC）', '5.6', 'flase', 'high'), answer('r2', '白细胞计数（WBC）', '6', 'true', 'normal'),
      answer('r3', '身高', '160', '', ''), answer('r4', '血红蛋白（HGB）', '90', 'flase', 'low'), answer('r5', '尿糖', '阳性', '', 'odd'),
    ] }]];
    const page = await screen(ReportProject, 'pages/exam/exam_answer/report_project', { id: 'blood_report_member_consultant', base_user_id: 'M1', title: '血常规', time_date: '2026-04-01' });
    expect(paths()).toEqual([GATE, 'exam/exam_answer?action=list&relate_id=blood_report_member_consultant&base_user_id=M1&sort_field=sort_int&sort_order=asc&limit=1000&date_time=2026-04-01&token=T1']);
    expect(page.find('.project__name').text()).toBe('血常规');
    expect(page.find('.project__abnormal').text()).toBe('红细胞计数（RBC）异常;血红蛋白（HGB）异常;尿糖异常;');
    const lines = page.findAll('.project__line');
    // Each row reads question, value with its arrow, abnormal style, indicator link. 身高 is the one
    // row without a link, and 尿糖 keeps its link although it has no value.
    expect(lines.map((l) => [l.find('.project__question').text(), l.find('.project__value').exists() ? l.find('.project__value').text() : null, l.find('.project__value--abnormal').exists(), l.find('.project__more').exists()])).toEqual([
      ['红细胞计数（RBC）', '5.6↑', true, true],
      ['白细胞计数（WBC）', '6', false, true],
      ['身高', '160', false, false],
      ['血红蛋白（HGB）', '90↓', true, true],
      ['尿糖', null, false, true],
    ]);
    await lines[0]!.find('.project__more').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/content/content_quota/detail?title=%E7%BA%A2%E7%BB%86%E8%83%9E%E8%AE%A1%E6%95%B0%EF%BC%88RBC%EF%BC%89&health_status=high');
  });
});

describe('the comparison', () => {
  // The second tap proves that the icon toggles the explanation and does not merely open it.
  it('shows its explanation only after the question icon is tapped, and hides it again', async () => {
    const page = await screen(CheckDetail, 'pages/exam/exam_answer/check_detial', {});
    expect(page.find('.compare__times').text()).toBe('对比时间:2020-10-012020-10-01');
    expect(page.find('.compare__explain').exists()).toBe(false);
    await page.find('.compare__question').trigger('click');
    expect(page.findAll('.compare__explain p')).toHaveLength(2);
    await page.find('.compare__question').trigger('click');
    expect(page.find('.compare__explain').exists()).toBe(false);
  });
});
