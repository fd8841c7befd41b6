/*
 * Checks the sport plan rules directly, then mounts the plan screen and its guides and compares
 * their requests, texts and page openings. Replies are set per test and picked by the start of the
 * request, and a request without an entry gets an empty success, so many cases need no setup. The
 * plan screen uses two lists, one for the shown day and one sorted newest first for the next
 * cycle, and the reply keys are written long enough to tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { confirm } from '../../../platform/ui';
import { openPage, switchTab } from '../../../platform/navigate';
import { util } from '../../../common/util';
import Plan from './sport_solution.vue';
import Walk from './sport_solution_walk.vue';
import Yoga from './sport_solution_yoga.vue';
import YogaOther from './sport_solution_yoga_other.vue';
import Other from './sport_solution_other.vue';
import { guideUrl, movePictures, nextCycle, type SportPlan } from './sport-solution';
import { serveReplies, apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The sport plan and its guides against a recording transport: what they ask and show. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), confirm: vi.fn(() => Promise.resolve(true)) }));
// Navigation is replaced completely, so taps only record the route they would open.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

let sent: string[] = [];
let replies: [string, unknown][] = [];

beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  // A function is passed rather than the array because tests assign a new array to replies after
  // this call; the array itself would stay the empty one from above.
  sent = serveReplies(() => replies, { fixed: [], otherwise: { code: 0, data: [] } });
});

afterEach(() => {
  unmountScreens();
  vi.mocked(openPage).mockClear();
  vi.mocked(switchTab).mockClear();
  // mockClear forgets the calls but keeps the implementation, so confirm goes on accepting in the
  // next test.
  vi.mocked(confirm).mockClear();
});

/**
 * Mapped afresh on each call, so it includes requests sent since the last look.
 */
const paths = () => sent.map(pathOf);
/**
 * Builds a full plan from a title. The day gets a midnight time, as in the replies, so code that
 * compares days has to cut it off.
 */
const plan = (title: string, day = '2026-03-04'): SportPlan => ({ title, time: '30分钟', heart: '100-120次/分钟', speed: '<p>6～7公里/小时</p>', time_date: `${day} 00:00:00` });

describe('sport plan logic', () => {
  // The values travel in the query, so slashes, tags and Chinese text must be encoded. A title
  // without a guide gives an empty address. "constructor" is a name that plain objects inherit, so
  // it catches a lookup that would take an inherited member for a guide.
  it.each([
    ['散步', '/pages/health/health_solution/sport_solution_walk?time=30%E5%88%86%E9%92%9F&heart=100-120%E6%AC%A1%2F%E5%88%86%E9%92%9F&speed=%3Cp%3E6%EF%BD%9E7%E5%85%AC%E9%87%8C%2F%E5%B0%8F%E6%97%B6%3C%2Fp%3E'],
    ['力量训练', ''],
    ['constructor', ''],
  ])('the guide of %s', (title, url) => {
    expect(guideUrl(plan(title))).toBe(url);
  });

  // Covers no plan, a last day equal to today, a last day passed and one still ahead. In the
  // fourth row the newest plan, 5 March, decides over the older one and is returned as the day to
  // wait for.
  it.each([
    [[], 'none', ''],
    [[plan('散步', '2026-03-04')], 'generate', ''],
    [[plan('散步', '2026-03-03')], 'generate', ''],
    [[plan('散步', '2026-03-05'), plan('散步', '2026-03-01')], 'wait', '2026-03-05'],
  ])('next cycle from %j on 2026-03-04', (list, kind, day) => {
    // The date cutter is passed in; this one keeps the first ten characters, turning "2026-03-04
    // 00:00:00" into "2026-03-04".
    const step = nextCycle(list as SportPlan[], '2026-03-04', (t) => t.slice(0, 10));
    expect(step.kind).toBe(kind);
    // The check on kind narrows the type, since only the waiting result has a day. The empty days
    // in the table are therefore not compared.
    if (step.kind === 'wait') expect(step.day).toBe(day);
  });

  it('shows a move\'s own picture, or its parts\' when it has none', () => {
    const sub = [{ id: 'a', title: '', img: 'x/a.png', content: '', sub: [] }, { id: 'b', title: '', img: 'x/b.png', content: '', sub: [] }];
    expect(movePictures({ img: '', sub })).toEqual(['x/a.png', 'x/b.png']);
    expect(movePictures({ img: 'x/own.png', sub })).toEqual(['x/own.png']);
    // A part without a picture keeps its place as an empty string, so showing code has to skip it.
    expect(movePictures({ img: '', sub: [...sub, { id: 'c', title: '', img: '', content: '', sub: [] }] })).toEqual(['x/a.png', 'x/b.png', '']);
  });
});

describe('the sport plan screen', () => {
  const today = util.util_time('date', '');
  // Held as one constant because it is expected twice: when the screen opens and after a new cycle
  // was generated.
  const dayList = `health/health_solution_sport?action=list&category=sport_solution_member_consultant&base_user_id=M1&time_date=${encodeURIComponent(`${today} 00:00:00 - ${today} 23:59:59`)}&sort_field=sort_int&sort_order=asc&limit=1000&token=T1`;

  it('numbers the options by position, links only those with a guide and shows the fixed rows', async () => {
    // The key runs on to category, so it answers the list of the day and not the newest-first
    // list, where base_user_id follows the action.
    replies = [['health/health_solution_sport?action=list&category', { code: 0, data: [plan('散步'), plan('力量训练'), plan('瑜伽')] }]];
    const w = await screen(Plan, 'pages/health/health_solution/sport_solution', { id: 'sport_solution_member_consultant', base_user_id: 'M1' });
    expect(paths()).toEqual([dayList]);
    expect(w.find('.sport-plan__name').text()).toBe(`${today.slice(5)}运动方案`);
    // The second plan has no guide and so no title, but it still uses up its number: yoga shows 3,
    // not 2.
    expect(w.findAll('.sport-plan__title').map((t) => t.text())).toEqual(['1、散步:', '3、瑜伽:']);
    expect(w.findAll('.sport-plan__option')).toHaveLength(3);
    expect(w.findAll('.sport-plan__option')[1]!.text()).toBe('时长:30分钟心率:100-120次/分钟参考配速:6～7公里/小时');
    // Index 1 is the yoga title, because only two titles were rendered for three options.
    await w.findAll('.sport-plan__title')[1]!.trigger('click');
    expect(vi.mocked(openPage).mock.calls[0]![0]).toMatch(/^\/pages\/health\/health_solution\/sport_solution_yoga\?time=/);
    const fixed = w.findAll('.sport-plan__fixed');
    expect(fixed.map((f) => f.text())).toEqual(['一、热身运动:5-7分钟', '三、拉伸运动:5-7分钟', '四、辅助运动:12-15分钟']);
    await fixed[0]!.trigger('click');
    expect(openPage).toHaveBeenLastCalledWith('/pages/health/health_solution/sport_solution_other?id=warm_soprt&title=热身');
  });

  it('marks a day without plan and offers the Workbench to a member who never had one', async () => {
    // With no replies set, both lists come back empty: the first leads to the notice on screen,
    // the second to the offer after the tap.
    const w = await screen(Plan, 'pages/health/health_solution/sport_solution', { id: 'sport_solution_member_consultant', base_user_id: 'M1' });
    expect(w.find('.sport-plan__none').text()).toBe('暂无运动方案！');
    expect(w.findAll('.sport-plan__fixed, .sport-plan__option')).toHaveLength(0);
    await w.find('.next-cycle').trigger('click');
    await flushPromises();
    expect(paths().at(-1)).toBe('health/health_solution_sport?action=list&base_user_id=M1&sort_field=time_date&sort_order=desc&limit=1000&token=T1');
    expect(vi.mocked(confirm).mock.calls[0]![0].content).toBe('您之前还未生成过运动方案，可能收集模块资料还未添加完全，是否前往添加？');
    expect(switchTab).toHaveBeenCalledWith('/pages/work');
  });

  it('generates the next cycle when the last plan day has come, then reloads the day', async () => {
    // Only the newest-first list is answered here, and its last plan day is today. The list of the
    // day falls back to an empty one, which does not keep the button from working.
    replies = [['health/health_solution_sport?action=list&base_user_id', { code: 0, data: [plan('散步', today)] }]];
    const w = await screen(Plan, 'pages/health/health_solution/sport_solution', { id: 'sport_solution_member_consultant', base_user_id: 'M1' });
    await w.find('.next-cycle').trigger('click');
    await flushPromises();
    // Order matters: the new cycle has to be requested before the day is read again, or the screen
    // would show the old state.
    expect(paths().slice(-2)).toEqual(['health/health_solution_sport?action=sport&base_user_id=M1&token=T1', dayList]);
  });

  it('names the day of the next cycle while the current one runs, and sends nothing', async () => {
    // A day this far ahead stays in the future whenever the test runs.
    replies = [['health/health_solution_sport?action=list&base_user_id', { code: 0, data: [plan('散步', '2999-01-02')] }]];
    const w = await screen(Plan, 'pages/health/health_solution/sport_solution', { id: 'sport_solution_member_consultant', base_user_id: 'M1' });
    await w.find('.next-cycle').trigger('click');
    await flushPromises();
    expect(vi.mocked(confirm).mock.calls[0]![0]).toMatchObject({ content: '当前周期的运动方案还未执行完，请在2999-01-02生成方案！', showCancel: false });
    // The list requests do not contain this text, so finding it would mean a generation was sent.
    expect(paths().some((p) => p.includes('action=sport'))).toBe(false);
  });
});

describe('the sport guides', () => {
  it('the walking guide shows the plan values as plain text', async () => {
    // The pace arrives as markup in the query; the expected text has no tags left.
    const w = await screen(Walk, 'pages/health/health_solution/sport_solution_walk', { time: '30分钟', heart: '100-120次/分钟', speed: '<p>4～5公里/小时</p>' });
    expect(w.find('.page-header__title').text()).toBe('散步运动指导');
    expect(w.find('.sport-values').text()).toBe('运动时长:30分钟运动心率:100-120次/分钟参考配速:4～5公里/小时');
  });

  it('the yoga guide lists the sequences, each opening with its own values', async () => {
    // The ampersand in the content is deliberate test data: unencoded it would end the parameter
    // early, so the opened route must carry it as %26.
    replies = [['common/option', { code: 0, data: [{ id: 'morning_yoga_sport', title: '晨起舒展序列', content: '<p>a&b</p>', sub: [] }] }]];
    const w = await screen(Yoga, 'pages/health/health_solution/sport_solution_yoga', {});
    expect(paths()).toEqual(['common/option?action=category&pid=yoga_sport&table=base_option&column=title,id,content&token=T1']);
    await w.find('.sport-yoga__item').trigger('click');
    expect(openPage).toHaveBeenCalledWith('./sport_solution_yoga_other?id=morning_yoga_sport&content=%3Cp%3Ea%26b%3C%2Fp%3E&title=%E6%99%A8%E8%B5%B7%E8%88%92%E5%B1%95%E5%BA%8F%E5%88%97');
  });

  it('the yoga sequence shows its description and the moves that have pictures', async () => {
    replies = [['common/option', { code: 0, data: [{ title: '1. 山式', img: 'upload/seed/sport/mountain.png', sub: [] }, { title: '2. 呼吸', img: '', sub: [] }] }]];
    const w = await screen(YogaOther, 'pages/health/health_solution/sport_solution_yoga_other', { id: 'morning_yoga_sport', title: '晨起舒展序列', content: '<p>说明</p>' });
    expect(paths()).toEqual(['common/option?action=category&pid=morning_yoga_sport&table=base_option&column=title,img&token=T1']);
    expect(w.find('.sport__rich').text()).toBe('说明');
    expect(w.findAll('.sport__move-title').map((t) => t.text())).toEqual(['1. 山式', '2. 呼吸']);
    // The second move keeps its title but renders no image. The expected address uses the same
    // path helper as the app, so the test does not depend on the host it adds.
    expect(w.findAll('.sport__move-img').map((i) => i.attributes('src'))).toEqual([util.util_path('article', 'upload/seed/sport/mountain.png')]);
  });

  it('the warm-up guide is titled after its query and asks for the warm-up tree', async () => {
    // The first move has no picture and must show those of its two parts. The second has its own,
    // so the picture of its part, c.png, must not appear.
    replies = [['common/option', { code: 0, data: [{ id: 'j', title: '关节活动', img: '', sub: [{ img: 'a.png' }, { img: 'b.png' }] }, { id: 'm', title: '踏步', img: 'm.png', sub: [{ img: 'c.png' }] }] }]];
    const w = await screen(Other, 'pages/health/health_solution/sport_solution_other', { id: 'warm_soprt', title: '热身' });
    expect(w.find('.page-header__title').text()).toBe('热身运动指导');
    expect(paths()).toEqual(['common/option?action=category&pid=warm_soprt&table=base_option&column=id,title,img&token=T1']);
    // Images are grouped by move, so a picture placed under the wrong move would fail even if the
    // total were right.
    expect(w.findAll('.sport__move').map((m) => m.findAll('img').map((i) => i.attributes('src')))).toEqual([
      [util.util_path('article', 'a.png'), util.util_path('article', 'b.png')],
      [util.util_path('article', 'm.png')],
    ]);
  });
});
