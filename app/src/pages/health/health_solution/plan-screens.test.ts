/*
 * Checks the diet and water rules as plain functions, then mounts the screens and checks the
 * requests they send, the text they show and the navigation they trigger. Each test queues its
 * replies before mounting, because the screens load their data on mount. Requests collect in a
 * shared list that is renewed before each test, and navigation and dialogs are mocks, so a tap is
 * judged by the recorded calls. Expected dates are derived from the current day, since the screens
 * open on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { openPage, switchTab } from '../../../platform/navigate';
import { confirm } from '../../../platform/ui';
import { util } from '../../../common/util';
import { buildWeek } from '../../../components/plan-week';
import DietList from './diet_list.vue';
import DietMore from './diet_more.vue';
import DietDetial from './diet_detial.vue';
import Water from './water_solution.vue';
import { cateringLines, cycleDecision } from './diet-screens';
import { solutionIdOf, waterDecision } from './water-screen';
import { LOST, serveReplies, mountScreen, unmountScreens } from '../../../../test/screen-harness';

/* The diet and water plan screens against a recording transport. */

vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));
// Vitest hoists vi.mock above the imports, so the screens receive these mocks too. By default
// confirm resolves to true, which plays a user who accepts the dialog.
vi.mock('../../../platform/ui', () => ({ confirm: vi.fn(() => Promise.resolve(true)), toast: vi.fn(), alert: vi.fn() }));

let sent: string[] = [];
let replies: Array<[string, unknown]> = [];
/**
 * Puts the newest entry at the front of the list and wraps the data in the success envelope with
 * code 0, so tests state only the payload.
 */
const reply = (path: string, data: unknown) => replies.unshift([path, { code: 0, data, msg: '' }]);

beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  // The array returned here keeps growing as requests go out, which lets tests read it after
  // mounting and again after a tap. Requests that no entry answers get LOST.
  sent = serveReplies(() => replies, { fixed: [], otherwise: LOST, paths: true });
});
afterEach(() => {
  unmountScreens();
  vi.mocked(openPage).mockClear();
  vi.mocked(switchTab).mockClear();
  // A reset clears more than the recorded calls, so the accepting answer is set again for the next
  // test.
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

/**
 * Read once at load, so the expectations in this file share one day.
 */
const today = util.util_time('date', '');
const shift = (n: number) => {
  const t = new Date();
  // setDate rolls over month ends, so one day after 31 January becomes 1 February without extra
  // code.
  t.setDate(t.getDate() + n);
  // getMonth counts from zero, hence the added 1, and the padding keeps month and day at two
  // digits so the text stays comparable with other dates.
  return util.util_time('date', `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')} 00:00:00`);
};
/**
 * A single day is asked for as a range from its first to its last second. For 2026-05-10 the value
 * is 2026-05-10%2000%3A00%3A00%20-%202026-05-10%2023%3A59%3A59.
 */
const dayParam = (day: string) => `time_date=${encodeURIComponent(`${day} 00:00:00 - ${day} 23:59:59`)}`;
const DIET = { id: 'diet_solution_member_consultant', base_user_id: 'M1' };
const WATER = { id: 'water_solution_member_consultant', base_user_id: 'M1' };

describe('plan screen rules', () => {
  it('shows non-empty food groups in order with their count forms', () => {
    // The vegetables have a count but no names, so their line must vanish. The last count is a
    // number rather than text and must still print as 1.
    const lines = cateringLines({ foods: '糙米75g', foods_num: '1', vegetables: '', vegetables_num: '0', fruits: '苹果75g、梨75g', fruits_num: '2', accessories: '橄榄油10g', accessories_num: 1 });
    expect(lines.map((l) => `${l.label}${l.names}${l.count}`)).toEqual(['主食类：糙米75g（1）', '水果类：苹果75g、梨75g（共2）', '辅料类：橄榄油10g（共1）']);
  });
  // The three rows are the boundary day itself, an end already passed and an end one day ahead;
  // only the last one has to wait.
  it.each([
    ['2026-05-10', '2026-05-10', 'confirm'],
    ['2026-05-01', '2026-05-10', 'confirm'],
    ['2026-05-11', '2026-05-10', 'wait'],
  ])('diet cycle ending %s on %s: %s', (end, day, kind) => expect(cycleDecision(end, day).kind).toBe(kind));
  // Only a list with exactly one plan yields its id. No plan, two plans and a null reply all give
  // "0".
  it.each([
    [[], '0'],
    [[{ id: 'w1' }], 'w1'],
    [[{ id: 'w1' }, { id: 'w2' }], '0'],
    [null, '0'],
  ])('water list %j points at %s', (data, id) => expect(solutionIdOf(data)).toBe(id));
  it('water next cycle: none, latest day passed or today, latest day ahead', () => {
    expect(waterDecision([], '2026-05-10')).toEqual({ kind: 'none' });
    expect(waterDecision([{ time_date: '2026-05-10 00:00:00' }], '2026-05-10')).toEqual({ kind: 'confirm' });
    // The rows stand newest first, the order the screen requests for this check, so the 11th
    // decides although an older row has passed.
    expect(waterDecision([{ time_date: '2026-05-11 00:00:00' }, { time_date: '2026-05-01 00:00:00' }], '2026-05-10')).toEqual({ kind: 'wait', day: '2026-05-11' });
  });
});

describe('the diet plan screen', () => {
  it('opens on today, lists the known meal types only and opens a meal', async () => {
    reply('health/health_solution_diet?action=list', [
      { id: 'm1', title: '早餐', type: 'morning', soultion_category: 'c1' },
      { id: 'mx', title: '加餐', type: 'snack', soultion_category: 'c1' },
      { id: 'm2', title: '午餐', type: 'afternoon', soultion_category: 'c1' },
    ]);
    const w = await mountScreen(DietList, 'pages/health/health_solution/diet_list', DIET);
    // Comparing the whole list also proves that opening the screen sends exactly one request, with
    // category and member taken from the page query.
    expect(sent).toEqual([
      `health/health_solution_diet?action=list&category=diet_solution_member_consultant&base_user_id=M1&${dayParam(today)}&sort_field=sort_int&sort_order=asc&limit=1000&token=T1`,
    ]);
    expect(w.text()).toContain(`${today.slice(5)}健康食谱`);
    expect(w.findAll('.plan-date-bar__day--active').map((e) => e.attributes('data-date'))).toEqual([today]);
    expect(w.findAll('.diet-plan__meal').map((r) => r.text())).toEqual([
      '早餐就餐时间：7:00-8:30+更多', '午餐就餐时间：11:30-13:00+更多', expect.stringContaining('调味品'),
    ]);
    // Salt as the 2022 dietary guidelines and every other text of the system put it: 5 g a day.
    expect(w.findAll('.diet-plan__meal--fixed .diet-plan__time').map((e) => e.text())).toEqual(['油:菜籽油、大豆油、花生油等轮换，亚麻籽油只宜凉拌\u00a0\u00a0\u00a0\u00a0用量: 25～30g/天', '盐:加碘食盐\u00a0\u00a0\u00a0\u00a0用量: 不超过5g/天']);
    await w.findAll('.diet-plan__meal')[1]!.trigger('click');
    expect(openPage).toHaveBeenCalledWith('diet_more?title=%E5%8D%88%E9%A4%90&id=m2&type=afternoon&soultion_category=c1');
  });

  it('tapping a strip entry loads that day without rebuilding the strip', async () => {
    reply('health/health_solution_diet?action=list', []);
    const w = await mountScreen(DietList, 'pages/health/health_solution/diet_list', DIET);
    const week = buildWeek(today);
    // The strip around today has several days; any day but today will do, because today is already
    // active and would prove no change.
    const other = week.find((e) => e.date !== today)!;
    await w.get(`[data-date="${other.date}"]`).trigger('click');
    await flushPromises();
    expect(sent.at(-1)).toContain(dayParam(other.date));
    // The strip must still be the week built around today. Only the active mark and the heading
    // move to the tapped day.
    expect(w.findAll('.plan-date-bar__day').map((e) => e.attributes('data-date'))).toEqual(week.map((e) => e.date));
    expect(w.findAll('.plan-date-bar__day--active').map((e) => e.attributes('data-date'))).toEqual([other.date]);
    expect(w.text()).toContain(`${other.label}健康食谱`);
  });

  it('a cycle running past today names its end and sends no generation', async () => {
    reply('health/health_solution_diet?action=list', []);
    // An end of tomorrow is the nearest one that still has to wait.
    reply('base/base_user?action=detail', { id: 'M1', solution_end_time: shift(1) });
    const w = await mountScreen(DietList, 'pages/health/health_solution/diet_list', DIET);
    await w.get('.next-cycle').trigger('click');
    await flushPromises();
    // With showCancel false the dialog is a mere notice, so even the accepting mock must not lead
    // to a generation.
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: `当前周期的饮食方案还未执行完，请在${shift(1)}生成方案！`, showCancel: false });
    expect(sent.some((p) => p.includes('action=diet'))).toBe(false);
  });

  it('a cycle ending today asks, generates and reloads the day', async () => {
    reply('health/health_solution_diet?action=list', []);
    // The end carries a time here. Compared uncut, it would sort after the bare date and count as
    // still running, so this case also covers the trimming.
    reply('base/base_user?action=detail', { id: 'M1', solution_end_time: `${today} 00:00:00` });
    reply('health/health_solution_diet?action=diet', { start: shift(1) });
    const w = await mountScreen(DietList, 'pages/health/health_solution/diet_list', DIET);
    await w.get('.next-cycle').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '是否生成下一周期的饮食方案？' });
    // The first request belongs to the mount and is skipped. The last must equal it, which shows
    // that the reload asks for the same day.
    expect(sent.slice(1)).toEqual([
      'base/base_user?action=detail&id=M1&token=T1', 'health/health_solution_diet?action=diet&base_user_id=M1&token=T1', sent[0],
    ]);
  });
});

describe('the meal and food screens', () => {
  const MEAL = { title: '早餐', id: 'm1', type: 'morning', soultion_category: 'c1' };

  it('with juice shows the tag, the juice making with the water amount and opens foods with the flag', async () => {
    reply('health/health_solution_diet?action=food_list', [{ id: 'food_e003', title: '苹果', img: 'upload/seed/a.png' }]);
    // The flag "1" drives three things checked below: the tag beside the title, the juice section
    // and the parameter passed on to the food screen. The empty vegetables must leave no line.
    reply('health/health_solution_diet?action=catering', { foods: '糙米75g', foods_num: '1', vegetables: '', fruits: '苹果75g、梨75g', fruits_num: '2', is_juice: '1' });
    reply('health/health_solution_diet?action=cook', { ningmeng: '青柠檬：20g', niuyouguo: '牛油果：40g', other: '其他果蔬：苹果75g', water: '200ml' });
    const w = await mountScreen(DietMore, 'pages/health/health_solution/diet_more', MEAL);
    // Sorting removes any dependence on the order in which the three requests leave. It reorders
    // the recorded list in place, which is harmless because nothing later reads it by position.
    expect(sent.sort()).toEqual([
      'health/health_solution_diet?action=catering&id=m1&token=T1',
      'health/health_solution_diet?action=cook&id=m1&type=morning&soultion_category=c1&token=T1',
      'health/health_solution_diet?action=food_list&id=m1&token=T1',
    ]);
    expect(w.get('.meal__head').text()).toBe('早餐:蔬果汁');
    expect(w.findAll('.meal__line').map((l) => l.text())).toEqual(['主食类：糙米75g（1）', '水果类：苹果75g、梨75g（共2）']);
    expect(w.text()).toContain('果蔬汁制作');
    expect(w.text()).toContain('3.将准备好的食材依次放到果蔬机里面，添加200ml净化水，开始打果蔬汁。');
    await w.get('.meal__food').trigger('click');
    expect(openPage).toHaveBeenCalledWith('diet_detial?id=food_e003&is_juice=1');
  });

  it('without juice has no tag, no juice section, and opens foods with an empty flag', async () => {
    reply('health/health_solution_diet?action=food_list', [{ id: 'f1', title: '糙米', img: '' }]);
    reply('health/health_solution_diet?action=catering', { foods: '糙米75g', foods_num: '1', is_juice: '' });
    // The cook request is still answered, but with empty fields; the missing section therefore
    // follows from a meal without juice, not from a lost reply.
    reply('health/health_solution_diet?action=cook', { ningmeng: '', niuyouguo: '', other: '', water: '' });
    const w = await mountScreen(DietMore, 'pages/health/health_solution/diet_more', MEAL);
    expect(w.get('.meal__head').text()).toBe('早餐:');
    expect(w.text()).not.toContain('果蔬汁制作');
    await w.get('.meal__food').trigger('click');
    // The parameter stays in the route even when empty, and the food screen reads the empty value
    // as "show recipes".
    expect(openPage).toHaveBeenCalledWith('diet_detial?id=f1&is_juice=');
  });

  // The food has a juice method and a recipe at the same time, so the flag alone decides which
  // block appears.
  const FOOD = { id: 'food_e003', title: '苹果', img: '', other_title: '平安果', juice_ways: '<p>切块去核</p>', juice_explain: '' };
  const RECIPES = [{ id: 'r1', title: '苹果沙拉', img: '', material: '<p>苹果1个</p>', handle: '<p>洗净</p>', remarks: '<p>拌匀</p>', explain: '' }];

  // An empty flag with one recipe shows the recipe's handling and steps. The flag "1" shows the
  // juice method instead, although the recipe was loaded as well. Empty explanations add no row.
  it.each([
    ['', ['处理方法：洗净', '制作流程：拌匀']],
    ['1', ['处理方法：切块去核']],
  ])('food screen with is_juice "%s" shows its making block', async (isJuice, rows) => {
    reply('/content/content_nutri?action=detail', FOOD);
    reply('/content/content_cook?action=list', RECIPES);
    const w = await mountScreen(DietDetial, 'pages/health/health_solution/diet_detial', { id: 'food_e003', is_juice: isJuice });
    expect(sent.sort()).toEqual(['/content/content_cook?action=list&relate_id=food_e003&token=T1', '/content/content_nutri?action=detail&id=food_e003&token=T1']);
    expect(w.text()).toContain('食物名称：苹果');
    expect(w.text()).toContain('平安果');
    expect(w.findAll('.food__row').map((r) => r.text())).toEqual(rows);
  });
});

describe('the water plan screen', () => {
  const list = `health/health_solution_water?action=list&category=water_solution_member_consultant&base_user_id=M1`;

  // The extra brackets are needed because each table row is an argument list: the argument itself
  // is an array, once empty and once with two plans. Neither points at a single plan, so the list
  // request must stay the only one.
  it.each([[[]], [[{ id: 'w1' }, { id: 'w2' }]]])('a day with %j shows "暂无饮水方案" and asks for no plan', async (data) => {
    reply('health/health_solution_water?action=list', data);
    const w = await mountScreen(Water, 'pages/health/health_solution/water_solution', WATER);
    expect(sent).toEqual([`${list}&${dayParam(today)}&sort_field=sort_int&sort_order=asc&limit=1000&token=T1`]);
    expect(w.text()).toContain(`${today.slice(5)}饮水方案`);
    expect(w.get('.water-plan__none').text()).toBe('暂无饮水方案');
  });

  // The same list answers every day, so the other day also resolves to w1. The plan id does not
  // change, hence one detail request in total while the content stays visible.
  it('shows the day\'s only plan, and a day with the same plan asks for it no more', async () => {
    reply('health/health_solution_water?action=list', [{ id: 'w1' }]);
    reply('health/health_solution_water?action=detail', { id: 'w1', content: '<p>今日饮水目标：1800ml</p>', time_date: today });
    const w = await mountScreen(Water, 'pages/health/health_solution/water_solution', WATER);
    expect(sent.filter((p) => p.includes('action=detail'))).toEqual(['health/health_solution_water?action=detail&id=w1&token=T1']);
    expect(w.get('.water-plan__content').text()).toContain('今日饮水目标：1800ml');
    const other = buildWeek(today).find((e) => e.date !== today)!;
    await w.get(`[data-date="${other.date}"]`).trigger('click');
    await flushPromises();
    expect(sent.filter((p) => p.includes('action=detail'))).toHaveLength(1);
    expect(w.get('.water-plan__content').text()).toContain('今日饮水目标：1800ml');
  });

  it('a latest plan day of tomorrow names it and sends no re_water', async () => {
    // This entry serves both the list of the day and the newest-first list behind the button.
    // Tomorrow's row comes first and decides; the row for today must not allow a new cycle.
    reply('health/health_solution_water?action=list', [{ id: 'w9', time_date: `${shift(1)} 00:00:00` }, { id: 'w8', time_date: `${today} 00:00:00` }]);
    const w = await mountScreen(Water, 'pages/health/health_solution/water_solution', WATER);
    await w.get('.next-cycle').trigger('click');
    await flushPromises();
    expect(sent).toContain('health/health_solution_water?action=list&base_user_id=M1&sort_field=time_date&sort_order=desc&limit=1000&token=T1');
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: `当前周期的饮水方案还未执行完，请在${shift(1)}生成方案！`, showCancel: false });
    expect(sent.some((p) => p.includes('re_water'))).toBe(false);
  });

  it('a member without water plans is offered the Workbench', async () => {
    reply('health/health_solution_water?action=list', []);
    const w = await mountScreen(Water, 'pages/health/health_solution/water_solution', WATER);
    // The empty list means there is no earlier cycle to continue, so the button leads to an offer
    // instead of a generation. The mock accepts it, and that causes the tab switch.
    await w.get('.next-cycle').trigger('click');
    await flushPromises();
    expect(confirm).toHaveBeenCalledWith({ title: '提示', content: '您之前还未生成过饮水方案，可能收集模块资料还未添加完全，是否前往添加？' });
    expect(switchTab).toHaveBeenCalledWith('/pages/work');
  });

  it('a plan that ended today asks, sends re_water and lists the day again', async () => {
    reply('health/health_solution_water?action=list', [{ id: 'w8', time_date: `${today} 00:00:00` }]);
    reply('health/health_solution_water?action=re_water', { start: shift(1) });
    reply('health/health_solution_water?action=detail', { id: 'w8', content: '<p>x</p>' });
    const w = await mountScreen(Water, 'pages/health/health_solution/water_solution', WATER);
    // Taken after mounting, so the list and detail requests of the opening are left out of the
    // comparison.
    const before = sent.length;
    await w.get('.next-cycle').trigger('click');
    await flushPromises();
    // Only the part before the first ampersand is compared, so both lists look alike: the first
    // looks for the latest plan day, the last reloads the screen. No second detail request
    // follows, since the plan is still w8.
    expect(sent.slice(before).map((p) => p.split('&')[0])).toEqual([
      'health/health_solution_water?action=list', 'health/health_solution_water?action=re_water', 'health/health_solution_water?action=list',
    ]);
    // The day range tells the reload apart from the newest-first list, which carries no time_date.
    expect(sent.at(-1)).toContain(dayParam(today));
  });
});
