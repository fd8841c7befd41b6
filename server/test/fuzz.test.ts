import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadResources } from '../src/api/registry.js';
import type { ResourceDef } from '../src/api/types.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/*
 * Every action with hostile values in every name it might read: each call must answer an
 * ApiReply (code 0, or 1 with a reason) and never an internal error.
 */

const HOSTILE = [
  'constructor',
  '__proto__',
  'toString',
  'a\u0000b',
  '1e23',
  '2026-01-01 00:00:00 - 2026-01-02 23:59:59',
  '-99999999999',
  '1.5',
  '9'.repeat(40),
  'x'.repeat(5000),
  "' or 1=1 --",
  '%_\\',
  '2026-02-30',
  '',
];
/** Names actions read beside their resource's columns. */
const COMMON_KEYS = [
  'id', 'original_id', 'base_user_id', 'exam_question_id', 'category', 'table', 'column', 'type', 'pid', 'state', 'date_time', 'time_date',
  'limit', 'sort_field', 'sort_order', 'title', 'answer', 'parameter', 'relate_id', 'soultion_category', 'password', 'password_old',
  'password_new', 'code', 'mobile', 'month', 'year', 'day', 'meal', 'value', 'word', 'feedback', 'is_delete', 'sort_int', 'age_int',
];
/** Names that select a table, a rule set or a column: each gets every value that looks up or converts. */
const LOOKUP_KEYS = ['table', 'category', 'type', 'exam_question_id', 'soultion_category', 'column', 'meal', 'id', 'pid', 'sort_field', 'state', 'relate_id'];
const LOOKUP_VALUES = ['constructor', '__proto__', 'hasOwnProperty', 'a\u0000b', '1e23', '2026-01-01 00:00:00 - 2026-01-02 23:59:59'];
const INTERNAL = /服务器内部错误/;

describe.each(dialects)('every action on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  let consultant: string;
  let resources: Map<string, ResourceDef>;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    consultant = await s.addConsultant('13700000901');
    await s.addMember('13700000901', { id: '13700000902' });
    resources = await loadResources();
  }, 60_000);
  afterAll(() => s.close());

  /** Calls and returns a description of the call when the reply is no proper ApiReply or an internal error. */
  async function probe(resource: string, query: Record<string, string>): Promise<string | null> {
    const res = await s.app.inject({ url: `/api/${resource}`, query });
    let reply: { code?: unknown; msg?: unknown };
    try {
      reply = JSON.parse(res.body) as typeof reply;
    } catch {
      // Text replies (the upload's) are fine as long as no failure hides in them.
      return INTERNAL.test(res.body) || res.statusCode >= 500 ? `${resource} ${JSON.stringify(query).slice(0, 200)} → ${res.body.slice(0, 100)}` : null;
    }
    if (res.statusCode >= 500 || (reply.code !== 0 && reply.code !== 1) || (reply.code === 1 && INTERNAL.test(String(reply.msg)))) {
      return `${resource} ${JSON.stringify(query).slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 120)}`;
    }
    return null;
  }

  it('answers every hostile call with a reason, never an internal error', async () => {
    const failures: string[] = [];
    let calls = 0;
    for (const [name, def] of resources) {
      const keys = [...new Set([...COMMON_KEYS, ...def.columns])];
      for (const action of Object.keys(def.actions)) {
        for (const [t, token] of [admin, consultant, ''].entries()) {
          // Each value in every name at once…
          for (const value of HOSTILE) {
            const query = Object.fromEntries(keys.map((k) => [k, value]));
            const bad = await probe(name, { ...query, action, token, base_user_id: value || '13700000902', limit: '10', sort_order: 'asc' });
            calls++;
            if (bad) failures.push(bad);
          }
          // …and each name alone, with the values taking turns, beside sensible others.
          for (const [i, key] of keys.entries()) {
            const value = HOSTILE[(i + t + action.length) % HOSTILE.length]!;
            const bad = await probe(name, { action, token, base_user_id: '13700000902', date_time: '2026-03-02', [key]: value });
            calls++;
            if (bad) failures.push(bad);
          }
        }
        for (const key of LOOKUP_KEYS) {
          for (const value of LOOKUP_VALUES) {
            const bad = await probe(name, { action, token: admin, base_user_id: '13700000902', date_time: '2026-03-02', [key]: value });
            calls++;
            if (bad) failures.push(bad);
          }
        }
      }
    }
    expect(calls).toBeGreaterThan(1000);
    expect(failures).toEqual([]);
  }, 600_000);
});
