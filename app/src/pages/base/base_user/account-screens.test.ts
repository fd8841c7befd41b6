/*
 * Mounts the registration, password-reset and personal-data screens over a fake transport, drives
 * them through their own inputs and buttons, and compares the URLs they request and the toasts
 * they raise. A test puts its answers in `replies` before mounting, because the screens already
 * send requests while they load. Each GET lands in `sent` in order, so an assertion by index also
 * shows that nothing else was requested in between. Transport, token, lists, timers and mounted
 * screens are set up or undone around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import Registe from './registe.vue';
import ResetPassword from './resetpassword.vue';
import Personal from './personal.vue';
import { apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The account screens against a recording transport: the requests they send and what they show. */

// Toasts are recorded as the screen asks for them; dialogs stay real.
vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));

/**
 * Raw URLs in sending order; `pathOf` is applied in the assertions. The transport reads the
 * variable at call time, so a test may assign a new array after mounting to drop the load
 * requests.
 */
let sent: string[] = [];
/**
 * Reply bodies keyed by a fragment of the URL. The first key in insertion order that the URL
 * contains wins.
 */
let replies: Record<string, unknown> = {};

beforeEach(() => {
  sent = [];
  replies = {};
  storage.setItem('token', 'T1');
  setTransport({
    get: (url) => {
      sent.push(url);
      // A URL that matches no key is answered with code 0 and null data, so a screen can load
      // without the test listing each request. The HTTP status is 200 even for refusals: those are
      // expressed by `code` in the body.
      const key = Object.keys(replies).find((k) => url.includes(k));
      return Promise.resolve({ status: 200, body: JSON.stringify(key ? replies[key] : { code: 0, data: null }) });
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
});

// The reset test switches to fake timers; without the switch back they would stay in force for the
// tests after it.
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.useRealTimers();
});

/**
 * First argument of each toast call, so options such as an icon or duration are not compared here.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

describe('registration', () => {
  it('stops at the agreement before any other test and sends nothing', async () => {
    const w = await screen(Registe, 'pages/base/base_user/registe');
    sent = [];
    // The box starts ticked, so one click unticks it. The other registration tests submit without
    // touching it.
    await w.find('[role="checkbox"]').trigger('click');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(toasts()).toContain('请勾选注册协议');
    expect(sent).toEqual([]);
  });

  // Rows follow the order of the checks, and each leaves exactly one field wrong. 14512345678 is
  // refused here because 145 is outside the account phone groups, although `isMemberMobile`
  // accepts it.
  it.each([
    [{ id: '' }, '请输入手机号'],
    [{ id: '14512345678' }, '手机号码格式错误'],
    [{ id: '13912345678', title: '' }, '请输入姓名'],
    [{ id: '13912345678', title: '张', password: '' }, '请输入密码'],
  ])('refuses %j with "%s"', async (fields, message) => {
    const w = await screen(Registe, 'pages/base/base_user/registe');
    sent = [];
    // The row is spread last, so it overrides the valid defaults; an empty string in a row
    // therefore really empties that input.
    const values = { title: '张', password: 'p', ...fields };
    await w.find('input[placeholder="输入手机号"]').setValue(values.id);
    await w.find('input[placeholder="输入姓名"]').setValue(values.title);
    await w.find('input[placeholder="输入密码"]').setValue(values.password);
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(toasts()).toContain(message);
    expect(sent).toEqual([]);
  });

  it('loads the agreement and sends the form with mobile set to the phone', async () => {
    replies = { member_agreement_user_base: { code: 0, data: { content: '<p>协议正文</p>' } } };
    const w = await screen(Registe, 'pages/base/base_user/registe');
    expect(pathOf(sent[0]!)).toBe('base/base_option?action=detail&id=member_agreement_user_base&token=T1');
    await w.find('input[placeholder="输入手机号"]').setValue('13912345678');
    // "&" and "=" would split the query if sent raw. They must arrive as %26 and %3D inside
    // `title` and `password`. The three-character "a=b" also shows that registration does not
    // apply the reset screen's password rule.
    await w.find('input[placeholder="输入姓名"]').setValue('张&丽');
    await w.find('input[placeholder="输入密码"]').setValue('a=b');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(pathOf(sent[1]!)).toBe('common/registe?token=T1&id=13912345678&password=a%3Db&title=%E5%BC%A0%26%E4%B8%BD&mobile=13912345678');
    await w.find('.registe__agreement-text').trigger('click');
    await flushPromises();
    // The dialog is drawn outside the mounted wrapper, hence the search through `document`.
    expect(document.querySelector('.van-dialog')?.textContent).toContain('协议正文');
  });
});

describe('registration refused by the service', () => {
  it.each([
    ['a common password', '密码过于常见，请换一个'],
    ['a weak password', '密码格式不符合要求'],
    ['a phone already registered', '该手机号已注册'],
  ])('shows the reason for %s and keeps the form filled', async (_n, msg) => {
    replies = { 'common/registe': { code: 1, msg } };
    const w = await screen(Registe, 'pages/base/base_user/registe');
    await w.find('input[placeholder="输入手机号"]').setValue('13912345678');
    await w.find('input[placeholder="输入姓名"]').setValue('张');
    await w.find('input[placeholder="输入密码"]').setValue('Woaini1314');
    await w.find('form').trigger('submit');
    await flushPromises();
    // Filtered by path because mounting has already requested the agreement; a length of 1 rules
    // out a repeated submit.
    expect(sent.map(pathOf).filter((p) => p.startsWith('common/registe'))).toHaveLength(1);
    // Compares the whole list, so an additional success or generic error toast would fail too.
    expect(toasts()).toEqual([msg]);
    expect(w.find<HTMLInputElement>('input[placeholder="输入密码"]').element.value).toBe('Woaini1314');
  });
});

describe('password reset', () => {
  it('sends one code request for two taps and the reset with every field as parameters', async () => {
    // Must come before the first tap: the countdown looks up the global `setInterval` when it
    // starts, and a real one would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const w = await screen(ResetPassword, 'pages/base/base_user/resetpassword');
    await w.find('input[placeholder="请输入手机号"]').setValue('13912345678');
    await w.find('.account-form__code').trigger('click');
    // The countdown is already running, so this tap must not request a second code.
    await w.find('.account-form__code').trigger('click');
    await flushPromises();
    expect(sent.map(pathOf)).toEqual(['common/registe?action=forget_send&id=13912345678&token=T1&user_phone=13912345678&user_code=&user_pwd=']);
    // One tick takes `codeTime` from 60 to 59, which the button text then shows.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(w.find('.account-form__code').text()).toBe('正在发送 59s');

    await w.find('input[placeholder="请输入验证码"]').setValue('12345');
    await w.find('.account-form__submit').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('请输入6位数字验证码');
    await w.find('input[placeholder="请输入验证码"]').setValue('123456');
    // Fails twice over: five characters where six are required, and "=" is not among the permitted
    // symbols. "ab_12&" below has six permitted characters of mixed kinds and passes.
    await w.find('input[placeholder="请输入新密码"]').setValue('a&b=1');
    await w.find('.account-form__submit').trigger('click');
    await flushPromises();
    expect(toasts()).toContain('密码格式不符合要求');
    await w.find('input[placeholder="请输入新密码"]').setValue('ab_12&');
    await w.find('.account-form__submit').trigger('click');
    await flushPromises();
    // Index 1 directly follows the code request, which proves that the two refused submits sent
    // nothing.
    expect(pathOf(sent[1]!)).toBe(
      'common/registe?action=forget_set&id=13912345678&code=123456&password=ab_12%26&token=T1&user_phone=13912345678&user_code=123456&user_pwd=ab_12%26',
    );
  });
});

describe('personal data', () => {
  it('sends the typed value as the one parameter of its field', async () => {
    replies = { 'action=detail': { code: 0, data: { id: '139', title: '李', role: 'consultant' } } };
    const w = await screen(Personal, 'pages/base/base_user/personal');
    const nameRow = w.findAll('.personal__row').find((r) => r.text().startsWith('姓名'))!;
    await nameRow.trigger('click');
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('.ui-input-dialog')!;
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('请输入姓名');
    expect(input.placeholder).toBe('请输入内容');
    input.value = '王&丽=华';
    // Assigning `value` from script fires no event, so the dialog learns of the new text through
    // this one.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(sent.map(pathOf)).toContain('common/personal?action=update&title=%E7%8E%8B%26%E4%B8%BD%3D%E5%8D%8E&token=T1');
  });
});
