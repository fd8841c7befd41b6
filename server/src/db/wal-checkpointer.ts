import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/*
 * SQLite copies its write-ahead log back into the database file (a checkpoint) in the commit that
 * fills the log past its threshold, on the thread that serves every request: copying a thousand
 * pages and syncing the file made such a commit take milliseconds, about half of what commits cost
 * on average. The server's connection leaves that to a thread of its own with a connection of its
 * own, which checkpoints now and then; a passive checkpoint never waits for nor blocks a writer.
 */

/** How often the thread checkpoints. */
export const CHECKPOINT_EVERY_MS = 50;

/**
 * The log size (pages) at which the serving connection checkpoints after all, should the thread
 * fall behind or stop: ten times SQLite's default, so in normal running it never does.
 */
export const FALLBACK_CHECKPOINT_PAGES = 10_000;

// The thread runs plain JavaScript, the same under the development runtime and the build.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const failed = (err) => parentPort.postMessage({ error: String((err && (err.message || err.code)) || err) });
let db;
const checkpoint = () => {
  try {
    if (!db) {
      db = new Database(workerData.file);
      db.pragma('busy_timeout = 1000');
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ done: true });
  } catch (err) {
    failed(err);
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m !== 'stop') return;
  clearInterval(timer);
  if (db) {
    checkpoint();
    db.close();
  }
  parentPort.close();
});
`;

export interface WalCheckpointer {
  /** Checkpoints once more and lets the thread go. */
  stop(): Promise<void>;
  /** Checkpoints completed so far. */
  readonly completed: number;
}

/** Starts the thread that checkpoints the SQLite file's log; `onError` hears of a failed checkpoint. */
export function startWalCheckpointer(file: string, onError: (message: string) => void = () => {}, everyMs = CHECKPOINT_EVERY_MS): WalCheckpointer {
  const module = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, module, everyMs } });
  // It never keeps the process alive on its own.
  worker.unref();
  let completed = 0;
  // A lasting failure is told once a minute, not at every try.
  let told = { message: '', at: 0 };
  const failed = (message: string) => {
    if (message === told.message && Date.now() - told.at < 60_000) return;
    told = { message, at: Date.now() };
    onError(message);
  };
  worker.on('message', (m: { done?: unknown; error?: string }) => {
    if (m.error) failed(m.error);
    else completed++;
  });
  // An error thrown across threads keeps only its own fields (a database error its code).
  worker.on('error', (err: unknown) => failed(String((err as { message?: string; code?: string }).message || (err as { code?: string }).code || err)));
  let stopped: Promise<void> | undefined;
  return {
    get completed() {
      return completed;
    },
    stop: () =>
      (stopped ??= new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.postMessage('stop');
        // A thread stuck in a checkpoint is not waited for long.
        setTimeout(() => void worker.terminate(), 2000).unref();
      })),
  };
}
