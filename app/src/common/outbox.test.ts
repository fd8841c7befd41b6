/*
 * Drives createOutbox from submit to delivery, with a scripted backend in place of the network. A
 * case builds a phone, chooses what its send answers, submits save addresses, then compares the
 * recorded sends with what held, state.ops or the store still contain. Kept saves live in the
 * database named by the first argument of phone, so two phones with the same name act as one
 * device before and after a reload, while different names keep cases apart. Offline is the
 * starting condition: until reply is called, send answers null.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { GetResult } from '../platform/http';
import { createOutbox, OFFLINE_SAVED, ONLINE_SETTLE_MS } from './outbox';
import { indexedDbStore } from './outbox-store';

/* The outbox over a real IndexedDB (in memory): order, ids, what is kept and what is refused. */

const API = 'https://heshu.example/api/';
/**
 * Keeping a save blanks the token and sending fills it in at the same position, so a delivered
 * address can be compared with this text exactly.
 */
const save = (q: string, answer: string) => `${API}exam/exam_answer?action=answer_question2&token=T1&exam_question_id=${q}&base_user_id=M1&answer=${answer}&category=common&date_time=2027-01-02`;

function phone(dbName: string, account = 'C1') {
  // Plays the sign-in: while the token is not empty, base_user_id is the signed-in account, and
  // tests change either one directly.
  const kv = new Map([['token', 'T1'], ['base_user_id', account]]);
  const sent: { url: string; id: string; taken: string }[] = [];
  let answer: (url: string) => GetResult = () => null;
  let clock = 0;
  const outbox = createOutbox({
    apiUrl: API,
    store: indexedDbStore(dbName),
    // Records the request before asking for the answer, so attempts that got no reply appear in
    // sent too.
    send: async (url, headers) => (sent.push({ url, id: headers['x-operation-id']!, taken: headers['x-operation-time']! }), answer(url)),
    storage: { getItem: (k) => kv.get(k) ?? '', setItem: (k, v) => void kv.set(k, v) },
    notify: vi.fn(),
    // submit asks for the id before the time, and only takenAt advances the clock: the first save
    // gets an id ending in 0 and second 00, the next an id ending in 1 and second 01.
    takenAt: () => `2027-01-02 09:00:0${clock++}`,
    newId: () => `op-${dbName}-${clock}`,
  });
  return { outbox, sent, kv, reply: (fn: (url: string) => GetResult) => (answer = fn) };
}
const ok: GetResult = { status: 200, data: { code: 0, data: 1, msg: '' } };
/**
 * Carries no kind, so the outbox takes it as a final refusal and not as a busy service; msg
 * becomes the reason.
 */
const refused = (msg: string): GetResult => ({ status: 200, data: { code: 1, msg } });

describe('the outbox', () => {
  it('leaves other requests alone', () => {
    // null comes back directly, not through a promise, so there is nothing to await: list is no
    // save of exam_answer, nor mood one of exam_guide.
    expect(phone('a').outbox.submit(`${API}exam/exam_answer?action=list&token=T1`)).toBeNull();
    expect(phone('a').outbox.submit(`${API}exam/exam_guide?action=mood&token=T1`)).toBeNull();
  });

  it('online, sends a save at once as it came and hands back the reply', async () => {
    const p = phone('online');
    p.reply(() => ok);
    expect(await p.outbox.submit(save('height', '160'))).toEqual(ok);
    expect(p.sent).toEqual([{ url: save('height', '160'), id: 'op-online-0', taken: '2027-01-02 09:00:00' }]);
    expect(p.outbox.held()).toEqual([]);
  });

  it('offline, keeps saves across a reload and sends them in order, under their ids, when the connection returns', async () => {
    const first = phone('reload');
    const kept = await Promise.all([first.outbox.submit(save('height', '160')), first.outbox.submit(save('weight', '55'))]);
    expect(kept).toEqual([0, 1].map(() => ({ status: 200, data: { code: 0, data: 1, msg: OFFLINE_SAVED } })));
    expect(first.outbox.held().map((o) => [o.what, o.member, o.taken, o.state])).toEqual([
      ['问卷答案：height', 'M1', '2027-01-02 09:00:00', 'waiting'],
      ['问卷答案：weight', 'M1', '2027-01-02 09:00:01', 'waiting'],
    ]);
    // A missing reply ends the pass at the first waiting save, so these attempts are all for
    // height, however many there were.
    const tried = first.sent.map((s) => s.id);

    const again = phone('reload');
    again.kv.set('token', 'T2');
    again.reply(() => ok);
    again.outbox.start();
    // start has already set a pass going; flush joins it, and its promise resolves once that pass
    // is finished.
    await again.outbox.flush();
    // The sign-in of the sending goes with them.
    expect(again.sent.map((s) => [s.url, s.taken])).toEqual([
      [save('height', '160').replace('token=T1', 'token=T2'), '2027-01-02 09:00:00'],
      [save('weight', '55').replace('token=T1', 'token=T2'), '2027-01-02 09:00:01'],
    ]);
    expect(again.sent[0]!.id).toBe(tried[0]);
    expect(again.outbox.held()).toEqual([]);
    expect(await indexedDbStore('reload').all()).toEqual([]);
  });

  it('a save refused when it is delivered later stays, failed with its reason; the others are delivered; retry and discard', async () => {
    const p = phone('refused');
    await p.outbox.submit(save('height', '160'));
    await p.outbox.submit(save('weight', '55'));
    // Emptied in place, because send keeps pushing to this same array.
    p.sent.length = 0;
    p.reply((url) => (url.includes('height') ? refused('无权操作该会员的数据') : ok));
    // The screens were already told their saves are kept, so no one waits for these replies: the
    // refusal marks height failed and the loop goes on to weight.
    await p.outbox.flush();
    expect(p.sent.map((s) => s.url)).toEqual([save('height', '160'), save('weight', '55')]);
    expect(p.outbox.held().map((o) => [o.what, o.state, o.reason])).toEqual([['问卷答案：height', 'failed', '无权操作该会员的数据']]);

    p.sent.length = 0;
    p.reply(() => ok);
    // A failed operation is not sendable, so a plain flush passes over it; only retry puts it back
    // to waiting.
    await p.outbox.flush();
    expect(p.sent).toEqual([]);
    await p.outbox.retry(p.outbox.held()[0]!.id);
    expect(p.sent.map((s) => s.url)).toEqual([save('height', '160')]);
    expect(p.outbox.held()).toEqual([]);

    p.reply(() => null);
    await p.outbox.submit(save('waist', '70'));
    p.reply(() => refused('无权操作该会员的数据'));
    await p.outbox.flush();
    await p.outbox.discard(p.outbox.held()[0]!.id);
    expect(p.outbox.held()).toEqual([]);
    // A fresh store reads the database itself, so this shows that discard removed the row as well
    // as the entry in memory.
    expect(await indexedDbStore('refused').all()).toEqual([]);
  });

  // Three ways of not being delivered: a status of 500 or more, the kind busy even under status
  // 200, and null. In each the screen gets the offline reply, not the busy message.
  it.each([
    ['the service is busy', { status: 503, data: { code: 1, msg: '服务器繁忙，请稍后再试' } }],
    ['the database is away', { status: 200, data: { code: 1, kind: 'busy', msg: '数据库暂时无法连接，请稍后再试' } }],
    ['no reply', null],
  ])('when %s the save waits', async (_name, res) => {
    const p = phone(`wait-${_name}`);
    p.reply(() => res);
    expect(await p.outbox.submit(save('height', '160'))).toEqual({ status: 200, data: { code: 0, data: 1, msg: OFFLINE_SAVED } });
    expect(p.outbox.held().map((o) => o.state)).toEqual(['waiting']);
  });

  it('keeps a consultant\'s saves for her: another account on the phone neither sees nor sends them', async () => {
    const hers = phone('accounts', 'C1');
    await hers.outbox.submit(save('height', '160'));
    const his = phone('accounts', 'C2');
    his.reply(() => ok);
    his.outbox.start();
    await his.outbox.flush();
    expect(his.sent).toEqual([]);
    expect(his.outbox.held()).toEqual([]);
    // The outbox is not told of the change; deliver rereads the sign-in when a pass begins, which
    // makes the save of C1 sendable here.
    his.kv.set('base_user_id', 'C1');
    await his.outbox.flush();
    expect(his.sent.map((s) => s.url)).toEqual([save('height', '160')]);
  });

  it('sends when the connection has been back a moment, not from a page that is being left', async () => {
    const p = phone('online-event');
    await p.outbox.submit(save('height', '160'));
    p.outbox.start();
    // Lets the pass begun by start end without a reply, so it cannot pick up the ok answer set
    // below.
    await p.outbox.flush();
    p.sent.length = 0;
    p.reply(() => ok);
    // Only setTimeout is faked, which holds the settling delay still. setImmediate stays real, so
    // the loop below can turn the event loop ten times and give an early send the chance to show.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      window.dispatchEvent(new Event('online'));
      // A page being left gets "online" and is gone before the moment passes: nothing went out.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(p.sent).toEqual([]);
      await vi.advanceTimersByTimeAsync(ONLINE_SETTLE_MS);
    } finally {
      vi.useRealTimers();
    }
    await p.outbox.flush();
    expect(p.sent.map((s) => s.url)).toEqual([save('height', '160')]);
    expect(p.outbox.held()).toEqual([]);
  });

  it('sends the guidance of an answer taken offline after it, without counting or listing it', async () => {
    const p = phone('follow');
    const guide = `${API}exam/exam_answer?action=answer_guide&token=T1&exam_question_id=height&base_user_id=M1&date_time=2027-01-02`;
    const risk = `${API}health/health_risk?action=evaluate&category=body_risk_member_consultant&token=T1&base_user_id=M1`;
    expect(await p.outbox.submit(save('height', '160'))).toMatchObject({ data: { code: 0, data: 1, msg: OFFLINE_SAVED } });
    expect(await p.outbox.submit(guide)).toMatchObject({ data: { code: 0, data: null, msg: OFFLINE_SAVED } });
    expect(await p.outbox.submit(risk)).toMatchObject({ data: { code: 0, data: null, msg: OFFLINE_SAVED } });
    expect(p.outbox.held().map((o) => o.what)).toEqual(['问卷答案：height']);
    p.sent.length = 0;
    // The answer is stored, the guidance worked out; the risk is refused: the answer says why if it is.
    p.reply((url) => (url.includes('health_risk') ? refused('无权操作该会员') : ok));
    await p.outbox.flush();
    expect(p.sent.map((s) => s.url)).toEqual([save('height', '160'), guide, risk]);
    // A refused save with no screen waiting would turn failed, but a follow-up is dropped.
    // state.ops is checked because held leaves follow-ups out either way.
    expect(p.outbox.state.ops).toEqual([]);
  });

  it('names a save by the question and member the screen read before it', async () => {
    const p = phone('names');
    // Names are looked up when a save is taken, so learn has to run before submit.
    p.outbox.learn(`${API}exam/exam_question?action=category&id=body&token=T1&base_user_id=M1`, { code: 0, data: [{ id: 'height', title: '身高' }, { id: 'weight', title: '体重' }] });
    p.outbox.learn(`${API}base/base_user?action=detail&id=M1&token=T1`, { code: 0, data: { id: 'M1', title: '王丽' } });
    // A refusal names nothing.
    p.outbox.learn(`${API}base/base_user?action=detail&id=M2&token=T1`, { code: 1, data: { id: 'M2', title: '别人' }, msg: '无权' });
    await p.outbox.submit(save('height', '160'));
    // waist was in no list, so its id is shown instead; the record of M2 came with code 1 and was
    // ignored, so the name stays empty.
    await p.outbox.submit(save('waist', '70').replace('M1', 'M2'));
    expect(p.outbox.held().map((o) => [o.what, o.member, o.memberName])).toEqual([
      ['问卷答案：身高', 'M1', '王丽'],
      ['问卷答案：waist', 'M2', ''],
    ]);
  });
});
