import { CompiledQuery, PostgresAdapter, type Compilable, type QueryResult } from 'kysely';
import type { Db } from './database.js';

/*
 * A statement a hot path sends on every call, built and compiled by Kysely once per database kind
 * and shape instead of on each call: it is compiled with a marker in place of each value, and run
 * with the call's values put where the markers stand.
 */

type Executor = Pick<Db, 'executeQuery' | 'getExecutor'>;
type Slot<K> = { name: K } | { fixed: unknown };

const MARK = '\u0000compiled-once:';

export function compiledOnce<D extends Executor, K extends string, R = unknown>(
  names: readonly K[],
  build: (db: D, values: Record<K, unknown>, shape: string) => Compilable<R>,
): (db: D, shape: string, values: Record<K, unknown>) => Promise<QueryResult<R>> {
  const compiled = new Map<string, { sql: string; slots: Slot<K>[] }>();
  const markers = Object.fromEntries(names.map((n) => [n, `${MARK}${n}`])) as Record<K, unknown>;
  return (db, shape, values) => {
    const key = `${db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'}:${shape}`;
    let entry = compiled.get(key);
    if (!entry) {
      const query = build(db, markers, shape).compile();
      const slots = query.parameters.map((p): Slot<K> => (typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) as K } : { fixed: p }));
      entry = { sql: query.sql, slots };
      compiled.set(key, entry);
    }
    const parameters = entry.slots.map((s) => ('name' in s ? values[s.name] : s.fixed));
    return db.executeQuery<R>(CompiledQuery.raw(entry.sql, parameters));
  };
}
