/*
 * Sends the API calls that the screens make, captures the SQL each call runs and asks the database
 * to explain those statements. startTestServer reports each statement to the shared seen list; a
 * case empties the list, makes one call and passes the captured reads to planOf. The joined plans
 * are then searched for full scans, sorts and, on SQLite, the expected index name. The whole suite
 * runs once per dialect, and the checks differ because the two databases choose and describe plans
 * differently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery } from 'kysely';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/*
 * Every list a screen sends must be answered from an index: a missing one shows here as a full
 * scan of a growing table or a sort of a consultant's whole member list, long before it shows as
 * a slow screen at a real service's size.
 */

const CONSULTANT = '13922220000';
/**
 * The first member made in beforeAll: the consultant's number with its last digit replaced by 1.
 * Changing CONSULTANT or that loop means changing this too.
 */
const MEMBER = '13922220001';
/**
 * The one answer saved in beforeAll is for the day before, so lists for this day may come back
 * empty. That does no harm, since the plans are checked and not the rows.
 */
const DAY = '2026-03-02';
/**
 * Tables that gain rows with use. A full scan of one of these fails a case; scans of other tables
 * are let through.
 */
const GROWING = ['base_user', 'exam_answer', 'health_risk', 'sign_in_event'];

/**
 * One API call with what its plan must show. path and query are sent as they stand, with only the
 * token added.
 */
interface Case {
  name: string;
  path: string;
  query: Record<string, string>;
  /** The index the screen's main read must use. */
  index: string;
  /** The rows must come out of the index in order, not from a sort. */
  sorted?: boolean;
  /**
   * Sends the administrator's token instead of the consultant's.
   */
  asAdmin?: boolean;
}

/**
 * Several cases share an index on purpose: the latest day of a group and the answers of one group
 * and day both go through exam_answer_member_group_day. When a screen's query changes, its case
 * must change with it, or the plan checked is no longer the one users get.
 */
const CASES: Case[] = [
  {
    name: 'the Members tab, newest first',
    path: 'base/base_user',
    query: { action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '1000', base_user_id: CONSULTANT },
    index: 'base_user_owner_newest',
    sorted: true,
  },
  {
    name: "the administrator's list of every member, newest first",
    path: 'base/base_user',
    query: { action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '20' },
    index: 'base_user_role_newest',
    sorted: true,
    asAdmin: true,
  },
  {
    name: 'the member search',
    path: 'base/base_user',
    query: { action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', title: '会员', base_user_id: CONSULTANT },
    index: 'base_user_owner_title',
  },
  {
    name: "a question category with the day's answers",
    path: 'exam/exam_question',
    query: { action: 'category', id: 'body_insert_collect_work_consultant', base_user_id: MEMBER, date_time: DAY },
    index: 'exam_answer_member_question_day',
  },
  {
    name: 'the answers of one group and day',
    path: 'exam/exam_answer',
    query: { action: 'list', relate_id: 'body_archive_member_consultant', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', base_user_id: MEMBER, date_time: DAY },
    index: 'exam_answer_member_group_day',
  },
  {
    name: "one day's answers of every group (the examination report)",
    path: 'exam/exam_answer',
    query: { action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '10000', base_user_id: MEMBER, date_time: DAY },
    index: 'exam_answer_member_day',
  },
  {
    name: "a log guide's answers of one category and day",
    path: 'exam/exam_answer',
    query: { action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', base_user_id: MEMBER, category: 'sleep_log_track_work_consultant', date_time: DAY },
    index: 'exam_answer_member_category_day',
  },
  {
    name: "the risk list's latest day of a group",
    path: 'exam/exam_answer',
    query: { action: 'list', relate_id: 'body_archive_member_consultant', sort_field: 'date_time', sort_order: 'desc', limit: '1', base_user_id: MEMBER },
    index: 'exam_answer_member_group_day',
  },
  {
    name: "the risks of one category and day",
    path: 'health/health_risk',
    query: { action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', category: 'body_risk_member_consultant', base_user_id: MEMBER, time_date: `${DAY} 00:00:00 - ${DAY} 23:59:59` },
    index: 'health_risk_member_category_day',
  },
  {
    name: "the dashboard's figures",
    path: 'admin/admin_dashboard',
    query: { action: 'summary' },
    index: 'exam_answer_saved',
    asAdmin: true,
  },
  {
    name: 'the members active in the last 7 days',
    path: 'admin/admin_member',
    query: { action: 'list', active: '7' },
    index: 'exam_answer_saved',
    asAdmin: true,
  },
  {
    name: 'the members answered for on a day',
    path: 'admin/admin_member',
    query: { action: 'list', day: DAY, logs: '1' },
    index: 'exam_answer_saved',
    asAdmin: true,
  },
  {
    name: 'the members with a risk',
    path: 'admin/admin_member',
    query: { action: 'list', risk_category: 'body_risk_member_consultant', risk: '肥胖' },
    index: 'health_risk_day',
    asAdmin: true,
  },
  {
    name: "a consultant's sign-in history",
    path: 'admin/admin_consultant',
    query: { action: 'sign_ins', id: CONSULTANT },
    index: 'sign_in_event_user_time',
    asAdmin: true,
  },
];

// Everything below is set up separately for each dialect, so the servers and their captured
// statements do not mix.
describe.each(dialects)('query plans on %s', (dialect) => {
  let s: TestServer;
  let consultant: string;
  let admin: string;
  // Filled by the onQuery hook for every statement the server runs, setup included; each case
  // therefore clears it before its call.
  const seen: { sql: string; parameters: readonly unknown[] }[] = [];

  beforeAll(async () => {
    s = await startTestServer(dialect, { onQuery: (sql, parameters) => seen.push({ sql, parameters }) });
    consultant = await s.addConsultant(CONSULTANT);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    // Makes members ending in 1 to 5, created on 1 to 5 January, so the newest-first lists have
    // rows with distinct dates to order.
    for (let i = 1; i <= 5; i++) await s.addMember(CONSULTANT, { id: `${CONSULTANT.slice(0, -1)}${i}`, time_date: `2026-01-0${i}` });
    // Saves one answer through the API as the consultant, so exam_answer is not empty when the
    // reads are made.
    await s.api('exam/exam_answer', { action: 'answer_question2', exam_question_id: 'height', answer: '165', base_user_id: MEMBER, date_time: '2026-03-01', category: 'common', token: consultant });
  });
  afterAll(() => s.close());

  /** The plan of a statement as lines of text, read with its own parameters. */
  async function planOf(statement: { sql: string; parameters: readonly unknown[] }): Promise<string> {
    // SQLite describes a plan as rows whose detail column holds text such as "SEARCH ... USING
    // INDEX ...". The original parameters go along because the statement still contains its
    // placeholders.
    if (dialect === 'sqlite') {
      const rows = await s.opened.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]));
      return rows.rows.map((r) => r.detail).join('\n');
    }
    // A table of a few rows is cheapest to read whole; with that ruled out, the plan shows
    // whether an index can serve the query at all.
    return s.opened.db.connection().execute(async (conn) => {
      // These settings belong to a session, so they and the explain must run on the same
      // connection; connection().execute holds one for the whole callback.
      await conn.executeQuery(CompiledQuery.raw('set enable_seqscan = off'));
      // PostgreSQL still sorts when nothing else gives the order. This only makes sorting look
      // very expensive, so a Sort left in the plan means no index could supply the order.
      await conn.executeQuery(CompiledQuery.raw('set enable_sort = off'));
      try {
        const rows = await conn.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${statement.sql}`, [...statement.parameters]));
        return rows.rows.map((r) => r['QUERY PLAN']).join('\n');
      } finally {
        // The connection goes back to the pool afterwards, and without the resets later queries on
        // it would be planned with scans and sorts discouraged. finally covers an explain that
        // throws.
        await conn.executeQuery(CompiledQuery.raw('reset enable_seqscan'));
        await conn.executeQuery(CompiledQuery.raw('reset enable_sort'));
      }
    });
  }

  it.each(CASES)('$name reads through $index', async (c) => {
    // Emptied in place, because the onQuery callback holds this same array; a new array would
    // never be filled.
    seen.length = 0;
    const reply = await s.api(c.path, { ...c.query, token: c.asAdmin ? admin : consultant });
    expect(reply).toMatchObject({ code: 0 });
    // Writes are left out, and so are reads that mention auth_token, which serve the sign-in check
    // rather than the screen. The result is a separate array, so statements captured while
    // explaining are not added to it.
    const reads = seen.filter((q) => /^select/i.test(q.sql) && !/auth_token/.test(q.sql));
    // Without this, a call that captured no reads would pass the negative checks below on an empty
    // plan.
    expect(reads.length).toBeGreaterThan(0);
    const plans = await Promise.all(reads.map(planOf));
    const all = plans.join('\n');
    // PostgreSQL picks among usable indexes by statistics a table of a few rows does not have;
    // there the check is that some index serves every read, and serves the order where asked.
    if (dialect === 'sqlite') expect(all).toContain(c.index);
    for (const table of GROWING) {
      // On SQLite the pattern also catches a walk through a whole index, reported as "SCAN table
      // USING INDEX"; a lookup by key is reported as SEARCH and passes. The word boundary keeps a
      // longer table name from matching.
      const fullScan = dialect === 'sqlite' ? new RegExp(`SCAN ${table}\\b`) : new RegExp(`Seq Scan on ${table}\\b`);
      expect(all).not.toMatch(fullScan);
    }
    // SQLite reports a sorting step as "USE TEMP B-TREE FOR ORDER BY", PostgreSQL as a Sort node.
    // Only cases marked sorted are held to this.
    if (c.sorted) expect(all).not.toMatch(dialect === 'sqlite' ? /TEMP B-TREE/ : /Sort/);
  });

  // Pins the shape of the SQL rather than its plan, so the text is compared with what the query
  // builder writes, quotes and aliases included.
  it("checks a named member's owner once instead of listing the consultant's members", async () => {
    seen.length = 0;
    await s.api('exam/exam_answer', { action: 'list', base_user_id: MEMBER, date_time: DAY, token: consultant });
    // Takes the first captured statement that reads exam_answer; the ownership test is expected
    // inside that statement, not in a query before it.
    const read = seen.find((q) => /from "exam_answer"/.test(q.sql))!;
    expect(read.sql).not.toMatch(/"exam_answer"\."base_user_id" in \(select/i);
    // The owner test is a lookup of one base_user row by id, so its cost does not grow with the
    // number of members a consultant has.
    expect(read.sql).toMatch(/exists \(select 1 as "one" from "base_user" as "scope_owner" where "scope_owner"\."id" = /);
  });
});
