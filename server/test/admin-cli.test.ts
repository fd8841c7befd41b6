/*
 * Runs the admin command line as a child process and checks its exit code and output against
 * SQLite files and, where one is configured, PostgreSQL. The tests prepare databases in their own
 * process through openDatabase and prepareDatabase, then point the child at them through DATA_DIR
 * or DATABASE_URL. The PostgreSQL tests share one database and depend on order: the refusal of an
 * unprepared database has to come before the test that prepares it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATE_USER_PASS, STATE_USER_WAIT } from '@heshu/contract';
import { openDatabase, type OpenedDb } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, emptyPostgresDatabase } from './harness.js';

const repo = path.resolve(import.meta.dirname, '..', '..');
const cli = path.join(repo, 'server', 'src', 'admin.ts');
/**
 * An absolute file URL, because a bare package name after --import would be looked up from the
 * child's working directory, which lies outside the project.
 */
const tsx = pathToFileURL(path.join(repo, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/** `npm run admin -- …` as it runs, but started in `cwd`, with only these database settings. */
function admin(cwd: string, env: { DATA_DIR?: string; DATABASE_URL?: string }, ...args: string[]) {
  // Both settings are removed from the inherited environment, so a value set on the test machine
  // cannot decide which database the child opens.
  const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'DATA_DIR' && k !== 'DATABASE_URL'));
  // A child that runs past the timeout is killed and has status null, which fails a check for 0 or
  // for 1.
  const res = spawnSync(process.execPath, ['--import', tsx, cli, ...args], { cwd, env: { ...base, ...env }, encoding: 'utf8', timeout: 60_000 });
  return { code: res.status, stdout: res.stdout, stderr: res.stderr };
}

/**
 * A complete base_user row in the waiting state, inserted directly instead of through a
 * registration. The pending command prints its id, title and time_date.
 */
function waitingConsultant(id: string) {
  return {
    id, title: '待审', mobile: id, img: '', gender: '', age_int: null, birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '',
    interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: 'consultant', state: STATE_USER_WAIT, base_user_id: '', is_delete: '0',
    time_date: '2026-01-01', solution_type: '', password_hash: '', sort_int: 0,
  };
}

describe('npm run admin on the server\'s SQLite database', () => {
  let tmp = '';
  let elsewhere = '';
  let opened: OpenedDb;
  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-admin-'));
    // Deeper than the project root, so a relative path from here names another folder.
    elsewhere = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-elsewhere-')), 'a', 'b', 'c');
    fs.mkdirSync(elsewhere, { recursive: true });
    // What the server's first start leaves in DATA_DIR.
    opened = openDatabase({ sqliteFile: path.join(tmp, 'data', 'app.db') });
    await prepareDatabase(opened.db, ADMIN_PHONE, ADMIN_PASSWORD);
    await opened.db.insertInto('base_user').values(waitingConsultant('13912340099')).execute();
  }, 60_000);
  afterAll(async () => {
    // Closed before the folders go, since the database file is in use until then. elsewhere is
    // three levels below its temporary folder, so the second removal climbs back up.
    await opened.db.destroy();
    fs.rmSync(tmp, { recursive: true, force: true });
    fs.rmSync(path.resolve(elsewhere, '..', '..', '..'), { recursive: true, force: true });
  });

  it('takes a relative DATA_DIR from the project root, not from the folder it is run in', async () => {
    const dataDir = path.relative(repo, path.join(tmp, 'data'));
    // The same relative path from the other folder names a folder without a database.
    expect(fs.existsSync(path.resolve(elsewhere, dataDir))).toBe(false);
    const pending = admin(elsewhere, { DATA_DIR: dataDir }, 'pending');
    expect(pending).toMatchObject({ code: 0, stdout: expect.stringContaining('13912340099  待审  registered 2026-01-01') });
    expect(admin(elsewhere, { DATA_DIR: dataDir }, 'approve', '13912340099')).toMatchObject({ code: 0, stdout: 'approved 13912340099 (待审): the consultant can sign in now\n' });
    // Read through this process's own handle, which shows that the child changed this very file.
    const row = await opened.db.selectFrom('base_user').select('state').where('id', '=', '13912340099').executeTakeFirstOrThrow();
    expect(row.state).toBe(STATE_USER_PASS);
    expect(admin(elsewhere, { DATA_DIR: dataDir }, 'refuse')).toMatchObject({ code: 1, stderr: expect.stringContaining('usage:') });
  });

  // The folders are functions because tmp is not set until beforeAll has run. The zero-length file
  // is the subtle case: SQLite opens it as a valid empty database, so the file's existence alone
  // proves nothing.
  it.each([
    ['a folder that does not exist', (dir: string) => path.join(dir, 'none')],
    ['an empty folder', (dir: string) => dir],
    ['an empty database file', (dir: string) => (fs.writeFileSync(path.join(dir, 'app.db'), ''), dir)],
  ])('refuses %s with one line naming DATA_DIR and creates nothing', (_case, folder) => {
    const dir = folder(fs.mkdtempSync(path.join(tmp, 'other-')));
    // null stands for a folder that does not exist, so creating an empty one would also be
    // noticed.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir) : null;
    const res = admin(elsewhere, { DATA_DIR: dir }, 'pending');
    expect(res.code).toBe(1);
    expect(res.stdout).toBe('');
    expect(res.stderr.trim()).toBe(
      `✗ DATA_DIR: no database of this service at ${path.join(dir, 'app.db')}; start the server once (npm start) to create it, or set DATA_DIR as the server has it`,
    );
    expect(fs.existsSync(dir) ? fs.readdirSync(dir) : null).toEqual(before);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('npm run admin on PostgreSQL', () => {
  let database: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  beforeAll(async () => {
    database = await emptyPostgresDatabase();
  });
  afterAll(() => database.drop());

  it('refuses a database the server never prepared, leaving it empty', async () => {
    const res = admin(os.tmpdir(), { DATABASE_URL: database.url }, 'pending');
    expect(res.code).toBe(1);
    expect(res.stderr.trim()).toMatch(/^✗ DATABASE_URL: no database of this service at PostgreSQL postgres:\/\/.*; start the server once \(npm start\) to create it, or set DATABASE_URL as the server has it$/);
    const opened = openDatabase({ databaseUrl: database.url });
    try {
      // Includes Kysely's own migration tables, so even a migration that was merely begun would
      // show up here.
      expect(await opened.db.introspection.getTables({ withInternalKyselyTables: true })).toEqual([]);
    } finally {
      await opened.db.destroy();
    }
  });

  it('refuses a database it cannot reach with one line naming DATABASE_URL', () => {
    // The database server stays reachable and just the database name is wrong.
    const url = new URL(database.url);
    url.pathname = '/heshu_no_such_database';
    const res = admin(os.tmpdir(), { DATABASE_URL: url.toString() }, 'pending');
    expect(res.code).toBe(1);
    expect(res.stderr.trim()).toMatch(/^✗ DATABASE_URL: cannot open the database PostgreSQL .*heshu_no_such_database.*does not exist/);
  });

  it('works on the database once the server has prepared it', async () => {
    const opened = openDatabase({ databaseUrl: database.url });
    try {
      await prepareDatabase(opened.db, ADMIN_PHONE, ADMIN_PASSWORD);
      await opened.db.insertInto('base_user').values(waitingConsultant('13912340098')).execute();
    } finally {
      await opened.db.destroy();
    }
    expect(admin(os.tmpdir(), { DATABASE_URL: database.url }, 'pending')).toMatchObject({ code: 0, stdout: expect.stringContaining('13912340098  待审') });
  }, 60_000);
});
