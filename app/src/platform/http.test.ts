/*
 * Drives get against a scripted transport to fix how often a 503 is asked again and which reply
 * the caller finally receives. Each row gives the replies, the expected number of requests and the
 * parsed result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { busyRetry, fetchTransport, get, setTransport } from './http';

const BUSY = { status: 503, body: '{"code":1,"data":null,"msg":"服务器繁忙，请稍后再试"}' };
const OK = { status: 200, body: '{"code":0,"data":[1],"msg":""}' };

/** A service that answers the given replies in turn, counting the requests. */
function service(...replies: { status: number; body: string }[]) {
  const asked: string[] = [];
  // The index stops at the last reply, which then repeats: with [BUSY] alone, the third request
  // reads index min(2, 0) = 0 and is busy again.
  setTransport({ get: (url) => (asked.push(url), Promise.resolve(replies[Math.min(asked.length - 1, replies.length - 1)]!)), upload: () => Promise.reject(new Error('no')) });
  return asked;
}

describe('a busy service', () => {
  // A copy, because the tests change the shared busyRetry object in place.
  const saved = { ...busyRetry };
  afterEach(() => {
    setTransport(fetchTransport);
    Object.assign(busyRetry, saved);
  });

  it.each([
    ['busy once, then served', [BUSY, OK], 2, { status: 200, data: { code: 0, data: [1], msg: '' } }],
    ['busy twice, then served', [BUSY, BUSY, OK], 3, { status: 200, data: { code: 0, data: [1], msg: '' } }],
    ['busy every time: the busy reply after three tries', [BUSY], 3, { status: 503, data: { code: 1, data: null, msg: '服务器繁忙，请稍后再试' } }],
    ['served at once: asked once', [OK], 1, { status: 200, data: { code: 0, data: [1], msg: '' } }],
  ] as const)('%s', async (_name, replies, tries, reply) => {
    busyRetry.waitMs = 1;
    const asked = service(...replies);
    expect(await get('/api/base/base_user?action=list')).toEqual(reply);
    expect(asked).toHaveLength(tries);
    // One distinct address means that each retry repeated the same request unchanged.
    expect(new Set(asked).size).toBe(1);
  });
});
