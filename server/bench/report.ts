// The member health report for a member holding a year of daily logs: latency and throughput.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import autocannon from 'autocannon';
import { ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { buildApp } from '../src/app.js';
import { todayDate } from '../src/domain/dates.js';

/**
 * An unset or empty BENCH_SECONDS gives 5. It sets the length of the concurrent run alone; the 200
 * single requests take as long as they take.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS || 5);
const ADMIN = '13800000000';
const MEMBER = '13911112222';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-bench-report-'));
/**
 * The spread comes first so that the three paths replace the loaded ones, which keeps the data and
 * uploads of the run inside the temporary directory.
 */
const config = { ...loadConfig({}), dataDir: tmp, uploadDir: path.join(tmp, 'upload'), appDir: path.join(tmp, 'none') };
const opened = openDatabase({ sqliteFile: path.join(tmp, 'app.db') });
await prepareDatabase(opened.db, ADMIN, 'bench-password');
const db = opened.db;

await db.insertInto('base_user').values({
  id: MEMBER, title: '一年会员', mobile: MEMBER, img: '', gender: '女', age_int: 45, birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '',
  interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: ROLE_MEMBER, state: STATE_USER_PASS, base_user_id: ADMIN,
  is_delete: '0', time_date: '2025-01-01', solution_type: '', password_hash: '', sort_int: 0,
}).execute();

// A year of daily logs: body data, six drinks, sleep, sport, diet and mood answers every day.
const questions = await db.selectFrom('exam_question').select(['id', 'category', 'relate_id']).execute();
/**
 * The cap of 30 questions bounds a day at 1 weight, 6 drinks and 30 log answers, so 37 rows a day
 * and at most 13,505 over the year.
 */
const logQuestions = questions.filter((q) => q.relate_id.endsWith('_log_member_consultant')).slice(0, 30);
const today = todayDate();
/**
 * Counting in UTC makes each day exactly 86,400,000 ms, so no clock change can skip or repeat a
 * date. For a today of 2025-03-01, dayOf(1) is 2025-02-28.
 */
const dayOf = (n: number) => new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);
const blank = { exam_question_title: '', parameter: '', img: '', health_status: '', is_guide: '', guide: '', sort_int: 0 };
let rows = 0;
for (let d = 0; d < 365; d++) {
  const day = dayOf(d);
  const values = [
    { id: `${MEMBER}_weight_${day}`, exam_question_id: 'weight', answer: String(70 - d * 0.01), relate_id: 'body_archive_member_consultant', category: 'body_insert_collect_work_consultant' },
    ...Array.from({ length: 6 }, (_, i) => ({ id: `${MEMBER}_water_num_${day}_${i}`, exam_question_id: 'water_num', answer: '250', relate_id: 'water_log_member_consultant', category: 'water_log_track_work_consultant' })),
    ...logQuestions.map((q) => ({ id: `${MEMBER}_${q.id}_${day}`, exam_question_id: q.id, answer: q.id === 'log_sleep_hours' ? '7' : '是', relate_id: q.relate_id, category: q.category })),
  ].map((v) => ({ ...blank, ...v, base_user_id: MEMBER, date_time: day, time_date: `${day} 08:00:00` }));
  await db.insertInto('exam_answer').values(values).execute();
  rows += values.length;
}

const app = await buildApp(config, opened, { logger: false });
// Port 0 lets the system pick a free port, so the address has to be read back from the server once
// it listens.
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
const login = (await (await fetch(`${base}/api/common/login?id=${ADMIN}&password=bench-password&token=`)).json()) as { data: { token: string } };
const url = `${base}/api/health/health_summary?action=report&base_user_id=${MEMBER}&token=${login.data.token}`;

const times: number[] = [];
// One request at a time, each timed until its JSON is parsed. The code in the body is checked here
// because autocannon below counts HTTP statuses and connection errors, not what a reply says.
for (let i = 0; i < 200; i++) {
  const t = performance.now();
  const reply = (await (await fetch(url)).json()) as { code: number };
  times.push(performance.now() - t);
  if (reply.code !== 0) throw new Error('report failed');
}
// The numeric comparison matters, as a plain sort compares numbers as text. Of the 200 sorted
// times, index 100 serves as the median and index 198, the second slowest, as p99.
times.sort((a, b) => a - b);
const r = await autocannon({ url, connections: 10, duration: DURATION_S });
console.log(`\nmember report, ${rows} answers over 365 days`);
console.log(`one at a time: p50 ${times[100]!.toFixed(1)} ms, p99 ${times[198]!.toFixed(1)} ms`);
console.log(`10 connections: ${r.requests.average.toFixed(0)} req/s, p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms${r.non2xx || r.errors ? `, ${r.non2xx} non-2xx, ${r.errors} errors` : ''}`);
// The order counts: the server stops taking requests, then the database closes, and then the
// directory holding its file is removed.
await app.close();
await db.destroy();
fs.rmSync(tmp, { recursive: true, force: true });
