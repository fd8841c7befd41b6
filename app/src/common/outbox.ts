import { reactive } from 'vue';
import type { KeyValueStore } from '../platform/storage';
import type { GetResult } from '../platform/http';
import { offlineData, saveOf, withToken, type SaveRequest } from './outbox-saves';
import type { Operation, OperationStore } from './outbox-store';
import { createNames, type Names } from './outbox-names';
import { isBusy } from './reply-kind';

/*
 * The outbox: every save a screen sends is kept on the phone until the backend has it. Saves go
 * out one at a time in the order they were taken, each with an id of its own and the time it was
 * taken, so a reply lost on the way is answered as the first time when the save is sent again.
 * Without a connection the screen is told the save is kept and goes on; the outbox sends it when
 * the connection returns, at start, and every half minute while anything waits.
 */

export const OFFLINE_SAVED = '已离线保存，联网后自动提交';
const RETRY_MS = 30_000;
/**
 * How long the connection must have been back before the outbox sends. A browser also says it is
 * back online to a page it is leaving; a send started then could never read its reply.
 */
export const ONLINE_SETTLE_MS = 1000;

export interface OutboxPlatform {
  apiUrl: string;
  store: OperationStore;
  /** GET with headers; null when no reply came. */
  send: (url: string, headers: Record<string, string>) => Promise<GetResult>;
  storage: KeyValueStore;
  notify: (text: string) => void;
  /** The phone's time now, as a time string. */
  takenAt: () => string;
  newId: () => string;
}

interface Waiter {
  url: string;
  save: SaveRequest;
  resolve: (result: GetResult) => void;
}

/**
 * What a reply says about the operation: delivered (stored or refused) or not yet. A busy service
 * could not take anything just now: the operation waits, it was not refused.
 */
function delivered(res: GetResult): res is { status: number; data: unknown } {
  return !!res && res.status < 500 && !isBusy(res.data);
}

function refusalOf(data: unknown): string | null {
  const reply = data && typeof data === 'object' ? (data as { code?: unknown; msg?: unknown }) : null;
  if (reply?.code === 0) return null;
  return typeof reply?.msg === 'string' && reply.msg ? reply.msg : '提交失败';
}

function describe(save: SaveRequest, names: Names): string {
  const question = save.fields.exam_question_id ?? '';
  const about = save.fields.exam_question_title || names.question(question) || question || save.fields.title || '';
  return about ? `${save.kind.what}：${about}` : save.kind.what;
}

export function createOutbox(platform: OutboxPlatform) {
  /** Every kept operation of every account on this phone, in order; `account` is the one signed in. */
  const state = reactive({ ops: [] as Operation[], account: '' });
  /** Saves whose screen still waits for their reply: it gets the backend's, whatever it says. */
  const waiting = new Map<string, Waiter>();
  let loaded: Promise<void> | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const names = createNames(platform.apiUrl);

  const signedInAccount = () => (platform.storage.getItem('token') ? platform.storage.getItem('base_user_id') : '');

  /** Takes the sign-in as it now is; an account that just signed in gets its kept saves sent. */
  function refresh(): void {
    const before = state.account;
    state.account = signedInAccount();
    if (state.account && state.account !== before && !running) void flush();
  }

  function load(): Promise<void> {
    loaded ??= platform.store
      .all()
      .then((stored) => {
        for (const op of stored) if (!state.ops.some((o) => o.id === op.id)) state.ops.push(op);
        state.ops.sort((a, b) => a.seq - b.seq);
      })
      .catch(() => undefined);
    return loaded;
  }

  /** Kept even when the phone's store refuses the write: the save still goes out while the app runs. */
  const persist = (op: Operation) => platform.store.put({ ...op }).catch(() => undefined);

  async function forget(op: Operation): Promise<void> {
    const i = state.ops.findIndex((o) => o.id === op.id);
    if (i >= 0) state.ops.splice(i, 1);
    await platform.store.remove(op.id).catch(() => undefined);
  }

  const sendable = (op: Operation) => op.state === 'waiting' && (waiting.has(op.id) || (state.account !== '' && op.account === state.account));

  /** Tells every waiting screen its save is kept, once per batch. */
  function keepWaiters(): void {
    if (waiting.size === 0) return;
    for (const w of waiting.values()) w.resolve({ status: 200, data: { code: 0, data: offlineData(w.save), msg: OFFLINE_SAVED } });
    waiting.clear();
    // After the screens have handled the reply, so this stands in for what they say on a save.
    setTimeout(() => platform.notify(OFFLINE_SAVED), 0);
  }

  async function deliver(): Promise<void> {
    refresh();
    for (;;) {
      const op = state.ops.find(sendable);
      if (!op) return;
      const waiter = waiting.get(op.id);
      const url = waiter ? waiter.url : withToken(op.url, platform.storage.getItem('token'));
      const res = await platform.send(url, { 'x-operation-id': op.id, 'x-operation-time': op.taken });
      if (!delivered(res)) {
        keepWaiters();
        return;
      }
      const refusal = refusalOf(res.data);
      // A screen that gets the refusal says it itself; one the outbox sends later is kept to be seen,
      // but for a follow-up: the save it follows carries the refusal.
      if (refusal === null || waiter || op.follows) await forget(op);
      else {
        op.state = 'failed';
        op.reason = refusal;
        await persist(op);
      }
      if (waiter) {
        waiting.delete(op.id);
        waiter.resolve(res);
      }
    }
  }

  function schedule(): void {
    const pending = state.ops.some(sendable);
    if (pending && !timer) timer = setInterval(() => void flush(), RETRY_MS);
    if (!pending && timer) {
      clearInterval(timer);
      timer = null;
    }
  }

  /** Sends what waits, in order, until it is all delivered or the connection fails. */
  function flush(): Promise<void> {
    again = true;
    running ??= (async () => {
      try {
        await load();
        while (again) {
          again = false;
          await deliver();
        }
      } finally {
        running = null;
        schedule();
      }
    })();
    return running;
  }

  /** Takes a save (null for any other request) and resolves with the backend's reply, or the kept one. */
  function submit(url: string): Promise<GetResult> | null {
    const save = saveOf(url, platform.apiUrl);
    if (!save) return null;
    return (async () => {
      await load();
      const op: Operation = {
        id: platform.newId(),
        account: platform.storage.getItem('base_user_id'),
        url: withToken(url, ''),
        taken: platform.takenAt(),
        what: describe(save, names),
        member: save.fields.base_user_id ?? '',
        memberName: names.member(save.fields.base_user_id ?? ''),
        state: 'waiting',
        reason: '',
        seq: Math.max(Date.now(), (state.ops.at(-1)?.seq ?? 0) + 1),
        ...(save.kind.follows ? { follows: true } : {}),
      };
      state.ops.push(op);
      await persist(op);
      const reply = new Promise<GetResult>((resolve) => waiting.set(op.id, { url, save, resolve }));
      void flush();
      return reply;
    })();
  }

  /** The signed-in consultant's kept entries, waiting and failed, in order. */
  function held(): Operation[] {
    return state.ops.filter((o) => state.account !== '' && o.account === state.account && !o.follows);
  }

  async function retry(id: string): Promise<void> {
    const op = state.ops.find((o) => o.id === id);
    if (!op || op.state !== 'failed') return;
    op.state = 'waiting';
    op.reason = '';
    await persist(op);
    await flush();
  }

  async function discard(id: string): Promise<void> {
    const op = state.ops.find((o) => o.id === id);
    if (op && op.state === 'failed') await forget(op);
  }

  /** Sends at start and whenever the connection returns (once it has settled). */
  function start(): void {
    refresh();
    if (typeof window !== 'undefined') window.addEventListener('online', () => void setTimeout(() => void flush(), ONLINE_SETTLE_MS));
    void flush();
  }

  return { state, submit, flush, held, retry, discard, refresh, start, learn: names.learn };
}

export type Outbox = ReturnType<typeof createOutbox>;
