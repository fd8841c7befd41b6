import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import net from 'node:net';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import type { ApiReply } from '@heshu/contract';
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import type { Insertable } from 'kysely';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type OpenedDb, type QueryListener, type Tables } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { buildApp } from '../src/app.js';
import { hashPassword } from '../src/api/auth.js';

export const ADMIN_PHONE = '13800000000';
export const ADMIN_PASSWORD = 'admin-pass-1';

/** The databases the server tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const dialects = process.env.TEST_DATABASE_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);

export interface TestServer {
  app: FastifyInstance;
  opened: OpenedDb;
  config: Config;
  /** GET /api/<path> with the query; returns the parsed reply (or text when it is not JSON). */
  api: <T = unknown>(path: string, query?: Record<string, string>) => Promise<ApiReply<T>>;
  /** Signs in and returns the token. */
  login: (phone: string, password: string) => Promise<string>;
  /** Adds an approved consultant with the password "pass-1234". */
  addConsultant: (phone: string, title?: string) => Promise<string>;
  /** Adds an approved member of the consultant (a 36-year-old woman titled "会员" unless the fields say otherwise). */
  addMember: (consultantId: string, fields: MemberFields) => Promise<void>;
  close: () => Promise<void>;
}

export type MemberFields = { id: string } & Partial<Insertable<Tables['base_user']>>;

/** A complete base_user row: every text column empty unless given. */
function userRow(fields: MemberFields): Insertable<Tables['base_user']> {
  return {
    title: '', mobile: fields.id, img: '', gender: '女', age_int: 36, birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '',
    interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: ROLE_MEMBER, state: STATE_USER_PASS, base_user_id: '',
    is_delete: '0', time_date: '2026-01-01', solution_type: '', password_hash: '', sort_int: 0, ...fields,
  };
}

/** Runs one statement on the PostgreSQL server named by TEST_DATABASE_URL. */
async function onTestServer(run: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await run(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the TEST_DATABASE_URL server: its address, and the function that drops it. */
export async function emptyPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const database = `heshu_t_${randomBytes(6).toString('hex')}`;
  await onTestServer((client) => client.query(`create database ${database}`));
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.pathname = `/${database}`;
  return { url: url.toString(), drop: () => onTestServer((client) => client.query(`drop database ${database} with (force)`)) };
}

/** A server on a fresh, migrated and seeded database. */
export async function startTestServer(dialect: 'sqlite' | 'postgres' = 'sqlite', opts: { onQuery?: QueryListener; config?: Partial<Config> } = {}): Promise<TestServer> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-test-'));
  const config: Config = { ...loadConfig({}), dataDir: tmp, uploadDir: path.join(tmp, 'upload'), appDir: path.join(tmp, 'no-app'), adminPhone: ADMIN_PHONE, ...opts.config };
  // Each server gets a database of its own: schemas in one database would see each other's
  // tables come and go in the catalogue while files run in parallel.
  const database = dialect === 'postgres' ? await emptyPostgresDatabase() : undefined;
  let opened: OpenedDb;
  if (database) {
    opened = openDatabase({ databaseUrl: database.url, onQuery: opts.onQuery });
  } else {
    opened = openDatabase({ sqliteFile: ':memory:', onQuery: opts.onQuery });
  }
  await prepareDatabase(opened.db, ADMIN_PHONE, ADMIN_PASSWORD);
  const app = await buildApp(config, opened, { logger: false });

  const api = async <T>(p: string, query: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'GET', url: `/api/${p}`, query });
    try {
      return JSON.parse(res.body) as ApiReply<T>;
    } catch {
      return res.body as unknown as ApiReply<T>;
    }
  };
  const login = async (phone: string, password: string) => {
    const reply = await api<{ token: string }>('common/login', { id: phone, password, token: '' });
    if (reply.code !== 0 || !reply.data) throw new Error(`login failed: ${reply.msg}`);
    return reply.data.token;
  };
  const addConsultant = async (phone: string, title = '顾问') => {
    const password_hash = await hashPassword('pass-1234');
    await opened.db.insertInto('base_user').values(userRow({ id: phone, title, age_int: 30, role: ROLE_CONSULTANT, password_hash })).execute();
    return login(phone, 'pass-1234');
  };
  const addMember = async (consultantId: string, fields: MemberFields) => {
    await opened.db.insertInto('base_user').values(userRow({ title: '会员', base_user_id: consultantId, ...fields })).execute();
  };
  const close = async () => {
    await app.close();
    await opened.db.destroy();
    await database?.drop();
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  return { app, opened, config, api, login, addConsultant, addMember, close };
}

/** A 1×1 PNG picture. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** A multipart form with one file, as the app's photo upload sends it. */
export function multipart(field: string, fileName: string, content: Buffer, type = 'application/octet-stream') {
  const boundary = '----heshu-test-boundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer().listen(0, () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}
