import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declarationOf } from '@heshu/contract/actions';
import { loadResources } from '../src/api/registry.js';
import { clearFailures } from '../src/api/login-throttle.js';
import type { ActionDef, Query, ResourceDef } from '../src/api/types.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/*
 * Every action of every resource, signed in as an administrator, as a consultant and signed out,
 * with hostile values in the names it reads: each call must answer an ApiReply (code 0, or 1 with
 * a reason), never an internal error and never anything but JSON. The names an action reads are
 * the ones its declaration gives, and those learnt by watching its query and input while it runs,
 * so a name it reads deep in its work is tried too.
 */

const HOSTILE = [
  // Inherited members of a plain object.
  'constructor', '__proto__', 'hasOwnProperty', 'toString', 'valueOf', 'constructor,__proto__',
  // Numbers an integer parameter must refuse.
  '1.5', '-0.5', '1e23', '1e3', '0x10', 'NaN', 'Infinity', '-99999999999', '9'.repeat(40),
  // Over-long: beyond every limit, and just within the default one.
  'x'.repeat(5000), '汉'.repeat(1999),
  // Texts a form would not send.
  'a\u0000b', "' or 1=1 --", '%_\\', ' ', ',,,',
  // Days and ranges that do not exist or do not parse.
  '2026-02-30', '2026-13-01', '2026-01-01 00:00:00 - 2026-01-02 23:59:59',
  '',
];
/** Names sent to every action besides the ones it is seen to read. */
const COMMON_KEYS = [
  'id', 'original_id', 'base_user_id', 'exam_question_id', 'category', 'table', 'column', 'type', 'pid', 'state', 'date_time', 'time_date',
  'limit', 'page', 'page_size', 'offset', 'sort_field', 'sort_order', 'sort', 'order', 'title', 'answer', 'parameter', 'relate_id', 'password',
  'password_old', 'password_new', 'code', 'mobile', 'month', 'day', 'value', 'feedback',
];
const MEMBER = '13700000902';
const CONSULTANT = '13700000901';
/** Values that lead an action past its first checks: the consultant's member and a day. */
const SENSIBLE: Query = { base_user_id: MEMBER, date_time: '2026-03-02' };
const INTERNAL = /服务器内部错误/;
/** Answers saved to every question before the calls: on the day the calls name, and the day before. */
const STORED_ANSWERS = [['2026-03-02', 'constructor'], ['2026-03-01', '__proto__,toString']] as const;
type Role = 'admin' | 'consultant' | 'signed out';
const ROLES: Role[] = ['admin', 'consultant', 'signed out'];

/** Wraps each handler so the names it reads from its query are noted; `restore` puts the handlers back. */
function watchReads(resources: Map<string, ResourceDef>): { readsOf: (action: ActionDef) => Set<string>; restore: () => void } {
  const reads = new Map<ActionDef, Set<string>>();
  const originals = new Map<ActionDef, ActionDef['handler']>();
  for (const def of resources.values()) {
    for (const action of Object.values(def.actions)) {
      if (originals.has(action)) continue;
      const handler = action.handler;
      const seen = new Set<string>();
      reads.set(action, seen);
      originals.set(action, handler);
      const watch = <T extends object>(record: T): T =>
        new Proxy(record, {
          get: (target, key, receiver) => {
            if (typeof key === 'string') seen.add(key);
            return Reflect.get(target, key, receiver) as unknown;
          },
          has: (target, key) => {
            if (typeof key === 'string') seen.add(key);
            return Reflect.has(target, key);
          },
        });
      action.handler = (ctx) => handler({ ...ctx, query: watch(ctx.query), input: watch(ctx.input) });
    }
  }
  return {
    readsOf: (action) => reads.get(action)!,
    restore: () => {
      for (const [action, handler] of originals) action.handler = handler;
    },
  };
}

describe.each(dialects)('every action on %s', (dialect) => {
  let s: TestServer;
  let resources: Map<string, ResourceDef>;
  let watched: ReturnType<typeof watchReads>;
  const tokens: Record<Role, string> = { admin: '', consultant: '', 'signed out': '' };
  const accounts = [ADMIN_PHONE, CONSULTANT, MEMBER];
  let stored: Record<string, unknown>[];
  let signIns = 0;

  /** Signs in from an address of its own each time, so the fuzz's failed sign-ins never lock it out. */
  async function signIn(phone: string, password: string): Promise<string> {
    await clearFailures(s.opened.db, phone);
    signIns++;
    const res = await s.app.inject({ url: '/api/common/login', query: { id: phone, password, token: '' }, remoteAddress: `10.77.${signIns >> 8}.${signIns & 255}` });
    const reply = res.json() as { code: number; msg?: string; data?: { token: string } };
    if (reply.code !== 0 || !reply.data) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
    return reply.data.token;
  }

  /** Puts back the three accounts an action may have changed (signed out, a new password, disabled, removed). */
  async function restoreAccounts(): Promise<void> {
    const now = await s.opened.db.selectFrom('base_user').selectAll().where('id', 'in', accounts).orderBy('id').execute();
    if (JSON.stringify(now) !== JSON.stringify(stored)) {
      await s.opened.db.deleteFrom('base_user').where('id', 'in', accounts).execute();
      await s.opened.db.insertInto('base_user').values(stored as never).execute();
    }
    const valid = async (token: string) => (await s.api('common/personal', { action: 'detail', token })).code === 0;
    if (!(await valid(tokens.admin))) tokens.admin = await signIn(ADMIN_PHONE, ADMIN_PASSWORD);
    if (!(await valid(tokens.consultant))) tokens.consultant = await signIn(CONSULTANT, 'pass-1234');
  }

  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant(CONSULTANT);
    await s.addMember(CONSULTANT, { id: MEMBER });
    stored = await s.opened.db.selectFrom('base_user').selectAll().where('id', 'in', accounts).orderBy('id').execute();
    await restoreAccounts();
    // Her stored answers hold inherited member names too, so what reads them back meets them.
    const questions = await s.opened.db.selectFrom('exam_question').select('id').execute();
    for (const [day, answer] of STORED_ANSWERS) {
      for (const { id } of questions) {
        const reply = await s.api('exam/exam_answer', { action: 'answer_question2', token: tokens.consultant, ...SENSIBLE, date_time: day, exam_question_id: id, answer });
        if (reply.code !== 0) throw new Error(`answer ${id} not stored: ${reply.msg}`);
      }
    }
    // The modules the server loaded, so wrapping their handlers watches the server's own calls.
    resources = await loadResources();
    watched = watchReads(resources);
  }, 60_000);
  afterAll(async () => {
    watched?.restore();
    await s?.close();
  });

  /** Calls and returns a description of the call when the reply is no ApiReply or an internal error. */
  async function probe(resource: string, query: Query): Promise<string | null> {
    const res = await s.app.inject({ url: `/api/${resource}`, query });
    const shown = `${resource} ${JSON.stringify({ ...query, token: query.token ? '…' : '' }).slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 120)}`;
    let reply: { code?: unknown; msg?: unknown };
    try {
      reply = JSON.parse(res.body) as typeof reply;
    } catch {
      return shown;
    }
    const ok = res.statusCode === 200 && (reply.code === 0 || (reply.code === 1 && typeof reply.msg === 'string' && reply.msg !== '' && !INTERNAL.test(reply.msg)));
    return ok ? null : shown;
  }

  it('answers every hostile call with a reason, never an internal error', async () => {
    const failures: string[] = [];
    let calls = 0;
    const run = async (name: string, query: Query) => {
      calls++;
      const bad = await probe(name, query);
      if (bad && failures.length < 50) failures.push(bad);
    };
    let actions = 0;
    for (const [name, def] of resources) {
      for (const [actionName, action] of Object.entries(def.actions)) {
        actions++;
        for (const role of ROLES) {
          await restoreAccounts();
          const base: Query = { action: actionName, token: tokens[role], ...SENSIBLE };
          await run(name, base);
          // Each value in every name at once…
          const declared = Object.keys(declarationOf(name, actionName)!.params.shape);
          const everyName = [...new Set([...COMMON_KEYS, ...def.columns, ...declared, ...watched.readsOf(action)])].filter((k) => k !== 'action' && k !== 'token');
          for (const value of HOSTILE) await run(name, { ...Object.fromEntries(everyName.map((k) => [k, value])), ...base, base_user_id: value || MEMBER });
          // …then every name the action reads, alone, with every value, beside sensible others; names
          // first read on the way are tried in their turn. Signed out, only public actions read any.
          const tried = new Set(['action', 'token']);
          for (let fresh = [...new Set([...declared, ...watched.readsOf(action)])]; fresh.length > 0; fresh = [...watched.readsOf(action)].filter((k) => !tried.has(k))) {
            for (const key of fresh) {
              tried.add(key);
              for (const value of HOSTILE) await run(name, { ...base, [key]: value });
            }
          }
        }
      }
    }
    expect(actions).toBeGreaterThan(100);
    expect(calls).toBeGreaterThan(20_000);
    expect(failures).toEqual([]);
  }, 900_000);
});
