/*
 * Starts the server and stops it again. Settings and folders are checked first, then the database
 * is opened, seeded and tidied, the app is built on it and the port is opened; the summary is
 * printed and the rework of stored advice scheduled only after that. The order matters, since
 * later steps rely on `config`, `opened` and `app` being ready. A `ConfigError` or a known listen
 * error goes to `stopWith` with a message for the operator, and other errors are rethrown. On
 * SIGINT or SIGTERM the app closes before the database.
 */
import { isIP } from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { checkFolders, ConfigError, describeDatabase, loadConfig, stopWith, type Config } from './config.js';
import type { OpenedDb } from './db/database.js';
import { openConfiguredDatabase } from './db/open-configured.js';
import { refreshStatistics } from './db/statistics.js';
import { copySeedFiles } from './seed/load.js';
import { prepareDatabase } from './seed/prepare.js';
import { scheduleRework } from './services/rule-set.js';
import { buildApp } from './app.js';
import { inFlightFor, MAX_EVENT_LOOP_DELAY_MS, QUEUE_INTERVAL_MS, QUEUE_TARGET_MS } from './http/performance.js';
import { writeUpdateManifest } from './domain/update-manifest.js';
import { dropLapsedRegistrations } from './services/pending-registrations.js';

/** How long requests in flight may take to finish once a shutdown signal arrives. */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Until the app exists there is no logger, so both reporters write to stderr; they are `let` so
 * that the app's log can take over once it is built.
 */
let logIdleError = (err: Error): void => {
  process.stderr.write(`database connection lost: ${err.message}\n`);
};
let logCheckpointError = (message: string): void => {
  process.stderr.write(`database log checkpoint failed: ${message}\n`);
};
let config: Config;
let opened: OpenedDb;
try {
  config = loadConfig();
  checkFolders(config);
  // The arrows look the reporters up at each call. Passing `logIdleError` itself would tie the
  // database to the stderr version for the whole run.
  opened = await openConfiguredDatabase(config, { onIdleError: (err) => logIdleError(err), onCheckpointError: (message) => logCheckpointError(message) });
} catch (err) {
  if (err instanceof ConfigError) stopWith(err.message);
  throw err;
}

/**
 * The database is open by now, so a `ConfigError` closes it before the process stops; other errors
 * pass through unchanged.
 */
const admin = await prepareDatabase(opened.db, config.adminPhone, config.adminPassword).catch(async (err: unknown) => {
  if (!(err instanceof ConfigError)) throw err;
  await opened.db.destroy();
  return stopWith(err.message);
});
await dropLapsedRegistrations(opened.db);
await refreshStatistics(opened);
await copySeedFiles(config.uploadDir);
writeUpdateManifest(config.uploadDir, config.appDir);

/**
 * The limit on requests in flight is worked out from the pool size only when `databaseUrl` is set;
 * otherwise `inFlightFor` gets undefined.
 */
const app: FastifyInstance = await buildApp(config, opened, {
  maxEventLoopDelayMs: MAX_EVENT_LOOP_DELAY_MS,
  admission: { targetMs: QUEUE_TARGET_MS, intervalMs: QUEUE_INTERVAL_MS, maxInFlight: inFlightFor(config.databaseUrl ? config.databasePoolSize : undefined) },
});
logIdleError = (err) => {
  app.log.warn({ err: { message: err.message, code: (err as { code?: string }).code } }, 'database connection lost');
};
logCheckpointError = (message) => {
  app.log.warn({ err: { message } }, 'database log checkpoint failed');
};
// The framework's own "listening at" lines would be written after the summary below (the log
// writes asynchronously); the summary names the addresses itself.
const logLevel = app.log.level;
// Only the levels that would print info lines are raised to warn. A log set to error or silent
// keeps its level, as warn would make it louder.
if (['info', 'debug', 'trace'].includes(logLevel)) app.log.level = 'warn';
try {
  await app.listen({ port: config.port, host: config.host });
  app.log.level = logLevel;
} catch (err) {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE') stopWith(`PORT: ${config.port} is already in use by another program`);
  if (code === 'EACCES') stopWith(`PORT: this user may not listen on port ${config.port}`);
  // ENOTFOUND and EAI_AGAIN come from looking up a host name, the other two from the address
  // itself; all of them point the operator to the HOST setting.
  if (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') stopWith(`HOST: cannot listen on ${config.host} (${code}: not an address of this machine)`);
  throw err;
}

/**
 * These two values mean "every interface" and are no address to open in a browser, so the summary
 * shows localhost instead.
 */
const everyInterface = config.host === '0.0.0.0' || config.host === '::';
const siteAddress = (host: string) => `http://${isIP(host) === 6 ? `[${host}]` : host}:${config.port}/`;
const address = siteAddress(everyInterface ? 'localhost' : config.host);
const { seed } = admin;
/**
 * Seed lines appear only when there is something to tell: 3 rows inserted and none updated or kept
 * gives the database line, "Seed: 3 new rows" and the health line.
 */
const lines = [
  `Database: ${describeDatabase(config)}`,
  ...(seed.inserted ? [`Seed: ${seed.inserted} new rows`] : []),
  ...(seed.updated.length ? [`Seed: updated ${seed.updated.length} changed rows: ${seed.updated.join(', ')}`] : []),
  ...(seed.kept.length ? [`Seed: kept ${seed.kept.length} rows an operator changed: ${seed.kept.join(', ')}`] : []),
  `Health: ${address}healthz, readiness: ${address}readyz`,
];
if (everyInterface) {
  // Phones on the same network reach the server at these addresses.
  const lan = Object.values(os.networkInterfaces()).flatMap((list) => list ?? []).filter((a) => a.family === 'IPv4' && !a.internal);
  lines.push(`Listening on every network interface (HOST=127.0.0.1 keeps it to this machine)${lan.length ? `; on this network: ${lan.map((a) => siteAddress(a.address)).join(', ')}` : ''}`);
}
// The operator's next steps come last, below every other line of the start.
lines.push(`禾舒身体顾问 is running at ${address}`, `Operator console: ${address}admin/`);
// Tested before `created`, so a generated password is shown even when the account is new as well.
if (admin.generatedPassword) {
  lines.push(`Administrator sign-in: phone ${admin.phone}, password ${admin.generatedPassword}`, '(shown once: note it now, or set ADMIN_PASSWORD before the first start)');
} else if (admin.created) {
  lines.push(`Administrator sign-in: phone ${admin.phone} with the password from ADMIN_PASSWORD`);
} else {
  lines.push(`Administrator sign-in: phone ${admin.phone} (password as set when it was created)`);
}
process.stdout.write(`\n${lines.join('\n')}\n\n`);

// Stored advice follows a changed rule set (code, seed or console edit), worked out once in the background.
void scheduleRework(opened.db, (err) => app.log.error({ err }, 'stored advice could not be worked out again under the present rules'), config.databasePoolSize);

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
  // Without this the pending timer alone could keep the process alive.
  force.unref();
  try {
    // Requests in flight may still query the database, so it is closed only after the app has
    // finished with them.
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
