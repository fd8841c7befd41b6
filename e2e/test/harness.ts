import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, type TestContext } from 'vitest';

export const ADMIN_PHONE = '13800000000';
export const ADMIN_PASSWORD = 'e2e-admin-pass';
const repo = path.resolve(import.meta.dirname, '..', '..');
const artifacts = path.join(repo, 'e2e', 'artifacts');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** How the tests start Chromium. */
export const browserLaunch = {
  executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

/** The phone the tests hold. */
export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export interface E2E {
  baseUrl: string;
  /** The server's data folder (its SQLite file is app.db there), for arranging records directly. */
  dataDir: string;
  browser: Browser;
  /** A fresh phone-sized browser context (empty storage) with one page. */
  newPhone: () => Promise<{ context: BrowserContext; page: Page }>;
  /** Calls the backend directly: for arranging data and checking what was stored. */
  api: (pathAndQuery: string) => Promise<{ code: number; data?: unknown; msg?: string }>;
  adminToken: () => Promise<string>;
  /** A laptop-sized window on the operator's console, signed in as the administrator. */
  openConsole: (size?: { width: number; height: number }) => Promise<Page>;
  /**
   * Stops the server and starts it again on the same address, database and stored files, serving
   * the app built into `appDir` (default: the usual build), as a deployment of a new build does.
   */
  restart: (opts?: { appDir?: string }) => Promise<void>;
}

function startServer(port: number, tmp: string, appDir: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), APP_DIR: appDir, DATA_DIR: path.join(tmp, 'data'), UPLOAD_DIR: path.join(tmp, 'upload'), ADMIN_PHONE, ADMIN_PASSWORD, LOG_LEVEL: 'warn', DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) resolve(server);
    });
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function stopServer(server: ChildProcess | undefined): Promise<void> {
  if (!server || server.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    server.kill('SIGTERM');
  });
}

/**
 * Starts the backend on a fresh database and a free port, serving the built app, and a headless
 * Chromium; stops both after the file's tests. Screenshots of failed tests go to e2e/artifacts.
 */
export function useApp(): E2E {
  let server: ChildProcess | undefined;
  let tmp = '';
  const pages: Page[] = [];
  const policyViolations: string[] = [];
  const e2e = { pages } as unknown as E2E & { pages: Page[] };

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-e2e-'));
    const port = await freePort();
    e2e.dataDir = path.join(tmp, 'data');
    e2e.baseUrl = `http://127.0.0.1:${port}/`;
    server = await startServer(port, tmp, process.env.APP_DIR ?? '');
    e2e.restart = async ({ appDir } = {}) => {
      await stopServer(server);
      server = await startServer(port, tmp, appDir ?? process.env.APP_DIR ?? '');
    };
    e2e.browser = await chromium.launch(browserLaunch);
    e2e.newPhone = async () => {
      const context = await e2e.browser.newContext(phone);
      const page = await context.newPage();
      // Every walk doubles as a check of the security headers: a refused script, style, picture
      // or call shows up here and fails the test.
      page.on('console', (msg) => {
        if (/Content Security Policy|Refused to (load|execute|apply|connect|frame)/i.test(msg.text())) policyViolations.push(msg.text());
      });
      pages.push(page);
      return { context, page };
    };
    e2e.openConsole = async (size = { width: 1280, height: 800 }) => {
      const context = await e2e.browser.newContext({ viewport: size, locale: 'zh-CN' });
      const page = await context.newPage();
      pages.push(page);
      await page.goto(`${e2e.baseUrl}admin/`);
      await page.getByPlaceholder('输入手机号').fill(ADMIN_PHONE);
      await page.getByPlaceholder('输入密码').fill(ADMIN_PASSWORD);
      await page.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => page.getByText('退出登录').count()).toBe(1);
      return page;
    };
    e2e.api = async (p) => (await (await fetch(`${e2e.baseUrl}api/${p}`)).json()) as { code: number; data?: unknown; msg?: string };
    let token = '';
    e2e.adminToken = async () => {
      if (!token) {
        const reply = await e2e.api(`common/login?id=${ADMIN_PHONE}&password=${ADMIN_PASSWORD}&token=`);
        token = (reply.data as { token: string }).token;
      }
      return token;
    };
  });

  afterEach(async (ctx: TestContext) => {
    const violations = policyViolations.splice(0);
    if (ctx.task.result?.state === 'fail') {
      fs.mkdirSync(artifacts, { recursive: true });
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);
      for (const [i, page] of pages.entries()) {
        if (!page.isClosed()) await page.screenshot({ path: path.join(artifacts, `${name}-${i}.png`) }).catch(() => undefined);
      }
    }
    for (const page of pages.splice(0)) await page.context().close().catch(() => undefined);
    expect(violations, 'content security policy violations').toEqual([]);
  });

  afterAll(async () => {
    await e2e.browser?.close();
    await stopServer(server);
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  return e2e;
}

/** Signs in through the login screen and waits for the Mine tab. */
export async function signIn(page: Page, phone = ADMIN_PHONE, password = ADMIN_PASSWORD): Promise<void> {
  const login = page.locator('[data-route="pages/base/base_user/login"]').last();
  await login.getByPlaceholder('输入手机号').fill(phone);
  await login.getByPlaceholder('输入密码').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => page.locator('[data-route="pages/base/base_user/login"]').count()).toBe(0);
}

/** The screen shown now (the top of the stack, or the selected tab). */
export function topScreen(page: Page) {
  return page.locator('.screen:not(.screen--hidden)').last();
}

/** The day of a date as the service writes it, e.g. "2026-03-05" (local time). */
export function dayText(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Runs statements on the server's SQLite file, for arranging records the app cannot make. */
export function withDatabase(e2e: E2E, work: (db: Database.Database) => void): void {
  const db = new Database(path.join(e2e.dataDir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  try {
    work(db);
  } finally {
    db.close();
  }
}

/** Adds an approved member of the admin (a woman unless told otherwise), her phone number as id. */
export function addMember(e2e: E2E, member: { id: string; title: string; age: number; gender?: string }): void {
  withDatabase(e2e, (db) => {
    db.prepare(
      `insert into base_user (id, title, mobile, gender, age_int, role, state, base_user_id, is_delete, time_date, sort_int)
       values (?, ?, ?, ?, ?, 'member', 'pass_state_user_base', ?, '0', '2026-01-01', 0)`,
    ).run(member.id, member.title, member.id, member.gender ?? '女', member.age, ADMIN_PHONE);
  });
}

/** Saves a member's answers of one day the way the question engine does, each one checked as stored. */
export async function storeAnswers(
  e2e: E2E,
  member: string,
  day: string,
  answers: Record<string, string>,
  { category = 'common', action = 'answer_question2' } = {},
): Promise<void> {
  const token = await e2e.adminToken();
  for (const [question, value] of Object.entries(answers)) {
    const q = new URLSearchParams({ action, token, base_user_id: member, exam_question_id: question, answer: value, category, date_time: day });
    expect(await e2e.api(`exam/exam_answer?${q}`)).toMatchObject({ code: 0, data: 1 });
  }
}

/**
 * Signs the admin in by storing its token (and, when given, the selected member), then leaves for a
 * blank page so the next address starts the app afresh and reads them.
 */
export async function signInByToken(e2e: E2E, page: Page, selectedMember?: string): Promise<void> {
  const token = await e2e.adminToken();
  await page.goto(e2e.baseUrl);
  await page.evaluate(([t, admin, m]) => {
    localStorage.setItem('token', t!);
    localStorage.setItem('base_user_id', admin!);
    if (m) localStorage.setItem('select_user_id', m);
  }, [token, ADMIN_PHONE, selectedMember ?? '']);
  await page.goto('about:blank');
}

/** Waits until the given route is on top and returns its screen. */
export async function expectRoute(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route);
  return topScreen(page);
}
