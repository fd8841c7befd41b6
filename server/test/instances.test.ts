/*
 * Starts real server processes with tsx and talks to them over HTTP, which is where behaviour
 * shared between processes can be seen. `startInstance` spawns a process, waits for its ready line
 * and hands back its address, a GET helper and a stop function. The first suite points two such
 * processes at one new database and checks what they share: seeding, answers, sign-outs, the
 * sign-in throttle and pictures. The second builds a private PostgreSQL cluster, stops and
 * restarts it under a running server, and checks the replies on either side. Tests within a suite
 * share its processes and run in order.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiReply } from '@heshu/contract';
import { ADMIN_PASSWORD, ADMIN_PHONE, emptyPostgresDatabase, freePort, multipart, PNG } from './harness.js';

/* Server processes as an operator runs them, several on one PostgreSQL. */

const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * Takes the last directory name in string order and points at its `bin`. The value is undefined
 * when the directory does not exist or is empty, and the outage suite is then skipped.
 */
const PGBIN = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort().map((v) => `/usr/lib/postgresql/${v}/bin`).pop() : undefined;

/**
 * `child` is exposed beside the helpers so that a test can read `exitCode` and tell a living
 * process from one that has ended.
 */
interface Instance {
  url: string;
  child: ChildProcess;
  api: <T = unknown>(p: string, query?: Record<string, string>) => Promise<ApiReply<T>>;
  stop: () => Promise<void>;
}

/**
 * Resolves once the server has printed its ready line, and rejects with everything it printed if
 * it exits first. There is no time limit in here; the 120 seconds of the calling `beforeAll` bound
 * the wait. `tmp` is shared between instances, but the port in the upload directory's name keeps
 * those directories apart.
 */
async function startInstance(databaseUrl: string, tmp: string): Promise<Instance> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: {
      ...process.env, PORT: String(port), DATABASE_URL: databaseUrl, FILE_STORE: 'database', UPLOAD_DIR: path.join(tmp, `upload-${port}`),
      // The app is not needed here, and another test file may be rebuilding it.
      APP_DIR: path.join(tmp, 'no-app'),
      ADMIN_PHONE, ADMIN_PASSWORD, LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams are read for the whole life of the process. The text serves the ready check and
  // the error message, and reading also keeps a full pipe from blocking the child.
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      // This matches the server's own start message, so a change of that wording would leave the
      // loop polling until the hook times out.
      if (output.includes('is running at')) {
        clearInterval(timer);
        resolve();
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`server exited with ${child.exitCode}:\n${output}`));
      }
    }, 50);
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    child,
    // Expects JSON from every call: a reply that is not JSON makes this throw, unlike the
    // harness's `api`, which falls back to the text.
    api: async (p, query = {}) => (await (await fetch(`${url}/api/${p}?${new URLSearchParams(query)}`)).json()) as ApiReply<never>,
    stop: async () => {
      if (child.exitCode !== null) return;
      // The exit listener is attached before the signal is sent, so the event cannot pass unseen
      // between the two steps.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-two-'));
  let a: Instance;
  let b: Instance;
  let token = '';
  const MEMBER = '13911140001';
  beforeAll(async () => {
    database = await emptyPostgresDatabase();
    // Both at once on the empty database: one migrates and seeds, the other waits its turn.
    [a, b] = await Promise.all([startInstance(database.url, tmp), startInstance(database.url, tmp)]);
    const login = await a.api<{ token: string }>('common/login', { id: ADMIN_PHONE, password: ADMIN_PASSWORD, token: '' });
    token = login.data!.token;
    // The member is created here because the answer test below saves under this number.
    expect((await a.api('base/base_user', { action: 'insert', token, mobile: MEMBER, title: '两地会员', gender: '女', age_int: '40' })).code).toBe(0);
  }, 120_000);
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed half way: an instance that was not
    // assigned is passed over, and the database is still dropped.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('both serve after starting at once on an empty database, with one administrator', async () => {
    for (const s of [a, b]) expect(await (await fetch(`${s.url}/readyz`)).json()).toEqual({ status: 'ready' });
    const admins = await b.api<unknown[]>('base/base_user', { action: 'list', token, role: 'admin' });
    expect(admins.data).toHaveLength(1);
  });

  it('keeps one answer per member, question and day when both save it at once, and every replaced value', async () => {
    // Odd numbers go to `a` and even ones to `b`, ten saves each, with the values 50 to 69. Every
    // reply must be a success, yet one row may remain. Which value it holds depends on timing and
    // is not asserted.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? a : b).api('exam/exam_answer', { action: 'answer_question2', token, base_user_id: MEMBER, exam_question_id: 'weight', answer: String(50 + i), category: 'common', date_time: '2026-05-04' }),
      ),
    );
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(0));
    const stored = await b.api<{ answer: string }[]>('exam/exam_answer', { action: 'list', token, base_user_id: MEMBER, exam_question_id: 'weight' });
    expect(stored.data).toHaveLength(1);
  });

  it('refuses on one instance a token signed out on the other, as soon as its notice arrives', async () => {
    const login = await a.api<{ token: string }>('common/login', { id: ADMIN_PHONE, password: ADMIN_PASSWORD, token: '' });
    // A sign-in of its own is given up here, because signing out the shared `token` would break
    // the tests that follow.
    const leaving = login.data!.token;
    // The other instance has the sign-in in its cache.
    expect((await b.api('common/personal', { action: 'detail', token: leaving })).code).toBe(0);
    expect((await a.api('common/login', { action: 'logout', token: leaving })).code).toBe(0);
    // The notice travels through PostgreSQL to the other instance's listening connection: a few
    // milliseconds, longer on a loaded machine; never the cache's 5 seconds.
    await expect.poll(() => b.api('common/personal', { action: 'detail', token: leaving }), { timeout: 1000, interval: 5 }).toMatchObject({ code: 1, msg: '请先登录' });
  });

  it('holds the sign-in throttle across both', async () => {
    // Attempts 0, 2 and 4 reach `b`, and 1 and 3 reach `a`, so neither process sees all five. The
    // right password is then refused by both. Administrator sign-ins therefore belong before this
    // test; the picture test after it lives on the token from `beforeAll`.
    for (let i = 0; i < 5; i++) expect((await (i % 2 ? a : b).api('common/login', { id: ADMIN_PHONE, password: `wrong-${i}`, token: '' })).code).toBe(1);
    expect((await b.api('common/login', { id: ADMIN_PHONE, password: ADMIN_PASSWORD, token: '' })).code).toBe(1);
    expect((await a.api('common/login', { id: ADMIN_PHONE, password: ADMIN_PASSWORD, token: '' })).code).toBe(1);
  });

  it('serves a picture uploaded through one instance from the other', async () => {
    const { body, headers } = multipart('filedata', 'me.png', PNG);
    const stored = await (await fetch(`${a.url}/api/common/upload?action=img&feedback=text&token=${token}`, { method: 'POST', body, headers })).text();
    expect(stored).toMatch(/^upload\/.+\.png$/);
    // The two processes have different upload directories, so `b` can only serve the picture out
    // of what they share, the database.
    const served = await fetch(`${b.url}/${stored}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });
});

describe.skipIf(!PGBIN || !process.env.TEST_DATABASE_URL)('a server whose PostgreSQL stops and comes back', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-outage-'));
  let port = 0;
  let server: Instance;
  // As root the server binaries must run as the postgres account.
  const asPostgres = (cmd: string, args: string[]) => {
    // `getuid` does not exist on every platform, hence the optional call; without it the command
    // runs directly.
    const res = process.getuid?.() === 0 ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' }) : spawnSync(cmd, args, { encoding: 'utf8' });
    if (res.status !== 0) throw new Error(`${cmd} failed: ${res.stderr}`);
  };
  // `-w` makes `pg_ctl` return only when the start or stop is complete, so the next request meets
  // a settled state. The port stays the same across restarts, which keeps the address the server
  // was given valid.
  const pgCtl = (action: 'start' | 'stop') =>
    asPostgres(`${PGBIN}/pg_ctl`, ['-D', `${dir}/data`, ...(action === 'start' ? ['-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, '-l', `${dir}/log`] : ['-m', 'fast']), '-w', action]);
  const ready = async () => (await fetch(`${server.url}/readyz`)).status;
  // The token is not a real one, so the reply shows how far the request got: `signed_out` when the
  // lookup reached the database, `busy` when it could not.
  const menu = () => server.api('base/base_category', { action: 'detail', id: 'work_consultant', token: 'x' });

  beforeAll(async () => {
    port = await freePort();
    // When run as root the directory belongs to root, and `initdb` runs as postgres, so the
    // ownership has to change before it.
    if (process.getuid?.() === 0) spawnSync('chown', ['-R', 'postgres', dir]);
    asPostgres(`${PGBIN}/initdb`, ['-D', `${dir}/data`, '-A', 'trust', '-U', 'postgres']);
    pgCtl('start');
    server = await startInstance(`postgres://postgres@127.0.0.1:${port}/postgres`, dir);
  }, 120_000);
  afterAll(async () => {
    await server?.stop();
    try {
      // `pg_ctl stop` fails, and `asPostgres` throws, when a test ended with the cluster already
      // down.
      pgCtl('stop');
    } catch {
      // already stopped
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers with a reason and says not ready while the database is gone, then serves again by itself', async () => {
    expect(await ready()).toBe(200);
    pgCtl('stop');
    expect(await ready()).toBe(503);
    expect(await menu()).toEqual({ code: 1, kind: 'busy', msg: '数据库暂时无法连接，请稍后再试' });
    // A null exit code shows that the process lived through the outage, so the recovery below is
    // not owed to a restart.
    expect(server.child.exitCode).toBeNull();

    pgCtl('start');
    let status = 0;
    // Up to 100 tries with 200 ms between them give the server about 20 seconds to reconnect, well
    // inside the test's 60.
    for (let i = 0; i < 100 && status !== 200; i++) {
      status = await ready();
      if (status !== 200) await new Promise((r) => setTimeout(r, 200));
    }
    expect(status).toBe(200);
    // The token lookup reached the database again.
    expect(await menu()).toEqual({ code: 1, kind: 'signed_out', msg: '请先登录' });
  }, 60_000);
});
