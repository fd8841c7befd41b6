/*
 * Runs the real start command and the compiled server as child processes and judges them by
 * printed output, exit codes and HTTP replies. The first cases share one server, spawned in
 * beforeAll and polled until its summary appears; the SIGTERM case ends it, so later cases can
 * listen on the same port. Build cases run the start script alone and steer it through the hash
 * file and lock directory in the checkout. The cases therefore depend on their order, and they
 * change the checkout's own build output.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './harness.js';

/**
 * Children run with this as their working directory, because the script and server paths passed to
 * them are relative to the repository root.
 */
const repo = path.resolve(import.meta.dirname, '..', '..');

/**
 * Waits for a child to end and gives its exit code, or null when a signal ended it while this was
 * waiting.
 */
function exited(child: ChildProcess): Promise<number | null> {
  // A child that has already exited emits no second 'exit' event, so exitCode is looked at first;
  // listening alone would wait forever.
  return new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));
}

/** Command lines of a process and everything below it. */
function processTree(pid: number): string[] {
  // The trailing "=" after each column name suppresses the header, so every row ps prints is a
  // process.
  const rows = spawnSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' }).stdout.trim().split('\n');
  // A row such as "  42     7 node main.js" becomes pid 42, ppid 7 and args "node main.js"; the
  // last group keeps the spaces inside the command line.
  const procs = rows.map((r) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(r)!).map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3]! }));
  const out: string[] = [];
  // Follows parent ids downwards, putting each child before its own children. Only processes still
  // linked to the root through living parents are found.
  const walk = (p: number) => {
    for (const c of procs.filter((x) => x.ppid === p)) {
      out.push(c.args);
      walk(c.pid);
    }
  };
  // The root goes in first, as an empty string if it has already gone, so the result has at least
  // one entry.
  out.push(procs.find((x) => x.pid === pid)?.args ?? '');
  walk(pid);
  return out;
}

/** The start's closing summary has been written (it ends with a blank line). */
const summaryPrinted = (text: string) => /\nAdministrator sign-in: [^\n]*\n(\([^\n]*\)\n)?\n$/.test(text);

/** Lines of the output without the blank ones. */
const linesOf = (text: string) => text.split('\n').filter((l) => l.trim() !== '');

/** The compiled server as `npm start` hands over to it; resolves once its summary is printed. */
async function startCompiled(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; output: () => string }> {
  // Runs the same node binary as the tests. The caller's env is spread last and so wins over
  // inherited variables; stdin is closed off and both output streams are piped so they can be
  // collected.
  const child = spawn(process.execPath, ['--conditions=heshu-compiled', 'server/dist/main.js'], { cwd: repo, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const deadline = Date.now() + 60_000;
  // The server gives no other signal to its parent here, so readiness is read from the collected
  // text, tested ten times a second.
  while (!summaryPrinted(output)) {
    // An early exit ends the wait at once instead of using up the minute. The child is killed
    // before throwing, since the caller never receives a handle to stop it.
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`the server did not come up:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  // output is handed out as a function because the string keeps growing; a plain value would
  // freeze it at this moment.
  return { child, output: () => output };
}

// The first three cases need the server from beforeAll, and the third stops it. The cases after
// that reuse its port and its temporary folder, so they must stay below.
describe('npm start as an operator runs it', () => {
  let tmp = '';
  let port = 0;
  let child: ChildProcess;
  let output = '';
  beforeAll(async () => {
    // Database and uploads go into a fresh folder, so the run starts on a new database and leaves
    // the checkout's own data alone.
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-start-'));
    port = await freePort();
    // child is the npm process, not the server: the server sits somewhere below it, which is why
    // one case walks the process tree and another sends its signal to npm.
    child = spawn('npm', ['start'], {
      cwd: repo,
      env: { ...process.env, PORT: String(port), DATA_DIR: path.join(tmp, 'data'), UPLOAD_DIR: path.join(tmp, 'upload'), DATABASE_URL: '', LOG_LEVEL: 'warn', ADMIN_PASSWORD: 'admin-pass-1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // Shorter than the hook's own limit of 200 seconds, so a start that hangs fails with the
    // collected output in the message rather than with a bare timeout. The time has to cover a
    // full build.
    const deadline = Date.now() + 180_000;
    while (!summaryPrinted(output)) {
      if (child.exitCode !== null || Date.now() > deadline) throw new Error(`npm start did not come up:\n${output}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 200_000);
  afterAll(() => {
    // Normally the SIGTERM case has already ended the child; this covers a run where that case
    // failed or was filtered out.
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('serves the compiled server with node, no TypeScript loader in its process tree', async () => {
    const tree = processTree(child.pid!);
    expect(tree.some((args) => args.includes('server/dist/main.js'))).toBe(true);
    // Comparing the filtered list with an empty one, rather than testing a boolean, makes a
    // failure print the offending command lines.
    expect(tree.filter((args) => /tsx|ts-node|esbuild/.test(args))).toEqual([]);
    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(health.status).toBe(200);
    const ready = await fetch(`http://127.0.0.1:${port}/readyz`);
    expect(await ready.json()).toEqual({ status: 'ready' });
  });

  it('ends with the address, the console and the administrator sign-in, the builds a line each above', () => {
    const lines = linesOf(output);
    // The summary is matched as the last four non-blank lines, so anything logged after it would
    // fail the case too.
    expect(lines.slice(-4)).toEqual([
      expect.stringMatching(/^Listening on every network interface \(HOST=127\.0\.0\.1 keeps it to this machine\)/),
      `禾舒身体顾问 is running at http://localhost:${port}/`,
      `Operator console: http://localhost:${port}/admin/`,
      'Administrator sign-in: phone 13800000000 with the password from ADMIN_PASSWORD',
    ]);
    // Above the summary: npm's own header and at most one line per build.
    const summary = lines.findIndex((l) => l.startsWith('Database: '));
    // Everything from the "Database: " line up to the last four must be exactly these three lines;
    // an extra line between them fails.
    expect(lines.slice(summary, -4)).toEqual([
      `Database: ${path.join(tmp, 'data', 'app.db')}`,
      expect.stringMatching(/^Seed: \d+ new rows$/),
      `Health: http://localhost:${port}/healthz, readiness: http://localhost:${port}/readyz`,
    ]);
    // Each line before the summary must fit one of three shapes: npm's "> " header, a finished
    // build with its duration, or the notice of waiting for another start.
    for (const line of lines.slice(0, summary)) expect(line).toMatch(/^(> .*|Building the (app|server)… done in \d+\.\d s|Another start is building; waiting for it…)$/);
  });

  it('lets a request in flight finish, then frees the port and exits 0 on SIGTERM to npm start', async () => {
    // Node's fetch keeps its connection open for reuse after the reply is read, so the server also
    // has an idle client connection when the signal arrives. That must not hold up the exit.
    const keepAlive = await fetch(`http://127.0.0.1:${port}/api/common/login?id=13800000000&password=admin-pass-1&token=`);
    expect((await keepAlive.json()) as object).toMatchObject({ code: 0 });
    // A request whose body is still arriving when the signal comes.
    const body = Buffer.from(JSON.stringify({ note: 'slow body' }));
    // Assigned inside the Promise executor below, which runs synchronously, so it is set before
    // anything calls it.
    let bodyDone!: () => void;
    const inFlight = new Promise<string>((resolve, reject) => {
      // The full content-length is announced up front, so the server knows that the first five
      // bytes are not the whole body and keeps the request open.
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/no/such?action=list', headers: { 'content-type': 'application/json', 'content-length': String(body.length) } }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.write(body.subarray(0, 5));
      bodyDone = () => req.end(body.subarray(5));
    });
    // Gives the headers and the first bytes time to reach the server; a signal sent sooner could
    // arrive before the request had begun.
    await new Promise((r) => setTimeout(r, 300));
    child.kill('SIGTERM');
    // Holds the request open for a second after the signal, so a shutdown that cut open requests
    // would show as an error on req.
    await new Promise((r) => setTimeout(r, 1000));
    bodyDone();
    // An unknown interface is enough here: a complete JSON reply proves the request was read to
    // its end and answered after the signal.
    expect(JSON.parse(await inFlight)).toEqual({ code: 1, msg: '未知的接口：no/such', kind: 'not_found' });
    // This is npm's exit code, so it also shows that the signal and the clean result pass through
    // npm.
    expect(await exited(child)).toBe(0);
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  }, 30_000);

  it('builds once when two starts from one checkout find the build out of date at the same moment', async () => {
    // Without the stored hash the start script takes the build as out of date. force keeps a
    // missing file from throwing.
    fs.rmSync(path.join(repo, 'server/dist/.source-hash'), { force: true });
    const runStart = () =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        // The script is run directly, without npm, and ends by itself when its work is done, so
        // its exit is the result.
        const c = spawn(process.execPath, ['scripts/start.mjs'], { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'] });
        let out = '';
        c.stdout!.on('data', (d: Buffer) => (out += d.toString()));
        c.stderr!.on('data', (d: Buffer) => (out += d.toString()));
        c.on('exit', (code) => resolve({ code, out }));
      });
    const both = await Promise.all([runStart(), runStart()]);
    expect(both.map((r) => r.code)).toEqual([0, 0]);
    // One start builds and the other has to see the finished result after waiting; two matches
    // would mean both built, none that neither did.
    expect(both.filter((r) => r.out.includes('Building the server'))).toHaveLength(1);
  }, 120_000);

  it('takes over a build lock left without its owner by a start killed as it took it', () => {
    const lock = path.join(repo, 'node_modules', '.heshu-build.lock');
    fs.rmSync(path.join(repo, 'server/dist/.source-hash'), { force: true });
    // The lock is a directory, and mkdirSync throws if it exists, so a lock left by an earlier run
    // fails the case here, before the try block could remove it.
    fs.mkdirSync(lock);
    try {
      // An empty pid file stands for an owner that took the lock but was killed before it could
      // write its process id.
      fs.writeFileSync(path.join(lock, 'pid'), '');
      const minuteAgo = new Date(Date.now() - 60_000);
      // The age is set after the pid file is written, because creating a file inside a directory
      // renews the directory's modification time.
      fs.utimesSync(lock, minuteAgo, minuteAgo);
      // If the script waited on the lock forever, the timeout would kill it and status would be
      // null, failing the next check.
      const res = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: repo, encoding: 'utf8', timeout: 60_000 });
      expect(res.status).toBe(0);
      expect(res.stdout).toMatch(/Building the server/);
      expect(fs.existsSync(lock)).toBe(false);
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }, 90_000);

  // Relies on the case before it having left a finished build; run alone on an outdated checkout
  // it would build.
  it('builds nothing on a second start when no source changed', () => {
    const res = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: repo, encoding: 'utf8' });
    expect(res.status).toBe(0);
    expect(res.stdout).not.toMatch(/Building/);
  });

  // Environments are made when a case runs: the temporary folder is only made in beforeAll.
  it.each([
    ['PORT', () => ({ PORT: 'eighty' }), /^✗ PORT: /m],
    ['UPLOAD_DIR', () => ({ UPLOAD_DIR: path.join(repo, 'package.json', 'upload') }), /^✗ UPLOAD_DIR: cannot write/m],
    ['DATABASE_URL', () => ({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' }), /^✗ DATABASE_URL: cannot open the database PostgreSQL/m],
    ['HOST', () => ({ HOST: '0.0.0.0:8080' }), /^✗ HOST: "0\.0\.0\.0:8080" is not an IP address or host name/m],
    ['HOST', () => ({ HOST: '203.0.113.9' }), /^✗ HOST: cannot listen on 203\.0\.113\.9 \(EADDRNOTAVAIL: not an address of this machine\)$/m],
    ['ADMIN_PASSWORD', () => ({ ADMIN_PASSWORD: '123456', DATA_DIR: path.join(tmp, 'weak-admin') }), /^✗ ADMIN_PASSWORD: needs 6 to 32 visible characters/m],
  ] as [string, () => Record<string, string>, RegExp][])('stops with one line naming %s', (_name, env, line) => {
    // env() is spread last, so the one bad setting of a case overrides the working defaults. A
    // server that came up despite it would be killed after 20 seconds, leaving status null instead
    // of 1.
    const res = spawnSync(process.execPath, ['--conditions=heshu-compiled', 'server/dist/main.js'], {
      cwd: repo,
      encoding: 'utf8',
      timeout: 20_000,
      env: { ...process.env, PORT: String(port), DATA_DIR: path.join(tmp, 'data'), UPLOAD_DIR: path.join(tmp, 'upload'), DATABASE_URL: '', ...env() },
    });
    expect(res.status).toBe(1);
    expect(res.stderr).toMatch(line);
    // Exactly one line: a stack trace or a second message for the same mistake fails the case.
    expect(res.stderr.trim().split('\n')).toHaveLength(1);
  });

  it('prints a generated administrator password once, on the new database, and listens on loopback only with HOST=127.0.0.1', async () => {
    // DATA_DIR names a folder no earlier case used, so the first start creates its database and
    // the second finds it already there.
    const env = { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(tmp, 'loopback'), UPLOAD_DIR: path.join(tmp, 'upload'), DATABASE_URL: '', ADMIN_PASSWORD: '', LOG_LEVEL: 'info' };
    const first = await startCompiled(env);
    let password: string | undefined;
    try {
      const lines = linesOf(first.output());
      expect(lines.slice(-4)).toEqual([
        `禾舒身体顾问 is running at http://127.0.0.1:${port}/`,
        `Operator console: http://127.0.0.1:${port}/admin/`,
        expect.stringMatching(/^Administrator sign-in: phone 13800000000, password \S{12}$/),
        '(shown once: note it now, or set ADMIN_PASSWORD before the first start)',
      ]);
      expect(first.output()).not.toContain('every network interface');
      // The sign-in line is second from the end, before the "shown once" note. Logging in with the
      // captured text proves the printed password is the stored one.
      password = /password (\S+)$/.exec(lines.at(-2)!)![1]!;
      const login = await fetch(`http://127.0.0.1:${port}/api/common/login?id=13800000000&password=${encodeURIComponent(password)}&token=`);
      expect(await login.json()).toMatchObject({ code: 0 });
      // The machine's other addresses do not reach it.
      for (const address of Object.values(os.networkInterfaces()).flatMap((l) => l ?? []).filter((a) => a.family === 'IPv4' && !a.internal)) {
        await expect(fetch(`http://${address.address}:${port}/healthz`)).rejects.toThrow();
      }
    } finally {
      first.child.kill('SIGTERM');
      // The second start uses the same port and database, so the first process must be completely
      // gone before it is spawned.
      await exited(first.child);
    }
    const again = await startCompiled(env);
    try {
      expect(linesOf(again.output()).at(-1)).toBe('Administrator sign-in: phone 13800000000 (password as set when it was created)');
      // The password must be missing from the whole output of the second start, log lines
      // included, not only from its summary.
      expect(again.output()).not.toContain(password!);
    } finally {
      again.child.kill('SIGTERM');
      await exited(again.child);
    }
  }, 120_000);
});
