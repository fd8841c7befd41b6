// Shared steps of the root scripts: install what is missing, run commands.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');

export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  if (res.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed`);
    process.exit(res.status ?? 1);
  }
}

/**
 * Runs a build step with its output held back: it returns the milliseconds it took when it
 * succeeds, and prints the whole output when it fails.
 */
export function runQuietly(cmd, args, opts = {}) {
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...opts.env } });
  if (res.status !== 0) {
    process.stdout.write(`\n${res.stdout ?? ''}`);
    process.stderr.write(res.stderr ?? String(res.error ?? ''));
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed`);
    process.exit(res.status ?? 1);
  }
  return Date.now() - started;
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('Installing dependencies…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
