import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db, Dialect } from '../db/database.js';
import type { CacheName } from './ttl-cache.js';
import type { ErrorKind } from '@heshu/contract';
import type { ActionName, InputOf, ResourceName } from '@heshu/contract/actions';

/** The signed-in account behind a request's token. */
export interface AuthUser {
  id: string;
  role: string;
  title: string;
}

export type Query = Record<string, string>;

/** An action's checked input, as its declaration gives it. */
export type Input = Readonly<Record<string, unknown>>;

export interface ActionContext<I = Input> {
  db: Db;
  dialect: Dialect;
  config: Config;
  /** Every name the request sent, as texts. */
  query: Query;
  /** The names the action's declaration reads, checked and converted (whole numbers as numbers). */
  input: I;
  /** Null only for public actions called without a valid token. */
  user: AuthUser | null;
  request: FastifyRequest;
  /** When a phone took the operation it sends from its outbox (a time string); absent for other requests. */
  takenAt?: string;
}

/** The context of one declared action: `ctx.input` is typed by its declaration in the contract. */
export type Ctx<R extends ResourceName, A extends ActionName<R>> = ActionContext<InputOf<R, A>>;

/**
 * An action's own refusal: becomes `code` 1 with the message as `msg` and its kind (most refusals
 * are of the input; access refused, a missing record and a record changed meanwhile say so).
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly kind: ErrorKind = 'invalid',
  ) {
    super(message);
  }
}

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
  /** Reachable without a sign-in (login, registration, password reset, agreements); as its declaration says. */
  public?: boolean;
  // A method, so a handler typed by its own declaration's input fits.
  handler(ctx: ActionContext): Promise<unknown> | unknown;
  /** Open to an administrator who must still set up her second factor (the console's enrolment). */
  enrolment?: boolean;
}

/** An action whose handler reads the input its own declaration gives. */
export interface TypedAction<C> {
  public?: boolean;
  enrolment?: boolean;
  handler: (ctx: C) => Promise<unknown> | unknown;
}

/** A resource's actions, each handler typed by its declaration: renaming a parameter there breaks the handler that reads it. */
export type TypedActions<R extends ResourceName> = { [A in ActionName<R>]?: TypedAction<Ctx<R, A>> };

/** The actions of the resource `_resource`, checked against its declarations by the compiler. */
export function declared<R extends ResourceName>(_resource: R, actions: TypedActions<R>): Record<string, ActionDef> {
  return actions as unknown as Record<string, ActionDef>;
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
