/*
 * Brings the service up in a fixed order: configuration, database, seed data and files, the app,
 * and only then the listening port. The top-level awaits run one after another, so no request is
 * accepted before the database is prepared. Configuration errors, a failed database probe and the
 * two common port errors end the start with one line through `stop`; anything else is rethrown
 * with its stack. Once listening, it prints a summary and installs the signal handlers that drain
 * and exit.
 */
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { checkFolders, ConfigError, describeDatabase, loadConfig, type Config } from './config.js';
import { openDatabase, type OpenedDb } from './db/database.js';
import { copySeedFiles } from './seed/load.js';
import { prepareDatabase } from './seed/prepare.js';
import { buildApp } from './app.js';
import { MAX_EVENT_LOOP_DELAY_MS, MAX_IN_FLIGHT, MAX_TURN_MS, POOL_SIZE } from './http/performance.js';
import { writeUpdateManifest } from './domain/update-manifest.js';

/** How long requests in flight may take to finish once a shutdown signal arrives. */
const SHUTDOWN_GRACE_MS = 10_000;

/** Ends the start with one line that names what to fix. */
function stop(line: string): never {
  // Goes straight to stderr because the app's logger does not exist until `buildApp` has returned.
  process.stderr.write(`\n✗ ${line}\n\n`);
  process.exit(1);
}

function errorText(err: unknown): string {
  // `||` rather than `??`, so an empty message falls through too: an AggregateError with an empty
  // message and inner errors "a" and "b" gives "a; b".
  const e = err as { code?: string; message?: string; errors?: { message?: string }[] };
  return e.message || e.errors?.map((x) => x.message).join('; ') || e.code || String(err);
}

let config: Config;
try {
  config = loadConfig();
  checkFolders(config);
} catch (err) {
  if (err instanceof ConfigError) stop(err.message);
  throw err;
}

let logIdleError = (err: Error): void => {
  process.stderr.write(`database connection lost: ${err.message}\n`);
};
const opened: OpenedDb = openDatabase({
  databaseUrl: config.databaseUrl,
  sqliteFile: path.join(config.dataDir, 'app.db'),
  // The arrow looks up `logIdleError` at each call. Passing the function itself would keep the
  // stderr version after the app's logger takes over.
  onIdleError: (err) => logIdleError(err),
  poolSize: POOL_SIZE,
});
try {
  // Forces a real query, so an unreachable database is reported here under the setting that
  // selects it, before any preparation starts.
  await sql`select 1`.execute(opened.db);
} catch (err) {
  stop(`${config.databaseUrl ? 'DATABASE_URL' : 'DATA_DIR'}: cannot open the database ${describeDatabase(config)} (${errorText(err)})`);
}

const admin = await prepareDatabase(opened.db, config.adminPhone, config.adminPassword);
await copySeedFiles(config.uploadDir);
writeUpdateManifest(config.uploadDir, config.appDir);

const app: FastifyInstance = await buildApp(config, opened, {
  maxEventLoopDelayMs: MAX_EVENT_LOOP_DELAY_MS,
  admission: { maxTurnMs: MAX_TURN_MS, maxInFlight: MAX_IN_FLIGHT },
});
logIdleError = (err) => {
  app.log.warn({ err: { message: err.message, code: (err as { code?: string }).code } }, 'database connection lost');
};
try {
  await app.listen({ port: config.port, host: '0.0.0.0' });
} catch (err) {
  // `stop` never returns, so the rethrow is reached only for other codes.
  if ((err as { code?: string }).code === 'EADDRINUSE') stop(`PORT: ${config.port} is already in use by another program`);
  if ((err as { code?: string }).code === 'EACCES') stop(`PORT: this user may not listen on port ${config.port}`);
  throw err;
}

const address = `http://localhost:${config.port}/`;
const { seed } = admin;
const seedLines = [
  ...(seed.inserted ? [`Seed: ${seed.inserted} new rows`] : []),
  ...(seed.updated.length ? [`Seed: updated ${seed.updated.length} changed rows: ${seed.updated.join(', ')}`] : []),
  ...(seed.kept.length ? [`Seed: kept ${seed.kept.length} rows an operator changed: ${seed.kept.join(', ')}`] : []),
];
const lines = [`禾舒身体顾问 is running at ${address}`, `Database: ${describeDatabase(config)}`, `Health: ${address}healthz, readiness: ${address}readyz`, ...seedLines];
// Tested before `created`, so a start that generated a password never names ADMIN_PASSWORD as its
// source.
if (admin.generatedPassword) {
  lines.push(`Administrator sign-in: phone ${config.adminPhone}, password ${admin.generatedPassword}`, '(shown once: note it now, or set ADMIN_PASSWORD before the first start)');
} else if (admin.created) {
  lines.push(`Administrator sign-in: phone ${config.adminPhone} with the password from ADMIN_PASSWORD`);
} else {
  lines.push(`Administrator sign-in: phone ${config.adminPhone} (password as set on the first start)`);
}
process.stdout.write(`\n${lines.join('\n')}\n\n`);

// A failure outside any request is logged; the server keeps serving the requests it can.
process.on('unhandledRejection', (reason) => app.log.error({ err: reason }, 'unhandled rejection'));

let shuttingDown = false;
async function shutDown(signal: string): Promise<void> {
  // A second signal, such as Ctrl+C pressed twice, must not close the app and the database again.
  if (shuttingDown) return;
  shuttingDown = true;
  app.draining = true;
  app.log.info({ signal }, 'shutting down: no new connections, finishing requests in flight');
  // Requests still running when the grace ends are cut off so the port is freed in time.
  const force = setTimeout(() => {
    app.log.warn('requests still running after the grace period; closing their connections');
    app.server.closeAllConnections();
  }, SHUTDOWN_GRACE_MS);
  // The timer alone must not keep the process alive.
  force.unref();
  try {
    // The app closes first because requests still finishing need the database.
    await app.close();
    await opened.db.destroy();
  } catch (err) {
    app.log.error({ err }, 'shutdown failed');
  } finally {
    clearTimeout(force);
  }
  process.exit(0);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shutDown(signal));
