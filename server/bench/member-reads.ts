// The three-year member's report and an answer save, one call at a time: time per call and the
// statements each sends. `BENCH_DATABASE_URL=postgres://…` runs it on a fresh PostgreSQL database
// there (created and dropped), else on a SQLite file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/api/auth.js';
import { todayDate } from '../src/domain/dates.js';

const CONSULTANT = '13700000000';
const MEMBER = '15000000002';
const PASSWORD = 'bench-pass-1';
const LOG_DAYS = 3 * 365;
/**
 * An unset or empty BENCH_ROUNDS falls back to 300.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 300);

const serverUrl = process.env.BENCH_DATABASE_URL;
/**
 * Does nothing unless a PostgreSQL database was created, so the end of the script can call it in
 * both cases; the SQLite file goes with `tmp`.
 */
let dropDatabase = async () => {};
let databaseUrl: string | undefined;
if (serverUrl) {
  // The process id keeps two runs at the same time on one server from choosing the same name.
  const name = `heshu_reads_${process.pid}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  // Only the path changes, so user, host and connection options carry over from the given address.
  url.pathname = `/${name}`;
  databaseUrl = url.toString();
  dropDatabase = async () => {
    const c = new pg.Client({ connectionString: serverUrl });
    await c.connect();
    // Runs from a connection to the original database, as PostgreSQL refuses to drop the one a
    // session is in; `force` ends sessions still open on it.
    await c.query(`drop database ${name} with (force)`);
    await c.end();
  };
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-bench-reads-'));
/**
 * An array only while `measure` waits for a call; null otherwise, so seeding and sign-in
 * statements are not collected.
 */
let statements: string[] | null = null;
const opened = openDatabase({
  ...(databaseUrl ? { databaseUrl } : { sqliteFile: path.join(tmp, 'app.db') }),
  onQuery: (text) => statements?.push(text),
});
const db = opened.db;
// Must come before the inserts and the question query below, which need its tables and questions.
await prepareDatabase(db, '13800000000', 'bench-admin-1');

const base = {
  mobile: '', img: '', gender: '女', birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '', interest: '', book: '',
  finished: '', undone: '', weixin: '', email: '', state: STATE_USER_PASS, is_delete: '0', time_date: '2023-01-01', solution_type: '', sort_int: 0,
};
await db.insertInto('base_user').values([
  { ...base, id: CONSULTANT, title: '顾问', role: ROLE_CONSULTANT, age_int: 30, base_user_id: '', password_hash: await hashPassword(PASSWORD) },
  { ...base, id: MEMBER, title: '三年会员', role: ROLE_MEMBER, age_int: 45, base_user_id: CONSULTANT, password_hash: '' },
]).execute();

// As the real-size bench seeds her: the intake once three years ago, the sleep and sport logs
// every day since, the body data every month.
const questions = await db.selectFrom('exam_question').select(['id', 'title', 'category', 'relate_id', 'sort_int']).orderBy('sort_int').orderBy('id').execute();
const of = (category: string) => questions.filter((q) => q.category === category);
const intake = questions.filter((q) => q.category.endsWith('_insert_collect_work_consultant'));
const daily = [...of('sleep_log_track_work_consultant'), ...of('sports_log_track_work_consultant')];
const body = of('body_insert_collect_work_consultant');
const today = todayDate();
/**
 * Counts whole 24-hour days from UTC midnight, so a clock change cannot skip or repeat a date:
 * from 2024-03-01, `dayBefore(1)` is 2024-02-29.
 */
const dayBefore = (n: number) => new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
/**
 * The id joins member, question and day, so a question may be seeded only once per day. `i` varies
 * the answers: at 9 a weight is 60 + 9 % 7 = 62, and a question other than height or weight gets
 * '否' (9 % 4 = 1).
 */
const row = (q: (typeof questions)[number], day: string, i: number) => ({
  id: `${MEMBER}_${q.id}_${day}`, exam_question_id: q.id, exam_question_title: q.title, answer: q.id === 'height' ? '160' : q.id === 'weight' ? String(60 + (i % 7)) : ['是', '否', '7', '22:30'][i % 4]!,
  base_user_id: MEMBER, category: q.category, relate_id: q.relate_id, parameter: '', img: '', date_time: day, health_status: '', is_guide: 'true',
  guide: '', time_date: `${day} 20:00:00`, sort_int: q.sort_int,
});
/**
 * The suffix also matches the body questions, so the intake includes them. Its day, 1095 back,
 * lies outside the loop below, which ends at 1094, so no id repeats.
 */
const rows = intake.map((q, i) => row(q, dayBefore(LOG_DAYS), i));
for (let d = 0; d < LOG_DAYS; d++) {
  const day = dayBefore(d);
  daily.forEach((q, i) => rows.push(row(q, day, d + i)));
  // Days 30, 60 and so on to 1080: 36 sets of body data, none for today.
  if (d % 30 === 0 && d > 0) body.forEach((q, i) => rows.push(row(q, day, d + i)));
}
// At 15 columns a row, a batch binds 15,000 values, below PostgreSQL's limit of 65,535 per
// statement.
for (let i = 0; i < rows.length; i += 1000) await db.insertInto('exam_answer').values(rows.slice(i, i + 1000)).execute();

/**
 * The empty object keeps this process's environment variables out of the configuration.
 */
const config = { ...loadConfig({}), dataDir: tmp, uploadDir: path.join(tmp, 'upload'), appDir: path.join(tmp, 'none') };
const app = await buildApp(config, opened, { logger: false });
const login = await app.inject({ method: 'GET', url: '/api/common/login', query: { id: CONSULTANT, password: PASSWORD, token: '' } });
const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;

/**
 * Requests go through `inject`, without a network socket, so times leave out the network. `query`
 * gets the round's number, which lets the saves send a different answer or day each time.
 */
async function measure(name: string, query: (i: number) => Record<string, string>, resource: string): Promise<void> {
  const times: number[] = [];
  let sent = 0;
  for (let i = 0; i < ROUNDS; i++) {
    statements = [];
    const t = performance.now();
    const res = await app.inject({ method: 'GET', url: `/api/${resource}`, query: { token, ...query(i) } });
    times.push(performance.now() - t);
    sent += statements.length;
    statements = null;
    const reply = JSON.parse(res.body) as { code: number; msg: string };
    // Failures are read from the reply's own `code`, so a refused call stops the bench instead of
    // counting as a fast one.
    if (reply.code !== 0) throw new Error(`${name}: ${reply.msg}`);
  }
  times.sort((a, b) => a - b);
  // With 300 sorted times, p50 reads index 150 and p90 index 270; the `min` keeps the index inside
  // the array.
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(times.length * p))]!.toFixed(2);
  console.log(`${name}: p50 ${at(0.5)} ms, p90 ${at(0.9)} ms, ${(sent / ROUNDS).toFixed(1)} statements a call`);
}

console.log(`${databaseUrl ? 'PostgreSQL' : 'SQLite'}: member with ${rows.length} answers over ${LOG_DAYS} days, ${ROUNDS} calls each`);
// Both reports run before the saves, which add answers, so they read just the seeded rows.
await measure('report', () => ({ action: 'report', base_user_id: MEMBER }), 'health/health_summary');
await measure('examination report days', () => ({ action: 'report', base_user_id: MEMBER }), 'health/health_report/report');
// A daily-log answer of one day, saved again with a new value each time: a replacement with its revision.
await measure('save (log answer, replaced)', (i) => ({
  action: 'answer_question2', base_user_id: MEMBER, exam_question_id: daily[0]!.id, category: 'common', date_time: dayBefore(LOG_DAYS + 1), answer: String(i),
}), 'exam/exam_answer');
// A new answer each time (one day after another): an insert.
await measure('save (log answer, new)', (i) => ({
  action: 'answer_question2', base_user_id: MEMBER, exam_question_id: daily[0]!.id, category: 'common', date_time: dayBefore(LOG_DAYS + 2 + i), answer: '是',
}), 'exam/exam_answer');

// The app and its connections close before the database is dropped and the directory holding the
// SQLite file is removed.
await app.close();
await db.destroy();
await dropDatabase();
fs.rmSync(tmp, { recursive: true, force: true });
