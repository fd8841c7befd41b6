import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/database.js';
import type { CacheName } from './ttl-cache.js';
import type { QuerySchema } from './validate.js';

/** The signed-in account behind a request's token. */
export interface AuthUser {
  id: string;
  role: string;
  title: string;
}

export type Query = Record<string, string>;

export interface ActionContext {
  db: Db;
  dialect: Dialect;
  config: Config;
  query: Query;
  /** Null only for public actions called without a valid token. */
  user: AuthUser | null;
  request: FastifyRequest;
  /** When a phone took the operation it sends from its outbox (a time string); absent for other requests. */
  takenAt?: string;
}

/** An action's own refusal: becomes `code` 1 with the message as `msg`. */
export class Refusal extends Error {}

/** A reply sent as plain text instead of the ApiReply envelope (the upload's `feedback=text`). */
export class TextReply {
  constructor(readonly text: string) {}
}

const REPLY_HEAD = Buffer.from('{"code":0,"data":');
const REPLY_TAIL = Buffer.from(',"msg":""}');

/** Reply data already serialised as JSON, for hot replies that are cached as text. */
export class JsonText {
  /** The whole success reply, built once. */
  readonly reply: Buffer;
  /** `json` as text or as its UTF-8 bytes (as the database hands over a list it serialised). */
  constructor(json: string | Buffer) {
    this.reply = typeof json === 'string' ? Buffer.from(`{"code":0,"data":${json},"msg":""}`) : Buffer.concat([REPLY_HEAD, json, REPLY_TAIL]);
  }
}

export interface ActionDef {
  /** Reachable without a sign-in (login, registration, password reset, agreements). */
  public?: boolean;
  handler: (ctx: ActionContext) => Promise<unknown> | unknown;
  /** Open to an administrator who must still set up her second factor (the console's enrolment). */
  enrolment?: boolean;
  /** Rules for this action's own query values, beside the common ones checked for every action. */
  schema?: QuerySchema;
}

/** Who may see which rows: returns a row filter for the user, or null for every row. */
export type RowScope = (user: AuthUser) => ScopeRule | null;

export type ScopeRule =
  /** Rows whose column equals the user's id. */
  | { kind: 'owner'; column: string }
  /** Rows of the user's own record or of their members (a column naming a base_user id). */
  | { kind: 'members'; column: string; includeSelf: boolean }
  /** The base_user table itself: the user's own record and the members they look after. */
  | { kind: 'self_and_members' };

export interface ResourceDef {
  /** module/table, as requested under /api/. */
  name: string;
  table: string;
  /** Columns that are read from a query and returned; nothing else ever is. */
  columns: readonly string[];
  /** Columns that insert and update may write (subset of columns). */
  writable?: readonly string[];
  /** Integer columns, so filters and writes are converted. */
  integers?: readonly string[];
  /** Filters applied to every list, e.g. live records only. */
  fixedFilter?: Record<string, string>;
  scope?: RowScope;
  /** Caches the generic insert, update and delete of this table make stale. */
  invalidates?: readonly CacheName[];
  actions: Record<string, ActionDef>;
}
