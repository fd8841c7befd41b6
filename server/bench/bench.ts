// npm run bench: the server as `npm start` runs it (logger on), on data of a real service's size,
// loaded from another process, beside a bare Fastify route and json-server answering the same
// rows. It prints figures; it never fails a build.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import pg from 'pg';
import { openDatabase } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { todayDate } from '../src/domain/dates.js';
import { BENCH, BENCH_PASSWORD, CONSULTANTS, MEMBERS_PER_CONSULTANT, memberId, seedRealSize } from './seed-data.js';
import type { LoadJob, LoadResult } from './load.js';
import { freePort } from '../test/harness.js';

/**
 * Length of one load run. The whole takes rounds × connection counts × calls × 3 targets × this:
 * with the defaults 3 × 2 × 10 × 3 × 2 s, about six minutes for each database.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 2);
/**
 * How often the whole set is measured; combine reduces the rounds to one row of figures.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
/**
 * A comma-separated list; each number gets its own load runs and its own table.
 */
const CONNECTIONS = (process.env.BENCH_CONNECTIONS || '10,200').split(',').map(Number);
/**
 * A case-sensitive part of a call's name: "category" keeps the two category calls. Code that looks
 * up a certain call must therefore cope with its absence.
 */
const ONLY = process.env.BENCH_ONLY || '';
/**
 * This phone and the password below go both to the preparation of the database and to the started
 * server.
 */
const ADMIN_PHONE = '13800000000';
const ADMIN_PASSWORD = 'bench-admin-pass-1';
const serverDir = path.resolve(import.meta.dirname, '..');
const repoDir = path.resolve(serverDir, '..');
/**
 * Taken once, so seeding and queries name the same day even when a run passes midnight.
 */
const today = todayDate();
/**
 * The whole day as one "from - to" text, the form in which the plan and risk lists receive their
 * time_date filter.
 */
const dayRange = `${today} 00:00:00 - ${today} 23:59:59`;

/**
 * The name is more than a heading: it is turned into the baselines' route, matched by BENCH_ONLY,
 * and searched for "Members tab", "one day" and "3 years" further down. Renaming a call can
 * silently drop one of those extra figures.
 */
interface Call {
  name: string;
  /** Paths under /api/ without the token; several are taken in turn (reads that no cache serves). */
  paths: string[];
}

/**
 * Escapes the values, which the Chinese search title and the spaces in dayRange need.
 */
const q = (params: Record<string, string>) => new URLSearchParams(params).toString();
/**
 * The requests measured on all three targets. The last one walks through 500 different members, so
 * that a repeated address does not hide the cost of the read.
 */
const CALLS: Call[] = [
  { name: 'member list, 20 newest', paths: [`base/base_user?${q({ action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '20', base_user_id: BENCH.consultant })}`] },
  { name: 'Members tab (limit=1000)', paths: [`base/base_user?${q({ action: 'list', role: 'member', sort_field: 'time_date', sort_order: 'desc', limit: '1000', base_user_id: BENCH.consultant })}`] },
  { name: 'member search', paths: [`base/base_user?${q({ action: 'list_condition', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', title: '王', base_user_id: BENCH.consultant })}`] },
  { name: 'category, member of one day', paths: [`exam/exam_question?${q({ action: 'category', id: 'sleep_log_track_work_consultant', base_user_id: BENCH.ordinary, date_time: today })}`] },
  { name: 'category, 3 years of logs', paths: [`exam/exam_question?${q({ action: 'category', id: 'sleep_log_track_work_consultant', base_user_id: BENCH.longStanding, date_time: today })}`] },
  { name: 'answer save', paths: [`exam/exam_answer?${q({ action: 'answer_question2', exam_question_id: 'weight', answer: '56', base_user_id: BENCH.ordinary, date_time: today, category: 'common' })}`] },
  { name: 'answer list (group, day)', paths: [`exam/exam_answer?${q({ action: 'list', relate_id: 'sleep_log_member_consultant', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', base_user_id: BENCH.longStanding, date_time: today })}`] },
  { name: 'risk list', paths: [`health/health_risk?${q({ action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', category: 'body_risk_member_consultant', base_user_id: BENCH.ordinary, time_date: dayRange })}`] },
  { name: 'plan list (diet, day)', paths: [`health/health_solution_diet?${q({ action: 'list', category: 'diet_solution_member_consultant', base_user_id: BENCH.ordinary, time_date: dayRange, sort_field: 'sort_int', sort_order: 'asc', limit: '1000' })}`] },
  {
    name: 'member detail, uncached',
    paths: Array.from({ length: 500 }, (_, i) => `base/base_user?${q({ action: 'detail', id: memberId(0, i + 3) })}`),
  },
].filter((c) => !ONLY || c.name.includes(ONLY));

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
async function postgresDatabase(serverUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Eight random hex digits keep parallel runs apart. The name is all lower case, so PostgreSQL
  // reads it the same without quotes; it is written into the statement because a database name
  // cannot be a query parameter.
  const name = `heshu_bench_${randomBytes(4).toString('hex')}`;
  // Opens a connection for one statement and closes it even on failure. It uses the database of
  // the given URL, not the new one, since a session cannot drop the database it is connected to.
  const admin = async (sqlText: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(sqlText);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(serverUrl);
  // Replaces only the database name; host, user and options of the given URL stay.
  url.pathname = `/${name}`;
  // The drop is handed back as a function for the caller's cleanup. With force it also ends
  // sessions still open, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`drop database ${name} with (force)`) };
}

/**
 * Sends the load from a process of its own, so that producing it does not compete with the bench's
 * event loop. It takes one job at a time: replies carry no job number, and two overlapping runs
 * would both settle on the first message.
 */
class LoadGenerator {
  /**
   * The fourth stdio entry opens the message channel that send needs; the tsx import lets Node
   * load the TypeScript worker.
   */
  private readonly child = fork(path.join(import.meta.dirname, 'load.ts'), [], { execArgv: ['--import', 'tsx'], cwd: serverDir, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  run(job: LoadJob): Promise<LoadResult> {
    return new Promise((resolve, reject) => {
      // The listener is registered before the job is sent and removes itself after one message, so
      // the next run starts with a fresh one.
      this.child.once('message', (m: { ok: boolean; result?: LoadResult; error?: string }) => (m.ok ? resolve(m.result!) : reject(new Error(m.error))));
      this.child.send(job);
    });
  }
  /**
   * Needed even after the last job, because the open channel to the child would keep the bench
   * alive.
   */
  close(): void {
    this.child.kill();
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

/**
 * One row of the report for a call, target and connection count. Times are in milliseconds; failed
 * and non2xx are sums over the rounds.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
  non2xx: number;
}
/**
 * Medians keep one odd round from setting the rate, while p99 and max take the worst round so that
 * a stall stays visible. A round with 1000 req/s, 2000 requests and 500 non-2xx replies counts as
 * 1000 × (1 - 500 / 2000) = 750 served. Needs at least one result, since the maximum of none is
 * -Infinity.
 */
function combine(rs: LoadResult[]): Figures {
  return {
    // Only answered requests count: a quick 503 is not a served call.
    rps: median(rs.map((r) => r.rps * (1 - r.non2xx / Math.max(r.requests, 1)))),
    p50: median(rs.map((r) => r.p50)),
    p99: Math.max(...rs.map((r) => r.p99)),
    max: Math.max(...rs.map((r) => r.max)),
    failed: rs.reduce((n, r) => n + r.errors + r.timeouts, 0),
    non2xx: rs.reduce((n, r) => n + r.non2xx, 0),
  };
}

/**
 * Runs the whole bench on one database, in an order that matters: seed, start the server, record
 * its replies, start the two baselines on those replies, measure, print, clean up.
 */
async function benchDialect(dialect: 'sqlite' | 'postgres'): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `heshu-bench-${dialect}-`));
  const logs = path.join(tmp, 'logs');
  fs.mkdirSync(logs);
  // Stays undefined for SQLite; the later steps choose by it between a URL and a file in the
  // temporary folder.
  const pgDb = dialect === 'postgres' ? await postgresDatabase(process.env.DATABASE_URL!) : undefined;
  // Each process is added as soon as it is started, before the wait for its first answer, so a
  // failed start is still cleaned up.
  const children: ChildProcess[] = [];
  const load = new LoadGenerator();
  try {
    console.log(`\n=== ${dialect}: seeding ${CONSULTANTS} consultants × ${MEMBERS_PER_CONSULTANT} members …`);
    const seededAt = Date.now();
    const opened = openDatabase(pgDb ? { databaseUrl: pgDb.url } : { sqliteFile: path.join(tmp, 'data', 'app.db') });
    await prepareDatabase(opened.db, ADMIN_PHONE, ADMIN_PASSWORD);
    const { answers } = await seedRealSize(opened.db, today, (line) => console.log(line));
    // Seeding is finished and its connection closed before the server opens the same database.
    await opened.db.destroy();
    console.log(`  ${answers} answers in ${((Date.now() - seededAt) / 1000).toFixed(0)} s`);

    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // DATA_DIR is the folder in which the SQLite file was just seeded. DATABASE_URL is set for
    // both databases because start merges these values over the bench's own environment, and a
    // SQLite run would otherwise inherit the PostgreSQL address.
    const server = start('npm', ['start'], {
      cwd: repoDir,
      log: path.join(logs, 'server.log'),
      env: { PORT: String(port), DATA_DIR: path.join(tmp, 'data'), UPLOAD_DIR: path.join(tmp, 'upload'), DATABASE_URL: pgDb?.url ?? '', LOG_LEVEL: 'info', ADMIN_PHONE, ADMIN_PASSWORD },
    });
    children.push(server);
    await waitFor(`${base}/api/common/login?action=only_login&id=`, server, 'the server (npm start)');

    // Unpacks the server's code, data and msg envelope without looking at the HTTP status, so a
    // caller learns of a failure from a code other than 0.
    const api = async <T>(p: string): Promise<{ code: number; data: T; msg: string }> => (await (await fetch(`${base}/api/${p}`)).json()) as { code: number; data: T; msg: string };
    const login = await api<{ token: string }>(`common/login?${q({ id: BENCH.consultant, password: BENCH_PASSWORD, token: '' })}`);
    if (login.code !== 0) throw new Error(`bench sign-in failed: ${login.msg}`);
    const token = login.data.token;
    // Appends with & because the paths in CALLS already carry a query string.
    const withToken = (p: string) => `/api/${p}&token=${token}`;
    // The plan and risk lists need a plan and risks: made the way the app makes them.
    for (const [question, answer] of [['height', '160'], ['weight', '76'], ['waist', '92']] as const) {
      await api(`exam/exam_answer?${q({ action: 'answer_question2', exam_question_id: question, answer, base_user_id: BENCH.ordinary, date_time: today, category: 'common', token })}`);
    }
    await api(`health/health_solution_diet?${q({ action: 'diet', base_user_id: BENCH.ordinary, token })}`);
    await api(`health/health_risk?${q({ action: 'evaluate', category: 'body_risk_member_consultant', base_user_id: BENCH.ordinary, date_time: today, token })}`);

    // The server's own replies by slug, which both baselines then serve, so all three targets
    // answer with the same rows.
    const fixtures: Record<string, unknown> = {};
    console.log(`\n${'call'.padEnd(30)}${'rows'.padStart(6)}${'reply KB'.padStart(10)}`);
    for (const call of CALLS) {
      // Only the first path is recorded. For the member detail call the baselines therefore repeat
      // one member while the server goes through 500.
      const reply = await api<unknown>(`${call.paths[0]!}&token=${token}`);
      // Stops here because the load runs would otherwise measure an error reply.
      if (reply.code !== 0) throw new Error(`${call.name}: ${reply.msg}`);
      fixtures[slug(call.name)] = reply.data;
      // A reply that is not a list, such as one member's detail, is shown as one row.
      const rows = Array.isArray(reply.data) ? reply.data.length : 1;
      console.log(`${call.name.padEnd(30)}${String(rows).padStart(6)}${(JSON.stringify(reply).length / 1024).toFixed(1).padStart(10)}`);
    }
    const fixtureFile = path.join(tmp, 'fixtures.json');
    fs.writeFileSync(fixtureFile, JSON.stringify(fixtures));
    // json-server keeps objects and lists; a bare value is kept inside an object.
    const jsonDb = Object.fromEntries(Object.entries(fixtures).map(([k, v]) => [k, v !== null && typeof v === 'object' ? v : { data: v }]));
    const jsonDbFile = path.join(tmp, 'json-server-db.json');
    fs.writeFileSync(jsonDbFile, JSON.stringify(jsonDb));

    const barePort = await freePort();
    const bare = start(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'bare.ts'), fixtureFile, String(barePort)], { cwd: serverDir, log: path.join(logs, 'bare.log') });
    children.push(bare);
    const jsonPort = await freePort();
    // An ES module has no require of its own. Resolving json-server's package.json finds its
    // folder in whichever node_modules it was installed, and the command file is addressed from
    // there.
    const require = createRequire(import.meta.url);
    const jsonServerBin = path.join(path.dirname(require.resolve('json-server/package.json')), 'lib', 'cli', 'bin.js');
    const json = start(process.execPath, [jsonServerBin, '--port', String(jsonPort), '--host', '127.0.0.1', jsonDbFile], { cwd: tmp, log: path.join(logs, 'json-server.log') });
    children.push(json);
    // No fixture is called x; the bare route answers with null data, which is enough to show that
    // it listens.
    await waitFor(`http://127.0.0.1:${barePort}/x`, bare, 'the bare route');
    await waitFor(`http://127.0.0.1:${jsonPort}/`, json, 'json-server');

    // Absent when BENCH_ONLY filters it out; the compression figures are then skipped.
    const membersTab = CALLS.find((c) => c.name.startsWith('Members tab'));
    if (membersTab) await compressedMembersTab(base, withToken(membersTab.paths[0]!), path.join(logs, 'server.log'));
    await pictureCaching(base, token);

    // Turns a call into the address part of a load job. The server gets the real paths with the
    // token, the baselines a single path made from the slug.
    const targets = {
      server: (c: Call) => ({ base, paths: c.paths.map(withToken) }),
      bare: (c: Call) => ({ base: `http://127.0.0.1:${barePort}`, paths: [`/${slug(c.name)}`] }),
      json: (c: Call) => ({ base: `http://127.0.0.1:${jsonPort}`, paths: [`/${slug(c.name)}`] }),
    };
    type Target = keyof typeof targets;
    const results = new Map<string, LoadResult[]>();
    // One text key for each combination, because a Map would compare arrays or objects by identity
    // and not find them again.
    const key = (conns: number, call: Call, target: Target) => `${conns}|${call.name}|${target}`;
    const startedAt = Date.now();
    // Rounds are the outermost loop and targets the innermost, so the three are measured shortly
    // after one another. A machine that slows down over time then affects them alike, not just the
    // one measured last.
    for (let round = 1; round <= ROUNDS; round++) {
      process.stdout.write(`round ${round}/${ROUNDS} …`);
      for (const conns of CONNECTIONS) {
        for (const call of CALLS) {
          for (const target of Object.keys(targets) as Target[]) {
            // Awaited before the next run, so only one target is under load at any moment.
            const r = await load.run({ ...targets[target](call), connections: conns, seconds: SECONDS });
            const k = key(conns, call, target);
            // Appends this round's result; after three rounds each key holds three.
            results.set(k, [...(results.get(k) ?? []), r]);
          }
        }
      }
      console.log(` ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
    }

    for (const conns of CONNECTIONS) {
      console.log(`\n${dialect}, ${conns} connections (${ROUNDS} interleaved rounds of ${SECONDS} s; served req/s median, p50 median, p99 and max the worst round)`);
      console.log(
        `${'call'.padEnd(30)}${'req/s'.padStart(8)}${'p50'.padStart(6)}${'p99'.padStart(6)}${'max'.padStart(7)}${'busy'.padStart(7)}${'failed'.padStart(7)}${'÷bare'.padStart(7)}${'÷json-srv'.padStart(10)}${'bare r/s'.padStart(10)}${'bare p99'.padStart(10)}${'bare max'.padStart(10)}${'json r/s'.padStart(10)}`,
      );
      for (const call of CALLS) {
        const s = combine(results.get(key(conns, call, 'server'))!);
        const b = combine(results.get(key(conns, call, 'bare'))!);
        const j = combine(results.get(key(conns, call, 'json'))!);
        console.log(
          `${call.name.padEnd(30)}${s.rps.toFixed(0).padStart(8)}${String(s.p50).padStart(6)}${String(s.p99).padStart(6)}${String(s.max).padStart(7)}${String(s.non2xx).padStart(7)}${String(s.failed).padStart(7)}` +
            `${ratio(s.rps, b.rps).padStart(7)}${ratio(s.rps, j.rps).padStart(10)}${b.rps.toFixed(0).padStart(10)}${String(b.p99).padStart(10)}${String(b.max).padStart(10)}${j.rps.toFixed(0).padStart(10)}${j.failed ? ` (json-server: ${j.failed} failed)` : ''}`,
        );
      }
      // Finds a call by a part of its name. It gives 0 when the call was filtered out, and the
      // comparison below is then left out.
      const served = (part: string) => {
        const call = CALLS.find((c) => c.name.includes(part));
        return call ? combine(results.get(key(conns, call, 'server'))!).rps : 0;
      };
      const [ordinary, long] = [served('one day'), served('3 years')];
      // Request rates are inverse to cost, hence ordinary over long: 2000 req/s against 1000
      // prints 2.00×, meaning the long history takes twice the work.
      if (ordinary && long) console.log(`category cost, 3 years of logs ÷ one day: ${(ordinary / long).toFixed(2)}× (by req/s)`);
    }
    console.log('(ms; "busy" = quick 503 replies of an overloaded server, left out of req/s; "failed" = errors and time-outs over 10 s;');
    console.log(' "bare p99/max" = the same for the bare route, the latency this machine and load generator give at best)');
    if (process.env.BENCH_KEEP) console.log(`data and logs kept in ${tmp}`);
  } finally {
    // Also runs after a failure, as the detached processes would outlive the bench. The load ends
    // first, then the servers, and only then do the database and folder they were using go.
    load.close();
    for (const child of children.reverse()) await stop(child);
    if (pgDb && process.env.BENCH_KEEP) console.log(`PostgreSQL database kept: ${pgDb.url}`);
    else await pgDb?.drop();
    if (!process.env.BENCH_KEEP) fs.rmSync(tmp, { recursive: true, force: true });
  }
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
// The two databases are benched one after the other, so they do not compete for the machine.
await benchDialect('sqlite');
if (process.env.DATABASE_URL) await benchDialect('postgres');
else console.log('\n(PostgreSQL: set DATABASE_URL to a server where the bench may create and drop a database)');
