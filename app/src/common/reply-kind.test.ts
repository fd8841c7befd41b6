/*
 * Checks how a refused reply is classified and what follows from it: the kind itself, the text
 * shown for an answer that was not saved, and whether the sign-in survives. The replies are plain
 * objects run through tables of cases, and the service client gets an in-memory store and a fixed
 * reply, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_DISABLED, SIGN_IN_FIRST } from '@heshu/contract';
import { replyKind } from './reply-kind';
import { createServiceClient } from './service-client';
import { saveRefusalText } from './save-refusal';

describe('the kind of a refusal', () => {
  // A kind counts only if it is a string listed in ERROR_KINDS: expired is not listed and gives
  // undefined, as does a reply that is no object.
  it.each([
    ['the kind the service gives', { code: 1, msg: '请先登录', kind: 'signed_out' }, 'signed_out'],
    ['a kind whatever the words', { code: 1, msg: '无权操作该会员的数据', kind: 'forbidden' }, 'forbidden'],
    ['busy', { code: 1, msg: '服务器繁忙，请稍后再试', kind: 'busy' }, 'busy'],
    // Words alone never make a kind: the screens go by what the service states.
    ['no kind: the sign-in refusal\'s words', { code: 1, msg: SIGN_IN_FIRST }, undefined],
    ['no kind: the database away', { code: 1, msg: '数据库暂时无法连接，请稍后再试' }, undefined],
    ['an unknown kind', { code: 1, msg: '请先登录', kind: 'expired' }, undefined],
    ['not a reply', 'text', undefined],
  ])('%s', (_name, reply, kind) => expect(replyKind(reply)).toBe(kind));

  // The first two rows share the kind signed_out yet expect different texts, so msg matters here
  // too; the reason after LOGIN_DISABLED is left out.
  it.each([
    ['an ended sign-in', { code: 1, msg: SIGN_IN_FIRST, kind: 'signed_out' }, '登录已失效，请重新登录'],
    ['a disabled account with the operator\'s reason', { code: 1, msg: `${LOGIN_DISABLED}。原因：离职`, kind: 'signed_out' }, LOGIN_DISABLED],
    ['a busy service', { code: 1, msg: '服务器繁忙，请稍后再试', kind: 'busy' }, '答案未保存，请重新作答'],
  ])('a refused answer after %s says so', (_name, reply, text) => expect(saveRefusalText(reply)).toBe(text));
});

describe('the sign-in check', () => {
  it.each([
    ['a refused token is cleared', { code: 1, msg: SIGN_IN_FIRST, kind: 'signed_out' }, '', 1],
    ['a busy service keeps the sign-in', { code: 1, msg: '服务器繁忙，请稍后再试', kind: 'busy' }, 'T', 0],
    ['an accepted token stays', { code: 0, data: 1 }, 'T', 0],
  ])('%s', async (_name, reply, token, logins) => {
    const store: Record<string, string> = { token: 'T', base_user_id: 'C1' };
    const opened: string[] = [];
    const client = createServiceClient('https://heshu.example/', {
      storage: { getItem: (k) => store[k] ?? '', setItem: (k, v) => void (store[k] = v) },
      get: () => Promise.resolve({ status: 200, data: reply }),
      open: (route) => void opened.push(route),
      back: () => undefined,
    });
    client.util_login();
    // util_login is not awaited; a zero timeout lets the callbacks of the resolved get run before
    // the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.token).toBe(token);
    expect(opened).toHaveLength(logins);
  });
});
