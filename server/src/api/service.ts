import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiReply, ErrorKind } from '@heshu/contract';
import { sql } from 'kysely';
import type { OpenedDb } from '../db/database.js';
import { pendingMigrations } from '../db/migrate.js';
import { redactUrl } from './redact.js';
import { isBusy, isConnectionError, isUniqueViolation } from './db-errors.js';
import { registerCaches } from './ttl-cache.js';
import { registerFileStore } from './file-store.js';
import { isApiUrl } from '../http/client-errors.js';
import type { Config } from '../config.js';

/* What a supervisor and a load balancer ask (alive? ready?), and the envelope for every reply
   under /api/ that no action produced: unknown paths, unreadable bodies, failures. */

export const MSG_DB_DOWN = '数据库暂时无法连接，请稍后再试';
export const MSG_BUSY = '服务器繁忙，请稍后再试';
export const MSG_INTERNAL = '服务器内部错误，请稍后再试';
const DUPLICATE = '记录已存在';
const READY_TIMEOUT_MS = 1500;

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once shutdown begins, so /readyz sends traffic elsewhere while requests drain. */
    draining: boolean;
  }
}

function isApi(request: FastifyRequest): boolean {
  return isApiUrl(request.url);
}

/** The reason a caller sees for an error that escaped an action. */
export function reasonFor(err: unknown): string {
  if (isConnectionError(err)) return MSG_DB_DOWN;
  if (isBusy(err)) return MSG_BUSY;
  if (isUniqueViolation(err)) return DUPLICATE;
  const e = err as Partial<FastifyError>;
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || e.code === 'FST_REQ_FILE_TOO_LARGE') return '请求内容过大';
  if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return '不支持的请求内容类型';
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return '请求内容无法解析';
  return MSG_INTERNAL;
}

/** What kind of failure a reason from `reasonFor` is: a failure of the service is to be tried again. */
export function kindFor(msg: string): ErrorKind {
  if (msg === MSG_INTERNAL || msg === MSG_DB_DOWN || msg === MSG_BUSY) return 'busy';
  return msg === DUPLICATE ? 'conflict' : 'invalid';
}
async function readiness(opened: OpenedDb): Promise<string> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the database did not answer in time')), READY_TIMEOUT_MS);
  });
  try {
    await Promise.race([sql`select 1`.execute(opened.db), timeout]);
    const pending = await Promise.race([pendingMigrations(opened.db), timeout]);
    return pending.length ? `migrations not applied: ${pending.join(', ')}` : '';
  } catch (err) {
    return isConnectionError(err) ? 'database unreachable' : `database check failed: ${(err as Error).message}`;
  } finally {
    clearTimeout(timer);
  }
}

export function registerService(app: FastifyInstance, opened: OpenedDb, config: Config): void {
  app.decorate('draining', false);
  registerCaches(app, opened);
  registerFileStore(app, opened, config);

  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    const reason = app.draining ? 'shutting down' : await readiness(opened);
    if (reason) return reply.code(503).send({ status: 'not ready', reason });
    return { status: 'ready' };
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isApi(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const path = request.url.split('?')[0]!.replace(/^\/api\/?/, '');
    const body: ApiReply = { code: 1, msg: `未知的接口：${path || '(空)'}`, kind: 'not_found' };
    return reply.code(200).send(body);
  });

  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const msg = reasonFor(err);
    const clientError = msg !== MSG_INTERNAL && msg !== MSG_DB_DOWN && msg !== MSG_BUSY;
    // The request id in the log line ties the caller's report to the cause; the reply carries no detail.
    if (clientError) request.log.info({ err: { code: err.code, message: err.message }, url: redactUrl(request.url) }, 'request refused');
    else request.log.error({ err, url: redactUrl(request.url) }, 'request failed');
    if (isApi(request)) {
      const body: ApiReply = { code: 1, msg, kind: kindFor(msg) };
      return reply.code(200).send(body);
    }
    const status = clientError ? (err.statusCode ?? 400) : 503;
    return reply.code(msg === MSG_INTERNAL ? 500 : status).type('text/plain; charset=utf-8').send(msg);
  });
}
