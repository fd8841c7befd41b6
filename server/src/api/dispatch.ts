import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiReply, ErrorKind } from '@heshu/contract';
import { declarationOf } from '@heshu/contract/actions';
import { ROLE_ADMIN, ROLE_CONSULTANT, SECOND_FACTOR_ENROL_FIRST } from '@heshu/contract';
import type { Config } from '../config.js';
import type { OpenedDb } from '../db/database.js';
import { signInRefusal, userForToken } from './auth.js';
import { checkCall } from './validate.js';
import { logSecurityEvent, noteUser } from './security-log.js';
import { atMostOnce, clientOperation } from './client-operation.js';
import { mustEnrolFirst } from '../admin/second-factor.js';
import { JsonText, Refusal, TextReply, type Query, type ResourceDef } from './types.js';

const APP_ROLES = [ROLE_CONSULTANT, ROLE_ADMIN];

/** "base//base_user/" → "base/base_user". */
export function resourceName(raw: string): string {
  return raw.split('/').filter(Boolean).join('/');
}

/**
 * One text per name, the last when a name repeats. The record has no prototype, so a handler that
 * reads a name that was not sent ("constructor", "toString") gets undefined, and a sent
 * "__proto__" is an entry like any other.
 */
function flatQuery(raw: unknown): Query {
  const out = Object.create(null) as Query;
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    const one = Array.isArray(value) ? value[value.length - 1] : value;
    out[key] = one === undefined || one === null ? '' : String(one);
  }
  return out;
}

/**
 * Arrays, buffers and plain text contribute no fields, so only an object body can add to the
 * query.
 */
function bodyFields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

function fail(msg: string, kind: ErrorKind): ApiReply {
  return { code: 1, msg, kind };
}

export function registerDispatch(app: FastifyInstance, resources: Map<string, ResourceDef>, opened: OpenedDb, config: Config): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply): Promise<ApiReply | string | FastifyReply> => {
    const name = resourceName((request.params as { '*': string })['*'] ?? '');
    // A JSON body carries what is too long for an address (the console's rich texts); the address wins.
    const query = flatQuery({ ...bodyFields(request.body), ...(request.query as object) });
    const def = resources.get(name);
    if (!def) return fail(`未知的接口：${name || '(空)'}`, 'not_found');
    const actionName = query.action ?? '';
    const action = Object.hasOwn(def.actions, actionName) ? def.actions[actionName] : undefined;
    // Every action of a loaded resource has its declaration: the registry refuses to start otherwise.
    const decl = action && declarationOf(name, actionName);
    if (!action || !decl) return fail(`接口 ${name} 没有操作：${actionName || '(空)'}`, 'not_found');
    const checked = checkCall(decl, query);
    if (!checked.ok) return fail(checked.problem, 'invalid');
    const input = checked.input;

    const user = await userForToken(opened.db, query.token ?? '', app.caches);
    noteUser(request, user?.id);
    if (!decl.public) {
      if (!user) return fail(await signInRefusal(opened.db, query.token ?? ''), 'signed_out');
      if (!APP_ROLES.includes(user.role)) {
        logSecurityEvent(request, 'role refused', user.id, name);
        return fail('该账号无权使用本系统', 'forbidden');
      }
      // Where every administrator needs a second factor, one without it may only set it up.
      if (!action.enrolment && (await mustEnrolFirst(opened.db, config, user))) return fail(SECOND_FACTOR_ENROL_FIRST, 'forbidden');
    }
    try {
      const op = user ? clientOperation(request.headers) : null;
      const run = async (db: typeof opened.db): Promise<ApiReply | string> => {
        const data = await action.handler({ db, dialect: opened.dialect, config, query, input, user, request, takenAt: op?.takenAt });
        if (data instanceof TextReply) return data.text;
        if (data instanceof JsonText) return JSON.parse(data.reply.toString('utf8')) as ApiReply;
        return { code: 0, data: data ?? null, msg: '' };
      };
      if (op && user) return await atMostOnce(opened.db, user.id, op, run);
      const data = await action.handler({ db: opened.db, dialect: opened.dialect, config, query, input, user, request });
      if (data instanceof TextReply) return data.text;
      if (data instanceof JsonText) {
        return reply.type('application/json; charset=utf-8').send(data.reply);
      }
      return { code: 0, data: data ?? null, msg: '' };
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message, err.kind);
      // The service's error handler logs it with the request id and answers the reason.
      throw err;
    }
  };

  app.get('/api/*', handle);
  app.post('/api/*', handle);
}
