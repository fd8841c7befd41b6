/*
 * Signs in through the real login screen while the transport, toasts and navigation are replaced,
 * then compares what was requested, shown, stored and opened. A test sets `reply` before calling
 * `signIn`, which mounts the screen, fills it and submits. Refusals must leave storage and
 * navigation untouched; an accepted sign-in must change both without a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { LOGIN_DISABLED, LOGIN_LOCKED, LOGIN_PENDING, LOGIN_REFUSED } from '@heshu/contract';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import { switchTab } from '../../../platform/navigate';
import Login from './login.vue';
import { apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';

/* The login screen against a recording transport: what it says for each reply of the service. */

vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));
// Vitest hoists this above the imports, so the login screen receives the mocks as well. No route
// really changes.
vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

let sent: string[] = [];
/**
 * One body for every GET, serialized at request time.
 */
let reply: unknown;

// Storage outlives a test, so the token left by the accepted sign-in is emptied here; the expected
// `token=` in the request depends on it.
beforeEach(() => {
  sent = [];
  storage.setItem('token', '');
  storage.setItem('base_user_id', '');
  setTransport({
    get: (url) => {
      sent.push(apiPath(url));
      return Promise.resolve({ status: 200, body: JSON.stringify(reply) });
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
});

afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
  vi.mocked(switchTab).mockClear();
});

async function signIn(phone: string, password: string) {
  const w = await mountScreen(Login, 'pages/base/base_user/login');
  await w.find('input[placeholder="输入手机号"]').setValue(phone);
  await w.find('input[placeholder="输入密码"]').setValue(password);
  await w.find('form').trigger('submit');
  // Lets the request and the handling of its reply finish before the caller asserts.
  await flushPromises();
  return w;
}

describe('the login screen', () => {
  // The expected column spells the texts out instead of reusing the constants, so a changed
  // wording in the contract fails here. The row that merely contains the disabled text after other
  // words must still read as wrong credentials. With `undefined`, JSON drops the key and the reply
  // has no `msg` at all.
  it.each([
    ['a wrong password or unknown phone', '手机号或者密码错误！', '手机号或者密码错误！'],
    ['a lockout', LOGIN_LOCKED, '登录失败次数过多，请15分钟后再试'],
    ['a registration still waiting', LOGIN_PENDING, '账号尚未通过审核'],
    ['a refused registration', LOGIN_REFUSED, '注册未通过审核，可重新注册'],
    ['a disabled consultant', LOGIN_DISABLED, '账号已停用，请联系管理员'],
    ['a refusal with the operator\'s reason', `${LOGIN_REFUSED}。原因：资料不全`, '注册未通过审核，可重新注册。原因：资料不全'],
    ['a disable with the operator\'s reason', `${LOGIN_DISABLED}。原因：离职`, '账号已停用，请联系管理员。原因：离职'],
    ['another refusal made to look like a reason', `服务器内部错误。原因：${LOGIN_DISABLED}`, '手机号或者密码错误！'],
    ['any other refusal', '服务器内部错误', '手机号或者密码错误！'],
    ['a refusal without a reason', undefined, '手机号或者密码错误！'],
  ])('says what %s is', async (_n, msg, shown) => {
    reply = { code: 1, msg };
    await signIn('13912345678', 'pass_1234');
    expect(sent).toEqual(['common/login?token=&id=13912345678&password=pass_1234']);
    // Exactly one toast, called with the text as its sole argument.
    expect(vi.mocked(toast).mock.calls).toEqual([[shown]]);
    expect(storage.getItem('token')).toBe('');
    expect(vi.mocked(switchTab)).not.toHaveBeenCalled();
  });

  it('stores the sign-in and switches to the Mine tab when accepted', async () => {
    reply = { code: 0, data: { token: 'T9', id: '13912345678' } };
    await signIn('13912345678', 'pass_1234');
    expect(vi.mocked(toast)).not.toHaveBeenCalled();
    expect([storage.getItem('token'), storage.getItem('base_user_id')]).toEqual(['T9', '13912345678']);
    expect(vi.mocked(switchTab)).toHaveBeenCalledWith('/pages/mine');
  });
});
