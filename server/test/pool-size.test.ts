import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { ConfigError, loadConfig } from '../src/config.js';
import { openConfiguredDatabase } from '../src/db/open-configured.js';
import { inFlightFor } from '../src/http/performance.js';
import { emptyPostgresDatabase } from './harness.js';

describe('the DATABASE_POOL_SIZE setting', () => {
  it.each([
    [undefined, 10],
    ['', 10],
    ['1', 1],
    ['40', 40],
    ['200', 200],
  ])('reads %j as %j connections', (value, size) => {
    expect(loadConfig(value === undefined ? {} : { DATABASE_POOL_SIZE: value }).databasePoolSize).toBe(size);
  });

  it.each(['0', '201', 'ten', '2.5', '-3', ' 5'])('refuses %j, naming the setting', (value) => {
    expect(() => loadConfig({ DATABASE_POOL_SIZE: value })).toThrow(new ConfigError(`DATABASE_POOL_SIZE: "${value}" is not a number of connections (1 to 200)`));
  });
});

describe('calls admitted at once', () => {
  it.each([
    ['SQLite', undefined, 10],
    ['PostgreSQL, the default pool', 10, 15],
    ['PostgreSQL, 20 connections', 20, 30],
    ['PostgreSQL, 5 connections', 5, 8],
    ['PostgreSQL, 40 connections', 40, 60],
  ])('on %s: %j pooled connections admit %j calls', (_db, pool, calls) => {
    expect(inFlightFor(pool)).toBe(calls);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the PostgreSQL pool', () => {
  it('opens at most DATABASE_POOL_SIZE connections; further calls wait for one', async () => {
    const target = await emptyPostgresDatabase();
    const opened = await openConfiguredDatabase(loadConfig({ DATABASE_URL: target.url, DATABASE_POOL_SIZE: '3' }));
    try {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const pids: number[] = [];
      const calls = Array.from({ length: 5 }, () =>
        opened.db.connection().execute(async (db) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as "pid"`.execute(db);
          pids.push(rows[0]!.pid);
          await held;
        }),
      );
      await expect.poll(() => pids.length).toBe(3);
      expect(opened.pool!.totalCount).toBe(3);
      expect(opened.pool!.waitingCount).toBe(2);
      release();
      await Promise.all(calls);
      expect(pids).toHaveLength(5);
      expect(new Set(pids).size).toBe(3);
    } finally {
      await opened.db.destroy();
      await target.drop();
    }
  });
});
