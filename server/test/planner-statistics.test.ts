import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refreshStatistics } from '../src/db/statistics.js';
import { startTestServer, type TestServer } from './harness.js';

// With the members table's statistics, SQLite looks a consultant's search of three characters and
// more up in the trigram index instead of walking all her members; it answers the same rows.
describe('planner statistics on SQLite', () => {
  let s: TestServer;
  let token: string;
  const statements: { text: string; values: readonly unknown[] }[] = [];
  const OWNER = '13911160000';
  const SURNAMES = '王李张刘陈杨黄赵吴周';
  const GIVEN = '秀英桂芳玉兰丽敏静燕';

  beforeAll(async () => {
    s = await startTestServer('sqlite', { onQuery: (text, values) => statements.push({ text, values }) });
    token = await s.addConsultant(OWNER, '顾问');
    // Ten consultants of 300 members each, with names of two and three characters.
    for (let c = 0; c < 10; c++) {
      const owner = c === 0 ? OWNER : `139111600${String(c).padStart(2, '0')}`;
      if (c) await s.addConsultant(owner, `顾问${c}`);
      for (let m = 0; m < 300; m++) {
        const title = `${SURNAMES[m % 10]}${GIVEN[(m * 7 + c) % 10]}${m % 3 ? GIVEN[(m * 3) % 10] : ''}`;
        await s.addMember(owner, { id: `156${String(c).padStart(2, '0')}${String(m).padStart(6, '0')}`, title, sort_int: m % 5 });
      }
    }
  });
  afterAll(() => s.close());

  /** The consultant's search, and the plan SQLite has for its statement. */
  const search = async (title: string) => {
    statements.length = 0;
    const reply = await s.api<{ id: string }[]>('base/base_user', { action: 'list_condition', token, sort_field: 'sort_int', sort_order: 'asc', limit: '1000', title, base_user_id: OWNER });
    expect(reply.code).toBe(0);
    const statement = statements.find((q) => q.text.includes('"title" like'))!;
    const plan = await s.opened.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.text}`, [...statement.values]));
    return { ids: reply.data!.map((m) => m.id), plan: plan.rows.map((r) => r.detail).join('\n') };
  };

  it('looks the word up in the trigram index once the statistics are there, with the same answer', async () => {
    const words = ['王秀秀', '李敏芳', '秀秀', '张'];
    const before = await Promise.all(words.map(search));
    expect(before[0]!.plan).toMatch(/USING INDEX base_user_owner_title/);
    expect(before[0]!.ids.length).toBeGreaterThan(0);
    expect(before[1]!.ids.length).toBeGreaterThan(0);

    await refreshStatistics(s.opened);
    const after = await Promise.all(words.map(search));
    expect(after[0]!.plan).toMatch(/SEARCH base_user USING INTEGER PRIMARY KEY \(rowid=\?\)[\s\S]*base_user_title_trigram VIRTUAL TABLE INDEX/);
    expect(after[1]!.plan).toMatch(/base_user_title_trigram VIRTUAL TABLE INDEX/);
    expect(after.map((r) => r.ids)).toEqual(before.map((r) => r.ids));
  });
});
