import type pg from 'pg';
import { PostgresAdapter, sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { Db, OpenedDb } from '../db/database.js';
import type { AuthUser, JsonText } from './types.js';

/**
 * A small cache whose entries live a few seconds. It serves the hottest reads (the token behind
 * every request, the menus). Each app instance has its own (`app.caches`); writes name what they
 * invalidate, and on PostgreSQL the name reaches every other instance at once (LISTEN/NOTIFY).
 */
export class TtlCache<V> {
  private readonly entries = new Map<string, { value: V; expires: number }>();
  /** Counts clears, so a load that began before one never stores its stale result. */
  private epoch = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10000,
    private readonly enabled: () => boolean = () => true,
  ) {}

  get(key: string): V | undefined {
    if (!this.enabled()) return undefined;
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires < Date.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.value;
  }

  set(key: string, value: V): void {
    if (!this.enabled()) return;
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { value, expires: Date.now() + this.ttlMs });
  }

  /** The cached value, or the loaded one, kept unless the cache was cleared while it loaded. */
  async getOrLoad(key: string, load: () => Promise<V>): Promise<V> {
    const hit = this.get(key);
    if (hit !== undefined) return hit;
    const epoch = this.epoch;
    const value = await load();
    if (epoch === this.epoch) this.set(key, value);
    return value;
  }

  clear(): void {
    this.epoch++;
    this.entries.clear();
  }
}

/** What a write can make stale: sign-ins and own records (`accounts`); the category and option trees, the questionnaires and their guidance rules (`menus`). */
export type CacheName = 'accounts' | 'menus';
const CACHE_NAMES: readonly CacheName[] = ['accounts', 'menus'];
const CHANNEL = 'heshu_cache';

/** The caches of one app instance. */
export class AppCaches {
  /** False while an instance on PostgreSQL cannot hear other instances' invalidations. */
  live = true;
  private readonly on = () => this.live;
  readonly token = new TtlCache<{ user: AuthUser; expiresMs: number } | null>(5000, 10000, this.on);
  readonly ownRecord = new TtlCache<Record<string, unknown> | null>(5000, 10000, this.on);
  readonly menu = new TtlCache<JsonText>(10000, 2000, this.on);
  /** A questionnaire category's questions and options, as the console and the seed leave them. */
  readonly questionnaire = new TtlCache<unknown>(10000, 500, this.on);
  /** A question's own fields and guidance rules, which every save of its answers reads. */
  readonly questionRules = new TtlCache<unknown>(10000, 5000, this.on);
  /** Menu rows and questionnaire groups a reply is built from (the member report's log and risk menus, its examination groups). */
  readonly contentRows = new TtlCache<unknown>(10000, 100, this.on);

  clear(names: readonly CacheName[] = CACHE_NAMES): void {
    if (names.includes('accounts')) {
      this.token.clear();
      this.ownRecord.clear();
    }
    if (names.includes('menus')) {
      this.menu.clear();
      this.questionnaire.clear();
      this.questionRules.clear();
      this.contentRows.clear();
    }
  }
}

/** Every app instance of this process, so a write clears its own process at once. */
const instances = new Set<AppCaches>();

/** Empties the named caches here, and on PostgreSQL in every other instance (on commit, inside a transaction). */
export async function invalidate(db: Pick<Db, 'getExecutor'>, ...names: CacheName[]): Promise<void> {
  for (const caches of instances) caches.clear(names);
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select pg_notify(${CHANNEL}, ${names.join(',')})`.execute(db as Db);
  }
}

/**
 * Hears the other instances' invalidations over one connection of its own; caches stay off while it
 * is lost. The connection is let go exactly once, whichever comes first and whatever follows: its
 * error, a failed LISTEN, or the app closing (a connection cut after the close, as when its database
 * is dropped, still reports an error).
 */
function listen(app: FastifyInstance, caches: AppCaches, pool: pg.Pool): void {
  let client: pg.PoolClient | undefined;
  let closing = false;
  let retry: NodeJS.Timeout | undefined;
  /** Releases the connection when it is still the one held. */
  const letGo = (c: pg.PoolClient) => {
    if (client !== c) return;
    client = undefined;
    c.removeAllListeners('notification');
    c.release(true);
  };
  const lost = (c: pg.PoolClient | undefined, err?: unknown) => {
    if (c && client !== c) return;
    caches.live = false;
    caches.clear();
    if (c) letGo(c);
    if (err) app.log.warn({ err: { message: (err as Error).message } }, 'cache invalidations unheard; caches off until the database is back');
    if (!closing) retry = setTimeout(connect, 1000).unref();
  };
  const connect = async () => {
    let c: pg.PoolClient | undefined;
    try {
      c = await pool.connect();
      const held = c;
      client = held;
      // The listener stays for the connection's life, so a late error is never unhandled.
      held.on('error', (err) => lost(held, err));
      if (closing) return letGo(held);
      held.on('notification', (msg) => caches.clear((msg.payload ?? '').split(',').filter((n): n is CacheName => CACHE_NAMES.includes(n as CacheName))));
      await held.query(`listen ${CHANNEL}`);
      if (closing) return letGo(held);
      // Whatever changed while nobody listened is forgotten before caching resumes.
      caches.clear();
      caches.live = true;
    } catch (err) {
      lost(c, err);
    }
  };
  caches.live = false;
  app.addHook('onReady', connect);
  app.addHook('onClose', async () => {
    closing = true;
    clearTimeout(retry);
    if (client) letGo(client);
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    caches: AppCaches;
  }
}

export function registerCaches(app: FastifyInstance, opened: OpenedDb): void {
  const caches = new AppCaches();
  app.decorate('caches', caches);
  instances.add(caches);
  app.addHook('onClose', async () => void instances.delete(caches));
  if (opened.pool) listen(app, caches, opened.pool);
}
