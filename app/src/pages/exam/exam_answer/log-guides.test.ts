/*
 * Checks the pure rules that turn guide answers into lines, icons and labels, then mounts both
 * guide screens and compares their requests and drawn text. A test fills `replies` before
 * mounting; the transport records each URL in `sent` and answers with the first entry whose prefix
 * fits the path. Those lists and the `offline` switch are shared state, reset before each test
 * together with the stored token and member. One water test installs a transport of its own to
 * hold a reply back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { openPage } from '../../../platform/navigate';
import { util } from '../../../common/util';
import LogGuide from './log_guide.vue';
import WaterLogGuide from './water_log_guide.vue';
import { NO_ICON, YES_ICON, drinkLabel, guideLine, periodAnalyses, verdictIcon, type WaterGuide } from './log-guide';
import { apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The log guides against a recording transport: what they ask for and what they draw. */

vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

describe('log guide rules', () => {
  // Only the compliance value and the answer vary between rows; id, title and guidance stay fixed,
  // so a differing result comes from those two alone.
  const a = (is_guide: string, answer: string) => ({ id: 'a', exam_question_title: '入睡时间', answer, guide: '', is_guide });
  // The compliance value is matched literally: `flase` is the missed mark, while the correctly
  // spelled `false` gives no line at all. An empty answer is treated differently too: with `true`
  // the title takes on "：无" and the answer turns null, with `flase` the empty string is kept.
  it.each([
    ['flase', '23:40', { icon: NO_ICON, title: '入睡时间', answer: '23:40' }],
    ['flase', '', { icon: NO_ICON, title: '入睡时间', answer: '' }],
    ['true', '22:30', { icon: YES_ICON, title: '入睡时间', answer: '22:30' }],
    ['true', '', { icon: YES_ICON, title: '入睡时间：无', answer: null }],
    ['', '22:30', null],
    ['false', '22:30', null],
  ])('is_guide %j with answer %j', (is_guide, answer, line) => {
    expect(guideLine(a(is_guide, answer))).toEqual(line);
  });

  // The verdict is compared as a whole: 基本达标 contains 达标 and still gets no icon, so a substring
  // test would break this row.
  it.each([['未达标', NO_ICON], ['已达标', YES_ICON], ['基本达标', ''], ['', '']])('verdict %j has icon %j', (s, icon) => {
    expect(verdictIcon(s)).toBe(icon);
  });

  // The amount arrives as text, and the string '0' is truthy in JavaScript. A plain truthiness
  // check would therefore print 咖啡0ml instead of the bare name.
  it.each([[{ j_title: '咖啡', j_num: '0' }, '咖啡'], [{ j_title: '果汁', j_num: '250' }, '果汁250ml']])('drink %o reads %s', (j, text) => {
    expect(drinkLabel(j)).toBe(text);
  });

  it('keeps the period analyses in the order of the day and drops empty ones', () => {
    // The bedtime text stands first in the object, so reading the keys as they come would give E,
    // A, C. The evening key is absent and the morning one empty, and both must drop out.
    const g = { target_num: 1, actual_num: 1, situation: '', water_analysis: { gobed_time_analysis: 'E', getup_time_analysis: 'A', morning_time_analysis: '', afternoon_time_analysis: 'C' } };
    expect(periodAnalyses(g)).toEqual(['A', 'C', 'E']);
  });
});

/**
 * Holds the URLs as the transport received them; `paths()` reduces them to API paths for
 * comparison.
 */
let sent: string[] = [];
/**
 * Pairs of path prefix and reply body. The first fitting pair wins, so a narrower prefix has to
 * stand before a wider one that also fits.
 */
let replies: [string, unknown][] = [];
let offline = false;
const GATE = 'common/personal?action=detail&token=T1';
const TODAY = util.util_time('date', '');

// Token and selected member must be stored before a screen is mounted, because the expected
// requests carry both T1 and M1.
beforeEach(() => {
  sent = [];
  replies = [];
  offline = false;
  storage.setItem('token', 'T1');
  storage.setItem('select_user_id', 'M1');
  setTransport({
    get: (url) => {
      sent.push(url);
      // The personal request keeps being answered while offline, so only the requests after it
      // fail. They fail as rejected promises, not as replies with an error code.
      if (offline && !url.includes('common/personal')) return Promise.reject(new Error('offline'));
      // The default consultant record is appended last, which lets a test override it with an
      // entry of its own. A path that nothing fits gets a successful reply whose data is null.
      const hit = [...replies, ['common/personal', { code: 0, data: { id: 'C1', role: 'consultant' } }] as const].find(([k]) => pathOf(url).startsWith(k));
      return Promise.resolve({ status: 200, body: JSON.stringify(hit ? hit[1] : { code: 0, data: null }) });
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
});

// The `openPage` mock lives as long as the module, so its recorded calls would leak into the next
// test. Clearing drops the calls but keeps the implementation that returns true.
afterEach(() => {
  unmountScreens();
  vi.mocked(openPage).mockClear();
});

const paths = () => sent.map(pathOf);
/**
 * The prefix ends before the id, so this one entry answers for both screens although they ask for
 * different category ids.
 */
const CATEGORY: [string, unknown] = ['base/base_category?action=detail', { code: 0, data: { id: 'sleep_guide_work_consultant', title: '睡眠指导' } }];
const MEMBER: [string, unknown] = ['base/base_user?action=detail', { code: 0, data: { id: 'M1', title: '陈静', img: '' } }];

/**
 * Stands for a user choosing a day: the value is set on the element, the change event announces
 * it, and the flush lets the replies arrive and the screen redraw before the caller asserts.
 */
async function pick(wrapper: Awaited<ReturnType<typeof screen>>, day: string): Promise<void> {
  const input = wrapper.find('input[type="date"]');
  (input.element as HTMLInputElement).value = day;
  await input.trigger('change');
  await flushPromises();
}

describe('the log guide screen', () => {
  const query = { id: 'sleep_guide_work_consultant', category: 'sleep_log_track_work_consultant' };
  // One answer for each way of drawing a block: a missed guideline with guidance, a met one with
  // no answer text, and guidance alone without a line or mark.
  const answers = [
    { id: 'a1', exam_question_title: '入睡时间', answer: '23:40', is_guide: 'flase', guide: '<p>请在23点前入睡</p>' },
    { id: 'a2', exam_question_title: '夜醒', answer: '', is_guide: 'true', guide: '' },
    { id: 'a3', exam_question_title: '午睡', answer: '否', is_guide: '', guide: '<p>只有指导</p>' },
  ];

  it('asks for the day\'s answers of the category and draws marks, texts and guidance', async () => {
    replies = [CATEGORY, MEMBER, ['exam/exam_answer?action=list', { code: 0, data: answers }]];
    const w = await screen(LogGuide, 'pages/exam/exam_answer/log_guide', query);
    // The order counts here as well as the content. The query's `id` goes into the category
    // request, its `category` into the answer request, and the member comes from storage.
    expect(paths()).toEqual([
      GATE,
      'base/base_category?action=detail&id=sleep_guide_work_consultant&token=T1',
      'base/base_user?action=detail&id=M1&token=T1',
      `exam/exam_answer?action=list&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=M1&category=sleep_log_track_work_consultant&date_time=${TODAY}&token=T1`,
    ]);
    expect(w.find('.page-header__title').text()).toBe('睡眠指导');
    expect(w.find('.member-row__name').text()).toBe('陈静');
    expect(w.find('.log-guide__date-value').text()).toBe(TODAY);
    const blocks = w.findAll('.guide-answer');
    expect(blocks.map((b) => (b.find('.guide-answer__line').exists() ? b.find('.guide-answer__line').text() : null))).toEqual(['入睡时间23:40', '夜醒：无', null]);
    // For a block without a mark the `&&` stops at `exists()`, which is why the third expected
    // value is false and not undefined.
    expect(blocks.map((b) => b.find('.guide-answer__mark').exists() && b.find('.guide-answer__mark').attributes('src'))).toEqual([NO_ICON, YES_ICON, false]);
    // The line break between title and answer vanishes in `text()`, so it can only be checked in
    // the markup.
    expect(blocks[0]!.find('.guide-answer__text').html()).toContain('<br>');
    expect(blocks[2]!.find('.guide-answer__guide').text()).toBe('只有指导');
    expect(w.text()).not.toContain('暂无数据！');

    await w.find('.member-row').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?type=guide&category=sleep_log_track_work_consultant&id=sleep_guide_work_consultant');
  });

  it('reloads everything for a picked day; an empty day says so; a lost reply keeps what is shown', async () => {
    replies = [CATEGORY, MEMBER, ['exam/exam_answer?action=list', { code: 0, data: answers }]];
    const w = await screen(LogGuide, 'pages/exam/exam_answer/log_guide', query);
    // Switched on after mounting, so the three blocks come from the first load. The failed reload
    // for the picked day must leave them in place.
    offline = true;
    await pick(w, '2026-03-01');
    expect(w.findAll('.guide-answer')).toHaveLength(3);
    offline = false;
    // Without the answer entry the list request succeeds with null data. Unlike a lost reply, that
    // clears the blocks and brings up the empty note.
    replies = [CATEGORY, MEMBER];
    sent = [];
    await pick(w, '2026-03-02');
    // A picked day repeats the whole sequence of personal, category, member and answers, so the
    // answer request is again at index 3.
    expect(paths()).toHaveLength(4);
    expect(paths()[3]).toContain('&date_time=2026-03-02&');
    expect(w.findAll('.guide-answer')).toHaveLength(0);
    expect(w.find('.empty-note').text()).toBe('暂无数据！');
  });

  it('state=hide hides the member row and its separator but keeps the date row', async () => {
    // No replies are set up, so the category, member and answer data are all null; the hidden rows
    // follow from the `state` parameter and the date row needs no data.
    const w = await screen(LogGuide, 'pages/exam/exam_answer/log_guide', { ...query, state: 'hide' });
    expect(w.find('.member-row').exists()).toBe(false);
    expect(w.find('.log-guide__sep').exists()).toBe(false);
    expect(w.find('.log-guide__date').exists()).toBe(true);
  });
});

describe('the water log guide screen', () => {
  // This category differs on purpose from the one in the expected water request, which shows that
  // the evaluation does not take it from the query.
  const query = { id: 'water_guide_work_consultant', category: 'some_other_category' };
  // The figures agree with each other: 300 + 600 gives the 900 drunk, and 1500 - 900 leaves the
  // 600ml named in the closing analysis. Three of the five period texts are empty so that skipping
  // them can be seen.
  const guide: WaterGuide = {
    target_num: 1500,
    actual_num: 900,
    situation: '未达标',
    time_num: [{ water_time: '07:10', water_num: 300 }, { water_time: '14:00', water_num: 600 }],
    water_analysis: {
      getup_time_analysis: '', morning_time_analysis: '<p>上午偏少</p>', afternoon_time_analysis: '', evening_time_analysis: '<p>傍晚没有</p>', gobed_time_analysis: '',
      w_analysis: [{ water_time2: '14:00', analysis: '<p>一次偏多</p>' }],
      water_all_analysis: '<p>还差600ml</p>',
    },
    juice_analysis: [{ j_title: '白开水', j_num: '900', j_analysis: '<p>最好</p>' }, { j_title: '果汁', j_num: '0', j_analysis: '<p>没喝</p>' }],
  };

  it('asks for the water evaluation of the water log category and draws its four blocks', async () => {
    replies = [CATEGORY, MEMBER, ['exam/exam_guide?action=water_app', { code: 0, data: guide }]];
    const w = await screen(WaterLogGuide, 'pages/exam/exam_answer/water_log_guide', query);
    expect(paths()[3]).toBe(`exam/exam_guide?action=water_app&base_user_id=M1&category=water_log_track_work_consultant&date_time=${TODAY}&token=T1`);
    const totals = w.find('.water-guide__totals');
    expect(totals.text()).toContain('目标饮水总量：1500ml');
    expect(totals.text()).toContain('实际饮水总量：900ml');
    expect(totals.find('.water-guide__verdict').text()).toBe('饮水情况：未达标');
    expect(totals.find('.water-guide__mark').attributes('src')).toBe(NO_ICON);
    expect(w.findAll('.water-guide__drink-row').map((r) => r.text())).toEqual(['07:10300ml', '14:00600ml']);
    const analysis = w.find('.water-guide__analysis');
    // Two of five periods have text, and they must appear without gaps or empty rows for the other
    // three.
    expect(analysis.findAll('.water-guide__red').map((r) => r.text())).toEqual(['上午偏少', '傍晚没有']);
    expect(analysis.find('.water-guide__entry').text()).toBe('14:00饮水分析：一次偏多');
    expect(analysis.find('.water-guide__all').text()).toBe('还差600ml');
    // 果汁 has the amount '0' and shows its name alone, the same rule that `drinkLabel` is tested
    // for above.
    expect(w.findAll('.water-guide__drink .water-guide__sub').map((r) => r.text())).toEqual(['白开水900ml', '果汁']);

    await w.find('.member-row').trigger('click');
    // Here the query's own category is handed on, in contrast to the fixed water category in the
    // evaluation request.
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?type=water_guidance&category=some_other_category&id=sleep_guide_work_consultant');
  });

  it('shows another verdict without an icon, and an empty drinks list as the heading alone', async () => {
    const data = { ...guide, situation: '基本达标', juice_analysis: [] };
    replies = [CATEGORY, MEMBER, ['exam/exam_guide?action=water_app', { code: 0, data }]];
    const w = await screen(WaterLogGuide, 'pages/exam/exam_answer/water_log_guide', query);
    expect(w.find('.water-guide__verdict').text()).toBe('饮水情况：基本达标');
    expect(w.find('.water-guide__mark').exists()).toBe(false);
    expect(w.find('.water-guide__drinks').text()).toBe('饮品分析');
  });

  it('shows nothing until the reply arrives, and only the empty note for a day without evaluation', async () => {
    // Replaced by the real resolver once the screen asks for the evaluation. Until the test calls
    // it, that request stays pending.
    let release: () => void = () => {};
    setTransport({
      get: (url) => {
        const body = JSON.stringify(url.includes('water_app') ? { code: 0, data: null } : { code: 0, data: { id: 'C1', role: 'consultant' } });
        if (!url.includes('water_app')) return Promise.resolve({ status: 200, body });
        return new Promise((resolve) => { release = () => resolve({ status: 200, body }); });
      },
      upload: () => Promise.reject(new Error('no upload here')),
    });
    const w = await screen(WaterLogGuide, 'pages/exam/exam_answer/water_log_guide', query);
    // A pending evaluation must not look like an empty day: neither the note nor a card may show
    // before the reply is in.
    expect(w.find('.empty-note').exists()).toBe(false);
    expect(w.find('.water-guide__card').exists()).toBe(false);
    release();
    await flushPromises();
    expect(w.find('.empty-note').text()).toBe('暂无数据！');
    expect(w.find('.water-guide__card').exists()).toBe(false);
  });
});
