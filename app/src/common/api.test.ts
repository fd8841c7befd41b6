/*
 * Checks the exact addresses the two typed clients send and how replies, or their absence, reach
 * the caller. Calls run through the real client code down to the transport, which is replaced by
 * one that records each address and answers at once. The stored token becomes part of every
 * address sent, so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setTransport } from '../platform/http';
import { storage } from '../platform/storage';
import { api, request } from './api';
import { actionPath } from './action-client';

/** Records every address sent and answers each with `reply` (null: no reply at all). */
function record(reply: unknown = { code: 0, data: [] }): string[] {
  const sent: string[] = [];
  setTransport({
    get: (url) => {
      // Keeps what follows "/api/" (five characters), so a rooted path, sent as "/api//exam/…", is
      // recorded with its own leading "/".
      sent.push(url.slice(url.indexOf('/api/') + 5));
      // A rejected promise plays the lost connection; a reply with code 1 would still count as a
      // reply.
      return reply === null ? Promise.reject(new Error('offline')) : Promise.resolve({ status: 200, body: JSON.stringify(reply) });
    },
    upload: () => Promise.reject(new Error('no upload here')),
  });
  return sent;
}

afterEach(() => storage.setItem('token', ''));

describe('the typed client', () => {
  // Each row holds a name, a call and the address expected from it. The calls are wrapped in
  // functions because the table is built before the token and the transport are set.
  it.each([
    ['the query in the order written, before the token', () => api.exam.exam_answer.list({ relate_id: 'r1', sort_field: 'sort_int', sort_order: 'asc', limit: 1000, base_user_id: 'M1' }), 'exam/exam_answer?action=list&relate_id=r1&sort_field=sort_int&sort_order=asc&limit=1000&base_user_id=M1&token=T1'],
    ['values percent-encoded, undefined and null as empty texts', () => api.exam.exam_answer.list({ relate_id: 'a&b=c', base_user_id: undefined, date_time: null }), 'exam/exam_answer?action=list&relate_id=a%26b%3Dc&base_user_id=&date_time=&token=T1'],
    ['data after the token', () => api.exam.exam_answer.answer_guide({ exam_question_id: 'q1' }, undefined, { data: { base_user_id: 'M1', date_time: '2026-03-01' } }), 'exam/exam_answer?action=answer_guide&exam_question_id=q1&token=T1&base_user_id=M1&date_time=2026-03-01'],
    ['a resource of three segments', () => api.health.health_report.report.report({ base_user_id: 'M1' }), 'health/health_report/report?action=report&base_user_id=M1&token=T1'],
    ['a name the action does not read, in its place', () => api.exam.exam_guide.water_app({ base_user_id: 'M1', '~category': 'water_log', date_time: '2026-03-01' }), 'exam/exam_guide?action=water_app&base_user_id=M1&category=water_log&date_time=2026-03-01&token=T1'],
    ['a list of names joined by commas', () => api.common.option.category({ pid: 'a b', table: 'base_option', column: ['id', 'title'] }), 'common/option?action=category&pid=a%20b&table=base_option&column=id,title&token=T1'],
    ['a rooted path keeps its leading "/"', () => api.exam.exam_answer.list({ relate_id: 'x' }, undefined, { rooted: true }), '/exam/exam_answer?action=list&relate_id=x&token=T1'],
  ])('%s', async (_name, send, path) => {
    storage.setItem('token', 'T1');
    const sent = record();
    send();
    // The callback form returns nothing to await, so pending promises are flushed before the
    // address and its count are checked.
    await flushPromises();
    expect(sent).toEqual([path]);
  });

  it('hands the reply to the callback, and a missing reply to noReply only', async () => {
    const heard: unknown[] = [];
    record({ code: 1, msg: '请先登录', kind: 'signed_out' });
    api.exam.exam_answer.list({}, (reply) => heard.push(reply), { noReply: () => heard.push('none') });
    await flushPromises();
    // Replaces the transport, so the next call gets no reply, while "heard" goes on collecting
    // from both calls.
    record(null);
    api.exam.exam_answer.list({}, (reply) => heard.push(reply), { noReply: () => heard.push('none') });
    await flushPromises();
    // A refusal with code 1 reaches the callback like any other reply, and "none" appears once,
    // from the call that had no reply.
    expect(heard).toEqual([{ code: 1, msg: '请先登录', kind: 'signed_out' }, 'none']);
  });

  it('resolves a waited-for call with its reply, or undefined when none came, sent as the callback form sends it', async () => {
    storage.setItem('token', 'T1');
    const sent = record({ code: 0, data: 1 });
    // The second argument travels after the token: relate_id comes before token=T1 and
    // base_user_id after it.
    expect(await request.exam.exam_answer.list({ relate_id: 'r1' }, { base_user_id: 'M1' })).toEqual({ code: 0, data: 1 });
    // This recorder has a list of its own, so "sent" still holds just the first call's address.
    record(null);
    expect(await request.exam.exam_answer.list({})).toBeUndefined();
    expect(sent).toEqual(['exam/exam_answer?action=list&relate_id=r1&token=T1&base_user_id=M1']);
  });

  // The path builder is called directly here, so no token appears and no transport is needed.
  it.each([
    ['an action', () => actionPath('exam/exam_answer', 'list', { limit: 1 }), 'exam/exam_answer?action=list&limit=1'],
    ['an action without a query', () => actionPath('health/health_report/report', 'report'), 'health/health_report/report?action=report'],
  ])('writes the path of %s', (_name, build, path) => {
    expect(build()).toBe(path);
  });
});
