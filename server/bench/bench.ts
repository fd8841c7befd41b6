// npm run bench: the server as `npm start` runs it (logger on), on data of a real service's size,
// loaded from another process, beside a bare Fastify route answering the same rows with the same
// logger and compression, and json-server holding the whole tables the calls read. Served and
// refused replies are counted apart. On PostgreSQL, 1, 2 and 4 instances share the database.
// It prints figures; it never fails a build.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { todayDate } from '../src/domain/dates.js';
import { BENCH, BENCH_PASSWORD, CONSULTANTS, MEMBERS_PER_CONSULTANT, memberId, seedRealSize } from './seed-data.js';
import type { LoadJob, LoadRequest, LoadResult } from './load.js';
import { mergeResults } from './latency.js';
import { dashboardTimes } from './dashboard.js';
import { cpuText, meanCpu, measureCpu, type CpuShare } from './cpu-usage.js';
import { freePort } from '../test/harness.js';

const SECONDS = Number(process.env.BENCH_SECONDS || 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS || '10,200').split(',').map(Number);
/** Parts of call names, comma-separated: only the calls naming one of them run. */
const ONLY = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);
const DATABASES = (process.env.BENCH_DATABASES || 'sqlite,postgres').split(',');
/** Connections of the instance-scaling run, and the instance counts it compares. */
const SCALE_CONNECTIONS = Number(process.env.BENCH_SCALE_CONNECTIONS || 40);
const INSTANCES = [1, 2, 4];
/** PostgreSQL pool sizes (DATABASE_POOL_SIZE) one instance is measured with; empty leaves the comparison out. */
const POOL_SIZES = (process.env.BENCH_POOL_SIZES ?? '5,10,20,40').split(',').filter(Boolean).map(Number);
/** Members of the bench consultant the report and the saves pick from, one at random per request. */
const RANDOM_MEMBERS = 1000;
/** The most connections json-server gets. */
const JSON_SERVER_CONNECTIONS = 10;
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-pass-1';
const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');
const today = todayDate();
const dayRange = `${today} 00:00:00 - ${today} 23:59:59`;

interface Call {
  name: string;
  /** Requests under /api/ without the token; several are taken in turn (reads that no cache serves) or at random. */
  paths: string[];
  random?: boolean;
  /** The same read (or write) of json-server, holding the whole tables. */
  json: LoadRequest[];
}

const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
const pick = <T>(xs: readonly T[], rnd: () => number) => xs[Math.floor(rnd() * xs.length)]!;

/** What the calls need from the seeded data: a name of three characters, answers of random members. */
interface BenchData {
  threeCharName: string;
  answerIds: string[];
}

function callsFor(data: BenchData): Call[] {
  const members = Array.from({ length: RANDOM_MEMBERS }, (_, i) => memberId(0, i));
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const calls: Call[] = [
    {
      name: 'member list, 20 newest',
      paths: [`base/base_user?${q({ action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '20', base_user_id: BENCH.consultant })}`],
      json: [{ path: `/base_user?${q({ base_user_id: BENCH.consultant, role: 'member', _sort: 'time_date', _order: 'desc', _limit: '20' })}` }],
    },
    {
      name: 'Members tab (limit=1000)',
      paths: [`base/base_user?${q({ action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '1000', base_user_id: BENCH.consultant })}`],
      json: [{ path: `/base_user?${q({ base_user_id: BENCH.consultant, role: 'member', _sort: 'time_date', _order: 'desc', _limit: '1000' })}` }],
    },
    ...[
      ['member search, 1 character', '王'],
      [`member search, ${[...data.threeCharName].length} characters`, data.threeCharName],
    ].map(([name, title]) => ({
      name: name!,
      paths: [`base/base_user?${q({ action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', title: title!, base_user_id: BENCH.consultant })}`],
      json: [{ path: `/base_user?${q({ base_user_id: BENCH.consultant, title_like: title!, _sort: 'sort_int', _order: 'asc', _limit: '1000' })}` }],
    })),
    {
      name: 'category, member of one day',
      paths: [`exam/exam_question?${q({ action: 'category', id: 'sleep_log_track_work_consultant', base_user_id: BENCH.ordinary, date_time: today })}`],
      json: [{ path: `/exam_answer?${q({ base_user_id: BENCH.ordinary, category: 'sleep_log_track_work_consultant', date_time: today })}` }],
    },
    {
      name: 'category, 3 years of logs',
      paths: [`exam/exam_question?${q({ action: 'category', id: 'sleep_log_track_work_consultant', base_user_id: BENCH.longStanding, date_time: today })}`],
      json: [{ path: `/exam_answer?${q({ base_user_id: BENCH.longStanding, category: 'sleep_log_track_work_consultant', _sort: 'date_time', _order: 'desc', _limit: '20' })}` }],
    },
    {
      name: 'answer save, random member',
      // A weight that changes, so most saves write a new revision.
      paths: Array.from({ length: 2000 }, () => `exam/exam_answer?${q({ action: 'answer_question2', exam_question_id: 'weight', answer: String(45 + Math.floor(rnd() * 40)), base_user_id: pick(members, rnd), date_time: today, category: 'common' })}`),
      random: true,
      // json-server writes its whole file after each change.
      json: Array.from({ length: 2000 }, () => ({ method: 'PATCH' as const, path: `/exam_answer/${encodeURIComponent(pick(data.answerIds, rnd))}`, body: JSON.stringify({ answer: String(45 + Math.floor(rnd() * 40)) }) })),
    },
    {
      name: 'answer list (group, day)',
      paths: [`exam/exam_answer?${q({ action: 'list', relate_id: 'sleep_log_member_consultant', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', base_user_id: BENCH.longStanding, date_time: today })}`],
      json: [{ path: `/exam_answer?${q({ base_user_id: BENCH.longStanding, relate_id: 'sleep_log_member_consultant', date_time: today, _sort: 'sort_int', _order: 'asc', _limit: '1000' })}` }],
    },
    {
      name: 'risk list',
      paths: [`health/health_risk?${q({ action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', category: 'body_risk_member_consultant', base_user_id: BENCH.ordinary, time_date: dayRange })}`],
      json: [{ path: `/health_risk?${q({ base_user_id: BENCH.ordinary, category: 'body_risk_member_consultant', _sort: 'sort_int', _order: 'asc', _limit: '1000' })}` }],
    },
    {
      name: 'plan list (diet, day)',
      paths: [`health/health_solution_diet?${q({ action: 'list', category: 'diet_solution_member_consultant', base_user_id: BENCH.ordinary, time_date: dayRange, sort_field: 'sort_int', sort_order: 'asc', limit: '1000' })}`],
      json: [{ path: `/health_solution_diet?${q({ base_user_id: BENCH.ordinary, category: 'diet_solution_member_consultant', _sort: 'sort_int', _order: 'asc', _limit: '1000' })}` }],
    },
    {
      name: 'member detail, uncached',
      paths: Array.from({ length: 500 }, (_, i) => `base/base_user?${q({ action: 'detail', id: memberId(0, i + 3) })}`),
      json: Array.from({ length: 500 }, (_, i) => ({ path: `/base_user/${memberId(0, i + 3)}` })),
    },
    {
      name: 'member report, random member',
      paths: members.map((m) => `health/health_summary?${q({ action: 'report', base_user_id: m })}`),
      random: true,
      // json-server has no report: the nearest is all her answers.
      json: members.map((m) => ({ path: `/exam_answer?${q({ base_user_id: m })}` })),
    },
    {
      name: 'member report, 3 years of logs',
      paths: [`health/health_summary?${q({ action: 'report', base_user_id: BENCH.longStanding })}`],
      json: [{ path: `/exam_answer?${q({ base_user_id: BENCH.longStanding })}` }],
    },
  ];
  return calls.filter((c) => !ONLY.length || ONLY.some((part) => c.name.includes(part)));
}

/**
 * Makes the key under which a reply is stored and the path at which both baselines serve it:
 * "Members tab (limit=1000)" becomes members_tab_limit_1000. Two names with the same slug would
 * overwrite each other's rows.
 */
const slug = (name: string) => name.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '').toLowerCase();

/**
 * Polls until something answers. The generous limit leaves room for npm start, which may have to
 * build the app and the server first.
 */
async function waitFor(url: string, child: ChildProcess, what: string, timeoutMs = 180_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // A process that has already exited will not answer, so its exit code is reported at once
    // instead of after the full wait.
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    try {
      // fetch rejects on connection trouble but not on an error status, so any HTTP reply, even a
      // 404, counts as ready.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${what} did not answer within ${timeoutMs / 1000} s`);
}

/** Starts a process in a group of its own, its output into a log file. */
function start(cmd: string, args: string[], opts: { cwd: string; env?: NodeJS.ProcessEnv; log: string }): ChildProcess {
  // Standard output and errors share this one descriptor. The server's log is read back later for
  // its response times.
  const out = fs.openSync(opts.log, 'a');
  // Detached makes the child the leader of a new process group, which stop relies on to reach the
  // processes started below it.
  return spawn(cmd, args, { cwd: opts.cwd, env: { ...process.env, ...opts.env }, stdio: ['ignore', out, out], detached: true });
}

/**
 * Resolves when the child has exited. One that has ended already, or never got a pid, needs no
 * signal and would emit no further exit event.
 */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || !child.pid) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      // The negative number addresses the whole group: npm start runs the server beneath it, and a
      // signal to npm alone might leave that server holding its port and files.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // The group could not be signalled, so there is no exit worth waiting for.
      resolve();
    }
    // A group that ignores SIGTERM is killed after 10 s. The timer is unreferenced, so it does not
    // hold up the end of the bench when the child left in time.
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // gone already
      }
    }, 10_000).unref();
  });
}

/** A database of its own on the PostgreSQL server of DATABASE_URL, dropped afterwards. */
async function postgresDatabase(serverUrl: string): Promise<{ url: string; run: (sqlText: string) => Promise<void>; drop: () => Promise<void> }> {
  const name = `heshu_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (sqlText: string, connectionString = serverUrl) => {
    const client = new pg.Client({ connectionString });
    await client.connect();
    try {
      await client.query(sqlText);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), run: (sqlText) => admin(sqlText, url.toString()), drop: () => admin(`drop database ${name} with (force)`) };
}

class LoadProcess {
  private readonly child = fork(path.join(import.meta.dirname, 'load.ts'), [], { execArgv: ['--import', 'tsx'], cwd: serverDir, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  run(job: LoadJob): Promise<LoadResult> {
    return new Promise((resolve, reject) => {
      this.child.once('message', (m: { ok: boolean; result?: LoadResult; error?: string }) => (m.ok ? resolve(m.result!) : reject(new Error(m.error))));
      this.child.send(job);
    });
  }
  get pid(): number | undefined {
    return this.child.pid;
  }
  close(): void {
    this.child.kill();
  }
}

/**
 * Load generators, one process for each instance loaded at once: one process's thread tops out
 * near what one instance serves, so several instances behind a single generator would measure it.
 */
class LoadGenerator {
  private readonly processes = Array.from({ length: Math.max(...INSTANCES) }, () => new LoadProcess());
  async run(job: LoadJob): Promise<LoadResult> {
    if (job.bases.length === 1) return this.processes[0]!.run(job);
    const shares = job.bases.map((base, i) => ({ ...job, bases: [base], keepLatencies: true, connections: Math.floor(job.connections / job.bases.length) + (i < job.connections % job.bases.length ? 1 : 0) }));
    return mergeResults(await Promise.all(shares.map((share, i) => this.processes[i % this.processes.length]!.run(share))), job.seconds);
  }
  get pids(): number[] {
    return this.processes.flatMap((p) => (p.pid === undefined ? [] : [p.pid]));
  }
  close(): void {
    for (const p of this.processes) p.close();
  }
}

/**
 * 500 against 2000 requests gives 0.25. A baseline that served nothing gives a dash instead of a
 * division by zero.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—');
/**
 * Sorts a copy and leaves the caller's list alone. With an even count it takes the upper of the
 * two middle values, so [1, 2, 3, 4] gives 3; an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  /** Busy replies as a share of all replies, in per cent. */
  refusedPct: number;
  failed: number;
}
function combine(rs: LoadResult[]): Figures {
  const replies = rs.reduce((n, r) => n + r.served + r.refused + r.other, 0);
  return {
    rps: median(rs.map((r) => r.servedRps)),
    p50: median(rs.map((r) => r.p50)),
    p99: Math.max(...rs.map((r) => r.p99)),
    max: Math.max(...rs.map((r) => r.max)),
    refusedPct: replies ? (100 * rs.reduce((n, r) => n + r.refused, 0)) / replies : 0,
    failed: rs.reduce((n, r) => n + r.errors + r.timeouts + r.other, 0),
  };
}
const pct = (x: number) => (x === 0 ? '0' : x < 0.1 ? '<0.1' : x.toFixed(1));

/**
 * Starts the service as npm start does on the bench's database, and waits until it answers. Further
 * instances run the build the first one made, as a supervisor runs them, so none of them builds
 * again halfway through the run.
 */
async function startService(tmp: string, logs: string, name: string, databaseUrl: string, children: ChildProcess[], built = false, env: NodeJS.ProcessEnv = {}): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const [cmd, args] = built ? [process.execPath, ['--conditions=heshu-compiled', 'server/dist/main.js']] : ['npm', ['start']];
  const child = start(cmd, args, {
    cwd: repoDir,
    log: path.join(logs, `${name}.log`),
    env: { PORT: String(port), DATA_DIR: path.join(tmp, 'data'), UPLOAD_DIR: path.join(tmp, 'upload'), DATABASE_URL: databaseUrl, LOG_LEVEL: 'info', ADMIN_PHONE, ADMIN_PASSWORD, ...env },
  });
  // Stopped with the others even when it never comes up.
  children.push(child);
  await waitFor(`${base}/api/common/login?action=only_login&id=`, child, `the server (npm start, ${name})`);
  return { child, base };
}

/**
 * Builds the server as npm start does and works the seeded members' stored advice out on that
 * build, so the measurements find it current as on a running service: a server started on the
 * seeded data would work it out in the background, during them.
 */
async function reworkBeforehand(databaseUrl: string, sqliteFile: string): Promise<void> {
  const run = (args: string[], cwd: string) =>
    new Promise<string>((resolve, reject) => {
      let out = '';
      const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${args.join(' ')} exited with ${code}`))));
    });
  await run(['scripts/start.mjs'], repoDir);
  const startedAt = Date.now();
  const members = (await run(['--conditions=heshu-compiled', path.join(import.meta.dirname, 'rework.mjs'), databaseUrl, sqliteFile], serverDir)).trim();
  console.log(`  stored advice of ${members} members worked out under the present rules in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
}

/** Writes the tables json-server holds, a row at a time: a million answers make a file of a few hundred MB. */
async function writeJsonServerDb(file: string, tables: Record<string, () => Promise<Record<string, unknown>[]>>): Promise<void> {
  const out = fs.createWriteStream(file);
  const write = (text: string) => (out.write(text) ? Promise.resolve() : new Promise<void>((resolve) => out.once('drain', () => resolve())));
  await write('{');
  let firstTable = true;
  for (const [name, rows] of Object.entries(tables)) {
    await write(`${firstTable ? '' : ','}\n${JSON.stringify(name)}: [`);
    firstTable = false;
    const list = await rows();
    for (let i = 0; i < list.length; i++) await write(`${i ? ',' : ''}\n${JSON.stringify(list[i])}`);
    await write('\n]');
  }
  await write('\n}\n');
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

async function benchDialect(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `heshu-bench-${dialect}-`));
  const logs = path.join(tmp, 'logs');
  fs.mkdirSync(logs);
  const pgDb = dialect === 'postgres' ? await postgresDatabase(process.env.DATABASE_URL!) : undefined;
  const children: ChildProcess[] = [];
  const load = new LoadGenerator();
  try {
    console.log(`\n=== ${dialect}: seeding ${CONSULTANTS} consultants × ${MEMBERS_PER_CONSULTANT} members …`);
    const seededAt = Date.now();
    const opened = openDatabase(pgDb ? { databaseUrl: pgDb.url } : { sqliteFile: path.join(tmp, 'data', 'app.db') });
    await prepareDatabase(opened.db, ADMIN_PHONE, ADMIN_PASSWORD);
    const { answers } = await seedRealSize(opened.db, today, (line) => console.log(line));
    console.log(`  ${answers} answers in ${((Date.now() - seededAt) / 1000).toFixed(0)} s`);
    await reworkBeforehand(pgDb?.url ?? '', path.join(tmp, 'data', 'app.db'));
    if (pgDb) {
      // A running database has its statistics and visibility map from autovacuum; rows loaded a
      // moment ago have neither, and plans made without them would measure the load, not the service.
      const vacuumedAt = Date.now();
      await pgDb.run('vacuum analyze');
      console.log(`  vacuum analyze in ${((Date.now() - vacuumedAt) / 1000).toFixed(0)} s`);
    }
    const named = await opened.db.selectFrom('base_user').select('title').where('base_user_id', '=', BENCH.consultant).orderBy('id').execute();
    const threeCharName = named.map((m) => m.title).find((t) => [...t].length === 3) ?? '王秀英';
    const answerIds = (await opened.db.selectFrom('exam_answer').select('id').where('base_user_id', 'in', Array.from({ length: RANDOM_MEMBERS }, (_, i) => memberId(0, i))).where('exam_question_id', '=', 'weight').execute()).map((r) => r.id);
    const CALLS = callsFor({ threeCharName, answerIds });

    const main = await startService(tmp, logs, 'server', pgDb?.url ?? '', children);
    const base = main.base;

    const api = async <T>(p: string): Promise<{ code: number; data: T; msg: string }> => (await (await fetch(`${base}/api/${p}`)).json()) as { code: number; data: T; msg: string };
    const login = await api<{ token: string }>(`common/login?${q({ id: BENCH.consultant, password: BENCH_PASSWORD, token: '' })}`);
    if (login.code !== 0) throw new Error(`bench sign-in failed: ${login.msg}`);
    const token = login.data.token;
    const withToken = (p: string) => `/api/${p}&token=${token}`;
    // The plan and risk lists need a plan and risks: made the way the app makes them.
    for (const [question, answer] of [['height', '160'], ['weight', '76'], ['waist', '92']] as const) {
      await api(`exam/exam_answer?${q({ action: 'answer_question2', exam_question_id: question, answer, base_user_id: BENCH.ordinary, date_time: today, category: 'common', token })}`);
    }
    await api(`health/health_solution_diet?${q({ action: 'diet', base_user_id: BENCH.ordinary, token })}`);
    await api(`health/health_risk?${q({ action: 'evaluate', category: 'body_risk_member_consultant', base_user_id: BENCH.ordinary, date_time: today, token })}`);

    const fixtures: Record<string, unknown> = {};
    console.log(`\n${'call'.padEnd(34)}${'rows'.padStart(6)}${'reply KB'.padStart(10)}`);
    for (const call of CALLS) {
      const reply = await api<unknown>(`${call.paths[0]!}&token=${token}`);
      if (reply.code !== 0) throw new Error(`${call.name}: ${reply.msg}`);
      fixtures[slug(call.name)] = reply.data;
      const rows = Array.isArray(reply.data) ? reply.data.length : 1;
      console.log(`${call.name.padEnd(34)}${String(rows).padStart(6)}${(JSON.stringify(reply).length / 1024).toFixed(1).padStart(10)}`);
    }
    const fixtureFile = path.join(tmp, 'fixtures.json');
    fs.writeFileSync(fixtureFile, JSON.stringify(fixtures));

    // json-server as a developer would stand it up: the whole tables the calls read, in one file.
    const jsonDbFile = path.join(tmp, 'json-server-db.json');
    const everyRow = (table: 'base_user' | 'exam_answer' | 'health_risk' | 'health_solution_diet') => async () =>
      (await opened.db.selectFrom(table).selectAll().execute()).map((row) => {
        const { password_hash: _hidden, ...rest } = row as Record<string, unknown>;
        return rest;
      });
    await writeJsonServerDb(jsonDbFile, { base_user: everyRow('base_user'), exam_answer: everyRow('exam_answer'), health_risk: everyRow('health_risk'), health_solution_diet: everyRow('health_solution_diet') });
    await opened.db.destroy();
    console.log(`json-server holds base_user, exam_answer, health_risk and health_solution_diet whole: ${(fs.statSync(jsonDbFile).size / 1e6).toFixed(0)} MB`);

    const barePort = await freePort();
    const bare = start(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'bare.ts'), fixtureFile, String(barePort)], { cwd: serverDir, log: path.join(logs, 'bare.log'), env: { LOG_LEVEL: 'info' } });
    children.push(bare);
    const jsonPort = await freePort();
    const json = start(process.execPath, ['--max-old-space-size=8192', '--import', 'tsx', path.join(import.meta.dirname, 'json-server.ts'), jsonDbFile, String(jsonPort)], { cwd: serverDir, log: path.join(logs, 'json-server.log') });
    children.push(json);
    await waitFor(`http://127.0.0.1:${barePort}/x`, bare, 'the bare route');
    await waitFor(`http://127.0.0.1:${jsonPort}/`, json, 'json-server', 600_000);

    const membersTab = CALLS.find((c) => c.name.startsWith('Members tab'));
    if (membersTab) await compressedMembersTab(base, withToken(membersTab.paths[0]!), path.join(logs, 'server.log'));
    await pictureCaching(base, token);
    await dashboardTimes(base, ADMIN_PHONE, ADMIN_PASSWORD, path.join(logs, 'server.log'), serverTimes);
    const longReport = CALLS.find((c) => c.name.includes('report, 3 years'));
    if (longReport) await oneAtATime(`${base}${withToken(longReport.paths[0]!)}`, longReport.name);

    const targets = {
      server: (c: Call) => ({ bases: [base], requests: c.paths.map((p) => ({ path: withToken(p) })), random: c.random }),
      bare: (c: Call) => ({ bases: [`http://127.0.0.1:${barePort}`], requests: [{ path: `/${slug(c.name)}` }] }),
      json: (c: Call) => ({ bases: [`http://127.0.0.1:${jsonPort}`], requests: c.json, random: c.random }),
    };
    type Target = keyof typeof targets;
    const results = new Map<string, LoadResult[]>();
    const key = (conns: number, call: Call, target: Target) => `${conns}|${call.name}|${target}`;
    const startedAt = Date.now();
    for (let round = 1; round <= ROUNDS; round++) {
      process.stdout.write(`round ${round}/${ROUNDS} …`);
      for (const conns of CONNECTIONS) {
        for (const call of CALLS) {
          for (const target of Object.keys(targets) as Target[]) {
            // json-server's saves are one at a time whatever the connections (each rewrites its whole
            // file on the one thread). Its reads get at most JSON_SERVER_CONNECTIONS: on one thread more
            // only lengthen its queue, and a backlog of reads that filter a million rows would hold it
            // up long after the run; it is let finish before the next measurement.
            const jsonBase = `http://127.0.0.1:${jsonPort}`;
            const r =
              target !== 'json'
                ? await load.run({ ...targets[target](call), connections: conns, seconds: SECONDS })
                : call.json[0]?.method === 'PATCH'
                  ? await sequential(jsonBase, call.json.slice(0, 3))
                  : await load.run({ ...targets[target](call), connections: Math.min(conns, JSON_SERVER_CONNECTIONS), seconds: SECONDS });
            if (target === 'json') await idle(jsonBase);
            const k = key(conns, call, target);
            results.set(k, [...(results.get(k) ?? []), r]);
          }
        }
      }
      console.log(` ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
    }

    for (const conns of CONNECTIONS) {
      console.log(`\n${dialect}, ${conns} connections (${ROUNDS} interleaved rounds of ${SECONDS} s; served replies only: req/s and p50 the median round, p99 and max the worst)`);
      console.log(
        `${'call'.padEnd(34)}${'req/s'.padStart(8)}${'p50'.padStart(7)}${'p99'.padStart(7)}${'max'.padStart(8)}${'busy%'.padStart(7)}${'failed'.padStart(7)}${'÷bare'.padStart(7)}${'÷json-srv'.padStart(10)}${'bare r/s'.padStart(10)}${'bare p99'.padStart(10)}${'json r/s'.padStart(10)}${'json p99'.padStart(10)}${conns === CONNECTIONS[0] ? '' : `÷${CONNECTIONS[0]} conns`.padStart(12)}`,
      );
      for (const call of CALLS) {
        const s = combine(results.get(key(conns, call, 'server'))!);
        const b = combine(results.get(key(conns, call, 'bare'))!);
        const j = combine(results.get(key(conns, call, 'json'))!);
        console.log(
          `${call.name.padEnd(34)}${s.rps.toFixed(0).padStart(8)}${String(s.p50).padStart(7)}${String(s.p99).padStart(7)}${String(s.max).padStart(8)}${pct(s.refusedPct).padStart(7)}${String(s.failed).padStart(7)}` +
            `${ratio(s.rps, b.rps).padStart(7)}${ratio(s.rps, j.rps).padStart(10)}${b.rps.toFixed(0).padStart(10)}${String(b.p99).padStart(10)}${j.rps.toFixed(0).padStart(10)}${String(j.p99).padStart(10)}${conns === CONNECTIONS[0] ? '' : ratio(s.rps, combine(results.get(key(CONNECTIONS[0]!, call, 'server'))!).rps).padStart(12)}${j.failed ? ` (json-server: ${j.failed} failed)` : ''}`,
        );
      }
      const served = (part: string) => {
        const call = CALLS.find((c) => c.name.includes(part));
        return call ? combine(results.get(key(conns, call, 'server'))!).rps : 0;
      };
      const [ordinary, long] = [served('one day'), served('3 years of logs')];
      if (ordinary && long) console.log(`category cost, 3 years of logs ÷ one day: ${(ordinary / long).toFixed(2)}× (by req/s)`);
    }
    console.log('(ms; "busy%" = 503 busy replies as a share of all replies, their latency left out; "failed" = errors, time-outs over 10 s and other statuses;');
    console.log(` the bare route runs the same logger and compression; json-server holds the whole tables, gets at most ${JSON_SERVER_CONNECTIONS} connections`);
    console.log(' and rewrites its file on each save, so its saves are timed one at a time)');

    if (pgDb) await poolSizes(tmp, logs, pgDb.url, token, CALLS, children, load);
    if (pgDb) await instanceScaling(tmp, logs, pgDb.url, main, token, CALLS, children, load);
    if (process.env.BENCH_KEEP) console.log(`data and logs kept in ${tmp}`);
  } finally {
    load.close();
    for (const child of children.reverse()) await stop(child);
    if (pgDb && process.env.BENCH_KEEP) console.log(`PostgreSQL database kept: ${pgDb.url}`);
    else await pgDb?.drop();
    if (!process.env.BENCH_KEEP) fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** 1, 2 and 4 instances of the service on one PostgreSQL, the connections shared among them. */
async function instanceScaling(tmp: string, logs: string, databaseUrl: string, first: { child: ChildProcess; base: string }, token: string, calls: Call[], children: ChildProcess[], load: LoadGenerator): Promise<void> {
  const scaled = calls.filter((c) => c.name.startsWith('member list') || c.name.startsWith('answer save'));
  if (!scaled.length) return;
  const instances = [first];
  for (let i = 2; i <= Math.max(...INSTANCES); i++) instances.push(await startService(tmp, logs, `server-${i}`, databaseUrl, children, true));
  const results = new Map<string, LoadResult[]>();
  const cpu = new Map<string, (CpuShare | undefined)[]>();
  for (let round = 1; round <= ROUNDS; round++) {
    for (const n of INSTANCES) {
      for (const call of scaled) {
        // Each service was started in a process group of its own, led by the started process.
        const groups = instances.slice(0, n).flatMap((x) => (x.child.pid === undefined ? [] : [x.child.pid]));
        const { result: r, cpu: used } = await measureCpu(groups, load.pids, databaseUrl, () =>
          load.run({ bases: instances.slice(0, n).map((x) => x.base), requests: call.paths.map((p) => ({ path: `/api/${p}&token=${token}` })), random: call.random, connections: SCALE_CONNECTIONS, seconds: SECONDS }));
        results.set(`${n}|${call.name}`, [...(results.get(`${n}|${call.name}`) ?? []), r]);
        cpu.set(`${n}|${call.name}`, [...(cpu.get(`${n}|${call.name}`) ?? []), used]);
      }
    }
  }
  console.log(`\npostgres, instances on one database at ${SCALE_CONNECTIONS} connections shared among them (${ROUNDS} interleaved rounds; served req/s the median round)`);
  console.log(`${'call'.padEnd(34)}${INSTANCES.map((n) => `${n} inst r/s`.padStart(12)).join('')}${INSTANCES.slice(1).map((n) => `${n}÷1`.padStart(7)).join('')}${'busy%'.padStart(7)}${'p99 (4)'.padStart(9)}`);
  for (const call of scaled) {
    const f = INSTANCES.map((n) => combine(results.get(`${n}|${call.name}`)!));
    console.log(`${call.name.padEnd(34)}${f.map((x) => x.rps.toFixed(0).padStart(12)).join('')}${f.slice(1).map((x) => ratio(x.rps, f[0]!.rps).padStart(7)).join('')}${pct(Math.max(...f.map((x) => x.refusedPct))).padStart(7)}${String(f[f.length - 1]!.p99).padStart(9)}`);
  }
  // Where the processor time went: a factor short of the instance count shows here whether the
  // services, the load generators, the database or the machine ran out.
  console.log('processor time during these runs (cores busy on average, mean of the rounds):');
  for (const call of scaled) {
    for (const n of INSTANCES) console.log(`  ${call.name}, ${n} inst: ${cpuText(meanCpu(cpu.get(`${n}|${call.name}`) ?? []))}`);
  }
}

/**
 * One instance on PostgreSQL with each pool size of POOL_SIZES, one at a time, on the lists, the
 * saves and the report at each number of connections: the measurement DATABASE_POOL_SIZE's default
 * rests on.
 */
async function poolSizes(tmp: string, logs: string, databaseUrl: string, token: string, calls: Call[], children: ChildProcess[], load: LoadGenerator): Promise<void> {
  const measured = calls.filter((c) => /^(member list|Members tab|answer save|member report, random)/.test(c.name));
  if (!POOL_SIZES.length || !measured.length) return;
  const results = new Map<string, LoadResult[]>();
  for (const size of POOL_SIZES) {
    const instance = await startService(tmp, logs, `server-pool-${size}`, databaseUrl, children, true, { DATABASE_POOL_SIZE: String(size) });
    for (let round = 1; round <= ROUNDS; round++) {
      for (const conns of CONNECTIONS) {
        for (const call of measured) {
          const r = await load.run({ bases: [instance.base], requests: call.paths.map((p) => ({ path: `/api/${p}&token=${token}` })), random: call.random, connections: conns, seconds: SECONDS });
          results.set(`${size}|${conns}|${call.name}`, [...(results.get(`${size}|${conns}|${call.name}`) ?? []), r]);
        }
      }
    }
    await stop(instance.child);
  }
  console.log(`\npostgres, one instance by DATABASE_POOL_SIZE (${ROUNDS} rounds each; served req/s the median round, p99 the worst, busy share)`);
  console.log(`${'call'.padEnd(34)}${'conns'.padStart(6)}${POOL_SIZES.map((n) => `pool ${n}`.padStart(22)).join('')}`);
  for (const conns of CONNECTIONS) {
    for (const call of measured) {
      const cells = POOL_SIZES.map((n) => {
        const f = combine(results.get(`${n}|${conns}|${call.name}`)!);
        return `${f.rps.toFixed(0)}/s ${f.p99}ms ${pct(f.refusedPct)}%`.padStart(22);
      });
      console.log(`${call.name.padEnd(34)}${String(conns).padStart(6)}${cells.join('')}`);
    }
  }
}

/** Waits until json-server answers again, its backlog done. */
async function idle(base: string): Promise<void> {
  for (let tries = 0; tries < 60; tries++) {
    try {
      await (await fetch(`${base}/health_risk?_limit=1`, { signal: AbortSignal.timeout(60_000) })).arrayBuffer();
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/** Requests sent one after the other, as a load result. */
async function sequential(base: string, requests: LoadRequest[]): Promise<LoadResult> {
  const times: number[] = [];
  let other = 0;
  const startedAt = performance.now();
  for (const r of requests) {
    const t = performance.now();
    const res = await fetch(`${base}${r.path}`, { method: r.method ?? 'GET', body: r.body, headers: { 'content-type': 'application/json' } });
    await res.arrayBuffer();
    if (res.ok) times.push(performance.now() - t);
    else other++;
  }
  const seconds = (performance.now() - startedAt) / 1000;
  times.sort((a, b) => a - b);
  const round1 = (ms: number) => Math.round(ms * 10) / 10;
  return { servedRps: times.length / seconds, p50: round1(times[Math.floor(times.length / 2)] ?? 0), p99: round1(times[times.length - 1] ?? 0), max: round1(times[times.length - 1] ?? 0), served: times.length, refused: 0, other, errors: 0, timeouts: 0 };
}

/** One call at a time: what one user waits. */
async function oneAtATime(url: string, name: string): Promise<void> {
  for (let i = 0; i < 10; i++) await (await fetch(url)).arrayBuffer();
  const times: number[] = [];
  for (let i = 0; i < 100; i++) {
    const t = performance.now();
    const reply = (await (await fetch(url)).json()) as { code: number; msg: string };
    times.push(performance.now() - t);
    if (reply.code !== 0) throw new Error(`${name}: ${reply.msg}`);
  }
  times.sort((a, b) => a - b);
  console.log(`${name}, one at a time: p50 ${times[50]!.toFixed(1)} ms, p99 ${times[98]!.toFixed(1)} ms`);
}

/** The Members tab as the app receives it: compressed size and the time of one call at a time. */
async function compressedMembersTab(base: string, pathAndQuery: string, serverLog: string): Promise<void> {
  const url = `${base}${pathAndQuery}`;
  // Asks for the uncompressed reply, whose size is the measure for both encodings.
  const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
  const plainBytes = (await plain.arrayBuffer()).byteLength;
  for (const encoding of ['br', 'gzip']) {
    const times: number[] = [];
    let last = { bytes: 0, encoding: '' };
    // Ten calls whose times are not kept, so that the figures describe a server already warmed up
    // for this encoding.
    for (let i = 0; i < 10; i++) await rawGet(url, encoding);
    // Marks the log's present length in bytes; serverTimes reads from there on.
    const logFrom = fs.statSync(serverLog).size;
    for (let i = 0; i < 30; i++) {
      const t = performance.now();
      last = await rawGet(url, encoding);
      times.push(performance.now() - t);
    }
    // Gives the server a moment to write its last log lines before they are read.
    await new Promise((r) => setTimeout(r, 200));
    console.log(
      `Members tab (limit=1000) with ${encoding}: sent as ${last.encoding || 'plain'}, ${(last.bytes / 1024).toFixed(1)} KB of ${(plainBytes / 1024).toFixed(0)} KB, ` +
        `${median(times).toFixed(2)} ms a call one at a time, ${median(serverTimes(serverLog, logFrom)).toFixed(2)} ms of it in the server (medians)`,
    );
  }
}

/** The times the server's access log gives for the requests it answered after byte `from` of the log. */
function serverTimes(serverLog: string, from: number): number[] {
  // Cuts the raw bytes before decoding, because the offset is a file size. In decoded text a
  // character of several bytes would shift the position.
  const text = fs.readFileSync(serverLog).subarray(from).toString();
  return text
    .split('\n')
    .map((line) => {
      // The log also holds lines that are not JSON, such as npm's own output. They give undefined,
      // as do entries without a response time, and the filter below drops them.
      try {
        return (JSON.parse(line) as { responseTime?: number }).responseTime;
      } catch {
        return undefined;
      }
    })
    .filter((t): t is number => typeof t === 'number');
}

/** One GET whose body is counted as it comes over the wire, not decoded. */
function rawGet(url: string, encoding: string, headers: Record<string, string> = {}): Promise<{ bytes: number; encoding: string; status: number; headers: http.IncomingHttpHeaders }> {
  // Uses http.get because fetch would unpack a compressed body and hide its size on the wire.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding, ...headers } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? ''), status: res.statusCode ?? 0, headers: res.headers }));
      })
      .on('error', reject);
  });
}

/** What a cold Workbench open does with pictures: the cache headers they come with. */
async function pictureCaching(base: string, token: string): Promise<void> {
  const menu = (await (await fetch(`${base}/api/common/option?action=category&table=base_category&pid=work_consultant&token=${token}`)).json()) as { data: { sub?: { ico?: string }[] }[] };
  // Takes the first entry in any menu group that has an icon; groups without sub entries count as
  // empty.
  const icon = menu.data.flatMap((g) => g.sub ?? []).find((e) => e.ico)?.ico;
  // Icon paths may come with or without a leading slash, and both end up with exactly one. Without
  // any icon the first item is empty and skipped, and only the menu picture is checked.
  for (const p of [icon ? `/${icon.replace(/^\//, '')}` : '', '/static/menu/menu.png']) {
    if (!p) continue;
    const first = await rawGet(`${base}${p}`, 'identity');
    // Asks again with the tag just received, as a browser does for a stored picture: 304 means the
    // copy may be reused, 200 that the body was sent again.
    const again = await rawGet(`${base}${p}`, 'identity', { 'if-none-match': first.headers.etag ?? '' });
    console.log(`${p}: ${first.status} cache-control "${first.headers['cache-control']}", etag ${first.headers.etag ? 'yes' : 'no'}, revalidation ${again.status}`);
  }
}

console.log(`npm run bench: ${ROUNDS} rounds × ${SECONDS} s, connections ${CONNECTIONS.join(' and ')}; the server runs as npm start runs it, logger on`);
if (DATABASES.includes('sqlite')) await benchDialect('sqlite');
if (!DATABASES.includes('postgres')) {
  // left out on purpose
} else if (process.env.DATABASE_URL) await benchDialect('postgres');
else console.log('\n(PostgreSQL: set DATABASE_URL to a server where the bench may create and drop a database)');
