/*
 * Mounts the reminder list, detail and form screens and checks three things: the requests they
 * send, the text they render, and the toasts and routes they ask for. A test puts its canned
 * answers in `replies` before it mounts a screen, because the screens start loading on mount. The
 * harness records request URLs in `sent`, which the tests read as paths or parse as URLs. Storage
 * supplies the token, consultant and selected member that reappear in those URLs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import { openPage } from '../../../platform/navigate';
import List from './list.vue';
import Detail from './detail.vue';
import Update from './update.vue';
import { CONSULTANT_GATE, serveReplies, apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The reminder screens against a recording transport: what they ask, send and show. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));
// Replaces the whole module, while the mock above keeps the real exports beside `toast`. A screen
// that starts using another export of navigate needs it added here.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

/**
 * The harness keeps appending to this same array, so tests empty it with `sent.length = 0`;
 * assigning a new array would cut them off from later requests.
 */
let sent: string[] = [];
/**
 * Pairs of a path fragment and the body to answer with. It is read through a closure, so a test
 * may reassign it even after `beforeEach` has run.
 */
let replies: [string, unknown][] = [];

beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', 'C1');
  storage.setItem('select_user_id', 'M1');
  // The fixed answers serve as defaults: the detail test supplies its own member in `replies`, and
  // that one is shown instead of this one.
  sent = serveReplies(() => replies, { fixed: [CONSULTANT_GATE, ['base/base_user?action=detail&id=M1', { code: 0, data: { id: 'M1', title: '陈静' } }]] });
});

afterEach(() => {
  unmountScreens();
  // mockClear drops the recorded calls but keeps the implementation, so `openPage` still returns
  // true in the next test.
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
  // Runs after every test, so a failing one cannot leave fake timers behind.
  vi.useRealTimers();
});

const paths = () => sent.map(pathOf);
/**
 * The empty `url` and `content` matter: they lead the detail to show its placeholder text and no
 * button to a work screen.
 */
const TASK = {
  id: 'K1', title: '复查血压', url: '', content: '', time_date: '2026-07-01 09:05:03', state: 'not_read', category: 'cat',
  base_user_id: 'M1', consultant_id: 'C1', img: '',
};

describe('the reminder list', () => {
  it('gates the role, then loads the category and both pages of the consultant', async () => {
    replies = [
      ['base/base_category?action=detail', { code: 0, data: { id: 'cat', title: '工作提醒' } }],
      ['office/office_task?action=task_list', { code: 0, data: [TASK] }],
    ];
    const list = await screen(List, 'pages/office/office_task/list', { id: 'cat' });
    // Compares the complete list, so an extra, missing or reordered request fails. Unread
    // reminders come from `task_list`, read ones from `list` with `state=read`.
    expect(paths()).toEqual([
      'common/personal?action=detail&token=T1',
      'base/base_category?action=detail&id=cat&token=T1',
      'office/office_task?action=task_list&consultant_id=C1&category=cat&token=T1',
      'office/office_task?action=list&consultant_id=C1&category=cat&state=read&sort_field=time_date&sort_order=desc&limit=1000&token=T1',
    ]);
    expect(list.find('.page-header__title').text()).toBe('工作提醒');
    expect(list.find('[data-page="0"]').text()).toBe('复查血压2026-07-01 09:05:03');
    // The `list` request has no entry in `replies`, so the second page shows its empty text.
    expect(list.find('[data-page="1"]').text()).toBe('暂无提醒！');

    await list.find('.task-card').trigger('click');
    expect(openPage).toHaveBeenLastCalledWith('detail?id=K1&base_user_id=M1');
    await list.find('.page-header__action').trigger('click');
    expect(openPage).toHaveBeenLastCalledWith('update?category=cat');
  });
});

describe('the reminder detail', () => {
  it('shows the member and the reminder, then sends the whole record back as read', async () => {
    replies = [
      ['base/base_user?action=detail', { code: 0, data: { id: 'M1', title: '李芳', mobile: '15512345678', img: '' } }],
      ['office/office_task?action=detail', { code: 0, data: TASK }],
    ];
    const detail = await screen(Detail, 'pages/office/office_task/detail', { id: 'K1', base_user_id: 'M1' });
    expect(paths().slice(0, 2)).toEqual(['base/base_user?action=detail&id=M1&token=T1', 'office/office_task?action=detail&id=K1&token=T1']);
    const update = new URL(sent[2]!);
    expect(pathOf(sent[2]!).startsWith('office/office_task?action=update&id=K1&token=T1&')).toBe(true);
    // `state` follows the spread and overrides the stored `not_read`. Empty fields such as `img`
    // must be sent too, since the match expects them as empty strings.
    expect(Object.fromEntries(update.searchParams)).toMatchObject({ ...TASK, original_id: 'K1', state: 'read' });
    expect(detail.text()).toContain('李芳15512345678');
    expect(detail.find('.task-detail__content').text()).toBe('无具体内容');
    expect(detail.find('.task-detail__go').exists()).toBe(false);
  });

  it('offers the work screen when the reminder names one', async () => {
    replies = [['office/office_task?action=detail', { code: 0, data: { ...TASK, url: '/pages/work', content: '量血压' } }]];
    const detail = await screen(Detail, 'pages/office/office_task/detail', { id: 'K1', base_user_id: 'M1' });
    expect(detail.find('.task-detail__content').text()).toBe('量血压');
    await detail.find('.task-detail__go').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/work');
  });
});

describe('the reminder form', () => {
  const fill = async (form: Awaited<ReturnType<typeof screen>>, title: string) => {
    await form.find('input[placeholder="请填写名称"]').setValue(title);
    await form.find('input[type="date"]').setValue('2026-07-01');
    // setValue on an input fires only `input`, so the change event is sent separately.
    await form.find('input[type="date"]').trigger('change');
  };

  it('refuses a reminder without a title and sends nothing', async () => {
    const form = await screen(Update, 'pages/office/office_task/update', { category: 'cat' });
    // Mounting has already sent requests; dropping them leaves only what the submit causes.
    sent.length = 0;
    await form.find('.task-form__submit').trigger('click');
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入标题']]);
    expect(sent).toEqual([]);
  });

  it('adds the reminder for the selected member and opens its category list after the success toast', async () => {
    replies = [
      ['base/base_user?action=detail', { code: 0, data: { id: 'M1', title: '李芳', img: 'upload/m1.jpg' } }],
      ['office/office_task?action=insert', { code: 0, data: { id: 'K9' } }],
    ];
    const form = await screen(Update, 'pages/office/office_task/update', { category: 'cat' });
    expect(paths()).toEqual(['common/personal?action=detail&token=T1', 'base/base_user?action=detail&id=M1&token=T1']);
    await fill(form, '回访');
    await form.find('textarea').setValue('量血压');
    // Only setTimeout is faked, so the clock stays real and the time of day below is matched by
    // pattern.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    sent.length = 0;
    await form.find('.task-form__submit').trigger('click');
    await flushPromises();
    const insert = new URL(sent[0]!);
    expect(Object.fromEntries(insert.searchParams)).toMatchObject({
      action: 'insert', category: 'cat', title: '回访', content: '量血压', base_user_id: 'M1', consultant_id: 'C1', state: 'not_read', img: 'upload/m1.jpg',
    });
    expect(insert.searchParams.get('time_date')).toMatch(/^2026-07-01 \d{2}:\d{2}:\d{2}$/);
    expect(vi.mocked(toast).mock.calls).toEqual([['添加成功', { icon: 'success', duration: 1000 }]]);
    expect(openPage).not.toHaveBeenCalled();
    // Passes the delay before the list opens; the check above proves it does not open at once.
    vi.advanceTimersByTime(1200);
    expect(openPage).toHaveBeenCalledWith('/pages/office/office_task/list?id=cat');
  });

  it('keeps the category of a new reminder across the member selection', async () => {
    const form = await screen(Update, 'pages/office/office_task/update', { category: 'cat' });
    await form.find('.member-row').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/select?id=cat&type=office_task');

    replies = [['office/office_task?action=insert', { code: 0, data: { id: 'K9' } }]];
    // Reopened without `category`: `formCategory` sees type `office_task` and takes the id, `cat`,
    // as the category.
    const again = await screen(Update, 'pages/office/office_task/update', { id: 'cat', type: 'office_task' });
    await fill(again, '回访');
    sent.length = 0;
    await again.find('.task-form__submit').trigger('click');
    await flushPromises();
    expect(new URL(sent[0]!).searchParams.get('category')).toBe('cat');
  });

  it('stays filled and silent when the backend refuses', async () => {
    replies = [['office/office_task?action=insert', { code: 1, msg: '无权操作该会员的数据' }]];
    const form = await screen(Update, 'pages/office/office_task/update', { category: 'cat' });
    await fill(form, '回访');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await form.find('.task-form__submit').trigger('click');
    await flushPromises();
    // Goes beyond the 1200 ms of the success case, so a delayed navigation would show up here.
    vi.advanceTimersByTime(2000);
    expect(toast).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
    expect((form.find('input[placeholder="请填写名称"]').element as HTMLInputElement).value).toBe('回访');
  });
});
