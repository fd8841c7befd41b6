import { CompiledQuery, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

// The member search finds names by any part of them through a trigram index; what it answers, and
// in which order, must be what the plain LIKE over the names answered before the index.
describe.each(dialects)('member search on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  const A = '13911150001';
  const B = '13911150002';
  const NAMES = [
    '王', '王芳', '王秀英', '王秀英子', '欧阳秀英', '李王秀', '秀英王', '张伟', '张伟伟', '司马张伟', '陈', '陈陈陈',
    '50%折扣', '王_芳', '王%芳', '王\\芳', '引号"王"', 'Anna Lee', 'ANNA', 'joanna', 'anNA_b', 'Lily王秀英', 'lily', 'ab', '  空格 王秀',
  ];
  const WORDS = [
    '王', '秀', 'a', 'A', '%', '_', '\\', '"', // one character
    '王芳', '秀英', '张伟', 'an', 'AN', '%折', '_芳', '陈陈', ' 空', // two
    '王秀英', '秀英子', '张伟伟', '陈陈陈', 'anna', 'ANNA', 'Anna Lee', 'nna', '50%', '%折扣', '王_芳', '王%芳', '王\\芳', '"王"', 'y王秀', 'Lily王秀英', '没有的名字', '王秀英子孙', '*王秀', 'NEAR(王秀', // three and more
  ];

  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant(A, '顾问甲');
    await s.addConsultant(B, '顾问乙');
    // Numbers that tie, so the order also rests on the ids; and the other consultant's members have the same names.
    for (const [i, title] of NAMES.entries()) {
      await s.addMember(A, { id: `155100${String(i).padStart(5, '0')}`, title, sort_int: i % 4, time_date: `2026-0${1 + (i % 9)}-01` });
      await s.addMember(B, { id: `155200${String(i).padStart(5, '0')}`, title, sort_int: 0 });
    }
  });
  afterAll(() => s.close());

  /** The search as the app sends it. */
  const search = async (title: string, sortField = 'sort_int', sortOrder = 'asc') => {
    const reply = await s.api<{ id: string; title: string }[]>('base/base_user', { action: 'list_condition', token, sort_field: sortField, sort_order: sortOrder, limit: '1000', title, base_user_id: A });
    expect(reply.code).toBe(0);
    return reply.data!.map((m) => m.id);
  };
  /** The search as the plain LIKE over the names answered it. */
  const likeSearch = async (title: string, sortField = 'sort_int', sortOrder = 'asc') => {
    const pattern = `%${title.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const { rows } = await sql<{ id: string }>`select "id" from "base_user" where "base_user_id" = ${A} and "title" like ${pattern} escape '\\' order by ${sql.ref(sortField)} ${sql.raw(sortOrder)}, "id" asc`.execute(s.opened.db);
    return rows.map((r) => r.id);
  };
  const idsOf = (...titles: string[]) => titles.map((t) => `155100${String(NAMES.indexOf(t)).padStart(5, '0')}`);

  it.each(WORDS)('finds %j as the LIKE over the names did, in the same order', async (word) => {
    expect(await search(word)).toEqual(await likeSearch(word));
    expect(await search(word, 'time_date', 'desc')).toEqual(await likeSearch(word, 'time_date', 'desc'));
  });

  it.each([
    ['王秀英', ['王秀英', '王秀英子', 'Lily王秀英']],
    ['秀英', ['王秀英', '王秀英子', '欧阳秀英', '秀英王', 'Lily王秀英']],
    ['王', NAMES.filter((n) => n.includes('王'))],
    ['张伟伟', ['张伟伟']],
    ['王_芳', ['王_芳']],
    ['王%芳', ['王%芳']],
    ['王\\芳', ['王\\芳']],
    ['"王"', ['引号"王"']],
    ['%折扣', ['50%折扣']],
    ['没有的名字', []],
  ])('finds %j in exactly the names holding it', async (word, titles) => {
    expect((await search(word)).sort()).toEqual(idsOf(...titles).sort());
  });

  it('follows new members, changed names and removed members', async () => {
    await s.addMember(A, { id: '15510099001', title: '赵敏敏', sort_int: 0 });
    expect(await search('赵敏敏')).toEqual(['15510099001']);
    const renamed = await s.api('base/base_user', { action: 'update', token, original_id: '15510099001', id: '15510099001', mobile: '15510099001', title: '钱多多' });
    expect(renamed.code).toBe(0);
    expect(await search('赵敏敏')).toEqual([]);
    expect(await search('钱多多')).toEqual(['15510099001']);
    await s.opened.db.deleteFrom('base_user').where('id', '=', '15510099001').execute();
    expect(await search('钱多多')).toEqual([]);
    if (dialect === 'sqlite') await sql`insert into base_user_title_trigram (base_user_title_trigram, rank) values ('integrity-check', 1)`.execute(s.opened.db);
  });

  it('looks three characters and more up in the trigram index, shorter words in the names', async () => {
    const statements: { text: string; values: readonly unknown[] }[] = [];
    const listening = await startTestServer(dialect, { onQuery: (text, values) => statements.push({ text, values }) });
    try {
      const admin = await listening.login(ADMIN_PHONE, ADMIN_PASSWORD);
      /** The plan of the search statement, the administrator's across every member. */
      const planOf = async (title: string) => {
        statements.length = 0;
        expect(await listening.api('base/base_user', { action: 'list_condition', token: admin, title, sort_field: 'sort_int', sort_order: 'asc' })).toMatchObject({ code: 0 });
        const statement = statements.find((q) => q.text.includes('"title" like'))!;
        if (dialect === 'sqlite') {
          const plan = await listening.opened.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.text}`, [...statement.values]));
          return plan.rows.map((r) => r.detail).join('\n');
        }
        // The test's few rows are read faster without any index, and other indexes serve its other
        // conditions: the plan asked for is that of the search's own condition, with every other way
        // of reading the table turned off, so it shows whether the trigram index can answer it.
        const like = statement.values.find((v) => typeof v === 'string' && v.startsWith('%'));
        return listening.opened.db.connection().execute(async (db) => {
          for (const setting of ['enable_seqscan', 'enable_indexscan', 'enable_indexonlyscan']) await sql`select set_config(${setting}, 'off', false)`.execute(db);
          const plan = await sql<{ 'QUERY PLAN': string }>`explain select "id" from "base_user" where "title" like ${like} escape '\\'`.execute(db);
          for (const setting of ['enable_seqscan', 'enable_indexscan', 'enable_indexonlyscan']) await sql`select set_config(${setting}, 'on', false)`.execute(db);
          return plan.rows.map((r) => r['QUERY PLAN']).join('\n');
        });
      };
      const threeOrMore = await planOf('王秀英');
      expect(threeOrMore).toMatch(dialect === 'sqlite' ? /SEARCH base_user USING INTEGER PRIMARY KEY \(rowid=\?\)[\s\S]*base_user_title_trigram VIRTUAL TABLE INDEX/ : /Bitmap Index Scan on base_user_title_trigram/);
      expect(await planOf('王%_秀')).toMatch(dialect === 'sqlite' ? /base_user_title_trigram VIRTUAL TABLE INDEX/ : /Bitmap Index Scan on base_user_title_trigram/);
      // On PostgreSQL pg_trgm would read its whole index for them, which its planner weighs against the other ways.
      if (dialect === 'sqlite') expect(await planOf('秀英')).not.toMatch(/base_user_title_trigram/);
    } finally {
      await listening.close();
    }
  });
});
