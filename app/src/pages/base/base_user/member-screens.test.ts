/*
 * Drives the Members tab, the member selection, the profile and the member form over recorded
 * requests, with toasts, confirms and navigation mocked. A test fills `replies` with pairs of URL
 * fragment and body, mounts a screen with its route query, and reads the requests back through
 * `paths()`. Order matters in most assertions: sign-in and role checks come before data, and the
 * duplicate test comes before an insert. The signed-in consultant is C1, and the selected member
 * passes between screens through `select_user_id` in storage, which starts empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { storage } from '../../../platform/storage';
import { confirm, toast } from '../../../platform/ui';
import { openPage, switchTab } from '../../../platform/navigate';
import MemberTab from '../../member.vue';
import Select from './select.vue';
import Detail from './detail.vue';
import Update from './update.vue';
import { serveReplies, apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The member screens against a recording transport: the requests they send, in their order. */

vi.mock('cropperjs/dist/cropper.css', () => ({}));
// `confirm` returns undefined unless a test queues an answer, so a test that reaches a deletion
// must queue one first.
vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn(), confirm: vi.fn() }));
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

let sent: string[] = [];
/**
 * Handed to the harness through a function, so a test may assign a whole new list after
 * `beforeEach` has run.
 */
let replies: [string, unknown][] = [];

beforeEach(() => {
  replies = [];
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', 'C1');
  storage.setItem('select_user_id', '');
  // The harness keeps adding to this same array. Tests empty it with `sent.length = 0`, since
  // assigning a new array would lose the later requests.
  sent = serveReplies(() => replies);
});

afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(openPage).mockClear();
  vi.mocked(switchTab).mockClear();
  vi.useRealTimers();
});

const paths = () => sent.map(pathOf);
/**
 * Pairs of text and options: icon and duration are part of what the form tests check.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => [c[0], c[1]]);
/**
 * Her id differs from her phone on purpose: a request that mixed the two up would show.
 */
const WOMAN = { id: 'M1', title: '李芳', mobile: '15512345678', gender: '女', time_date: '2026-01-02 08:00:00', age_int: 30, img: '' };

describe('the Members tab', () => {
  it('checks the sign-in, then the role, then lists the members newest first and reads the own record', async () => {
    // The trailing "&" in the fragment keeps this reply from also matching
    // `action=list_condition`.
    replies = [['base/base_user?action=list&', { code: 0, data: [WOMAN] }]];
    const tab = await screen(MemberTab, 'pages/member');
    // The personal record is requested twice: once for the role check and once for the own record
    // shown by the tab.
    expect(paths()).toEqual([
      '/common/login?action=only_login&id=T1&token=T1',
      'common/personal?action=detail&token=T1',
      'base/base_user?action=list&role=member&sort_field=time_date&sort_order=desc&limit=1000&base_user_id=C1&token=T1',
      'common/personal?action=detail&token=T1',
    ]);
    // The stored time 08:00:00 is cut off; the card shows the date part alone.
    expect(tab.find('.member-card').text()).toBe('李芳女30岁注册时间：2026-01-02');
  });

  it('searches on each change with the text kept in one parameter, by sort_int and the own id', async () => {
    const tab = await screen(MemberTab, 'pages/member');
    sent.length = 0;
    // Typed "&a=1" must stay inside `title` as %26a%3D1 and not become a parameter of its own.
    await tab.find('input').setValue('李&a=1');
    await flushPromises();
    expect(paths()).toEqual(['base/base_user?action=list_condition&sort_field=sort_int&sort_order=asc&limit=1000&title=%E6%9D%8E%26a%3D1&base_user_id=C1&token=T1']);
    expect(tab.find('input').attributes('maxlength')).toBe('10');
  });
});

describe('the member selection', () => {
  it('stores the tapped member, then opens the screen of its type', async () => {
    // `type` becomes the last part of the opened route and `id` travels on as its query, so
    // diet_log with breakfast_track opens `diet_log?id=breakfast_track`.
    replies = [['base/base_user?action=list&', { code: 0, data: [WOMAN] }]];
    const select = await screen(Select, 'pages/base/base_user/select', { type: 'diet_log', id: 'breakfast_track' });
    expect(paths()).toEqual(['common/personal?action=detail&token=T1', 'base/base_user?action=list&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=C1&token=T1']);
    await select.find('.member-card').trigger('click');
    expect(storage.getItem('select_user_id')).toBe('M1');
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_question/diet_log?id=breakfast_track');
  });
});

describe('the member profile', () => {
  it('opens a menu entry for the member and deletes after the confirm, whatever the reply', async () => {
    // The menu entry's URL already has a query, so the member id has to be joined with "&". The
    // delete is answered with code 1 to show that the screen leaves for the Members tab even then.
    replies = [
      ['base/base_user?action=detail', { code: 0, data: WOMAN }],
      ['common/option?action=category', { code: 0, data: [{ id: 'e1', title: '基本信息', ico: '', url: '/pages/base/base_user/base?id=base_member_consultant' }] }],
      ['base/base_user?action=delete', { code: 1, msg: 'x' }],
    ];
    const detail = await screen(Detail, 'pages/base/base_user/detail', { id: 'M1' });
    expect(paths()).toEqual([
      'common/personal?action=detail&token=T1',
      'base/base_user?action=detail&id=M1&token=T1',
      'common/option?action=category&table=base_category&pid=member_consultant&token=T1',
    ]);
    await detail.find('.member-profile__tile').trigger('click');
    expect(openPage).toHaveBeenCalledWith('/pages/base/base_user/base?id=base_member_consultant&base_user_id=M1');

    // Queued for one call. Declining closes the action layer and sends no delete.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await detail.find('[aria-label="更多"]').trigger('click');
    await detail.findAll('.member-profile__action')[1]!.trigger('click');
    await flushPromises();
    expect(detail.find('.member-profile__layer').exists()).toBe(false);
    expect(paths().some((p) => p.includes('action=delete'))).toBe(false);

    vi.mocked(confirm).mockResolvedValueOnce(true);
    // The layer closed after the first attempt, so it must be opened again before the second
    // action can be tapped.
    await detail.find('[aria-label="更多"]').trigger('click');
    await detail.findAll('.member-profile__action')[1]!.trigger('click');
    await flushPromises();
    expect(vi.mocked(confirm).mock.calls.at(-1)![0]).toEqual({ title: '提示', content: '确认删除？' });
    expect(paths().at(-1)).toBe('base/base_user?action=delete&id=M1&token=T1');
    expect(switchTab).toHaveBeenCalledWith('/pages/member');
  });
});

describe('the member form', () => {
  // Fills name, phone and gender (the second radio is 女) and leaves the pickers at their prompts.
  // It adds the service titles to the current `replies`, so a test has to assign its own list
  // before calling this; assigning afterwards would discard them.
  async function filledForm(query: Record<string, string> = { action: 'insert' }) {
    replies.push(['common/option?action=title', { code: 0, data: ['营养膳食指导', '睡眠改善调理'] }]);
    const form = await screen(Update, 'pages/base/base_user/update', query);
    const inputs = form.findAll('input');
    await inputs.find((i) => i.attributes('placeholder') === '请输入姓名')!.setValue('林晓雨');
    await inputs.find((i) => i.attributes('placeholder') === '请输入手机号码')!.setValue('15512345678');
    await form.findAll('.van-radio')[1]!.trigger('click');
    return form;
  }

  it('refuses a duplicate number with its toast and sends no insert', async () => {
    // A detail reply that carries a record with an id counts as "number taken".
    replies = [['base/base_user?action=detail', { code: 0, data: { id: '15512345678' } }]];
    const form = await filledForm();
    // Blur of the phone field: the number is tested at once and the field emptied.
    await form.findAll('input').find((i) => i.attributes('placeholder') === '请输入手机号码')!.trigger('blur');
    await flushPromises();
    // The values between the named fields are left open, so the pattern pins the phone, sent both
    // as `mobile` and as `id`, and not the rest of the form.
    expect(paths().at(-1)).toMatch(/^base\/base_user\?action=detail&token=T1&title=.*&mobile=15512345678&.*&id=15512345678/);
    expect(toasts().at(-1)).toEqual(['此手机号已被注册使用，请更换手机号！', { icon: 'loading', duration: 2000 }]);
    expect(form.findAll('input').find((i) => i.attributes('placeholder') === '请输入手机号码')!.element.value).toBe('');
  });

  /** Opens a picker row and confirms its first (or current) value. */
  async function confirmPicker(form: VueWrapper, field: string) {
    await form.find(`[data-field="${field}"]`).trigger('click');
    await flushPromises();
    // The popup is drawn under the body, outside the form's wrapper. Confirming without scrolling
    // takes the value it stands on, such as AB型血 for blood.
    (document.body.querySelector('.van-popup--bottom .van-picker__confirm') as HTMLElement).click();
    await flushPromises();
  }

  it('adds a member: duplicate test, then the selection, then the insert, then the first questionnaire 1200 ms after "添加成功"', async () => {
    // Fakes `setTimeout` alone: the date stays real, and the expected `time_date` below is
    // computed from it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    replies = [['base/base_user?action=insert', { code: 0, data: { id: '15512345678' } }]];
    const form = await filledForm();
    await confirmPicker(form, 'blood');
    await confirmPicker(form, 'birthday_date');
    await confirmPicker(form, 'marriage');
    // Drops the requests made while loading and filling, so that the list below holds exactly the
    // two of the submit.
    sent.length = 0;
    await form.find('.member-form__submit').trigger('click');
    await flushPromises();
    // Cut at "&token" to compare just the endpoint and action; the fields are checked separately
    // below.
    expect(paths().map((p) => p.slice(0, p.indexOf('&token')))).toEqual(['base/base_user?action=detail', 'base/base_user?action=insert']);
    // Parsed into an object, so neither the order nor the encoding of the parameters matters.
    // `nation` was left alone and is therefore saved with its prompt text.
    const insert = new URLSearchParams(paths()[1]!.slice(paths()[1]!.indexOf('?') + 1));
    expect(Object.fromEntries(insert)).toMatchObject({
      id: '15512345678', mobile: '15512345678', title: '林晓雨', gender: '女', blood: 'AB型血', birthday_date: '1990-01-01', marriage: '已婚',
      nation: '请选择民族', base_user_id: 'C1', is_delete: '0', role: 'member', state: 'pass_state_user_base', time_date: new Date().toISOString().slice(0, 10),
    });
    // A new member's id is the phone number, so that is what gets selected.
    expect(storage.getItem('select_user_id')).toBe('15512345678');
    expect(toasts().at(-1)).toEqual(['添加成功', { icon: 'success', duration: 1000 }]);
    // 1199 ms and then one more pin the delay to exactly 1200 ms.
    vi.advanceTimersByTime(1199);
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openPage).toHaveBeenCalledWith('/pages/exam/exam_question/list?id=body_insert_collect_work_consultant');
  });

  it('stops at the second duplicate test with its toast and leaves the selection alone', async () => {
    replies = [['base/base_user?action=detail', { code: 0, data: { id: '15512345678' } }]];
    const form = await filledForm();
    await confirmPicker(form, 'blood');
    await confirmPicker(form, 'birthday_date');
    await confirmPicker(form, 'marriage');
    // The phone field received no blur event in this test, so its own duplicate test has not
    // emptied it and the number reaches the test made on submit.
    await form.find('.member-form__submit').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toEqual(['此手机号已被注册使用！', { icon: 'loading', duration: 1000 }]);
    // Still the empty value from `beforeEach`: the selection must not move to a member who was not
    // added.
    expect(storage.getItem('select_user_id')).toBe('');
    expect(paths().some((p) => p.includes('action=insert'))).toBe(false);
  });

  it('keeps the typed values and asks for blood first when nothing was picked', async () => {
    const form = await filledForm();
    await form.find('.member-form__submit').trigger('click');
    // Name, phone and gender pass, so blood is the first check to fail. Its refusal carries no
    // duration, hence the undefined.
    expect(toasts().at(-1)).toEqual(['请选择血型', { icon: 'none', duration: undefined }]);
    expect(paths().some((p) => p.includes('action=insert'))).toBe(false);
  });

  it('sends the update by original_id and returns to the Members tab 1200 ms after "修改成功"', async () => {
    vi.useFakeTimers();
    // `filledForm` is not used here, so the service titles have to be in this list. `finished`
    // names the second title, which is why the second of the four boxes starts ticked.
    replies = [
      ['base/base_user?action=detail', { code: 0, data: { ...WOMAN, blood: 'A型血', birthday_date: '1996-03-04', marriage: '已婚', finished: '睡眠改善调理' } }],
      ['base/base_user?action=update', { code: 0, data: {} }],
      ['common/option?action=title', { code: 0, data: ['营养膳食指导', '睡眠改善调理'] }],
    ];
    const form = await screen(Update, 'pages/base/base_user/update', { action: 'update', id: 'M1' });
    // The stored record fills the form: its services show ticked, the blood and birthday pickers their values.
    expect(form.findAll('.van-checkbox').map((c) => c.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'false']);
    expect((form.find('[data-field="birthday_date"] input').element as HTMLInputElement).value).toBe('1996-03-04');
    await form.find('.member-form__submit').trigger('click');
    await flushPromises();
    const update = paths().at(-1)!;
    expect(update).toMatch(/^base\/base_user\?action=update&token=T1&/);
    expect(update).toContain('&original_id=M1');
    // The leading "&" matters: without it, `original_id=M1&` would satisfy this check too.
    expect(update).toContain('&id=M1&');
    expect(toasts().at(-1)).toEqual(['修改成功', { icon: 'success', duration: 1000 }]);
    // The same two-step timing as for an insert, here leading back to the tab instead of a
    // questionnaire.
    vi.advanceTimersByTime(1199);
    expect(switchTab).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/member');
  });
});
