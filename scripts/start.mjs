// npm start, first half: install when node_modules is absent, then build the app and the server
// only when their sources changed since the last build. The start script then execs node on the
// compiled server, so no wrapper stands between a supervisor's signals and the server.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { root, run, runQuietly } from './lib.mjs';

/** What each build reads; a change to any of these files (or to the VITE_ settings) rebuilds it. */
const TARGETS = [
  {
    name: 'app',
    stamp: 'app/dist/.source-hash',
    output: 'app/dist/index.html',
    inputs: ['app/src', 'app/public', 'app/scripts', 'app/index.html', 'app/admin.html', 'app/vite.config.ts', 'app/build-version.ts', 'app/package.json', 'contract/src', 'tsconfig.base.json', 'package-lock.json'],
    // APP_VERSION and APP_FORCE_UPDATE number the build and mark it for the update manifest.
    env: (key) => key.startsWith('VITE_') || key === 'APP_VERSION' || key === 'APP_FORCE_UPDATE',
    build: () => runQuietly('npm', ['run', 'build', '-w', 'app']),
  },
  {
    name: 'server',
    stamp: 'server/dist/.source-hash',
    output: 'server/dist/main.js',
    inputs: ['server/src', 'server/tsconfig.build.json', 'server/package.json', 'contract/src', 'contract/tsconfig.build.json', 'contract/package.json', 'tsconfig.base.json', 'package-lock.json'],
    env: () => false,
    build: () => {
      // Leftovers of deleted sources would still be loaded from the folders the server scans.
      fs.rmSync(path.join(root, 'server/dist'), { recursive: true, force: true });
      fs.rmSync(path.join(root, 'contract/dist'), { recursive: true, force: true });
      return runQuietly('npm', ['run', 'build', '-w', 'contract']) + runQuietly('npm', ['run', 'build', '-w', 'server']);
    },
  },
];

const LOCK = path.join(root, 'node_modules', '.heshu-build.lock');

function filesUnder(rel) {
  const abs = path.join(root, rel);
  if (!fs.existsSync(abs)) return [];
  if (!fs.statSync(abs).isDirectory()) return [rel];
  return fs
    .readdirSync(abs, { withFileTypes: true })
    .filter((e) => e.name !== 'node_modules' && e.name !== 'dist')
    .flatMap((e) => filesUnder(path.join(rel, e.name)))
    .sort();
}

function sourceHash(target) {
  const hash = createHash('sha256');
  for (const file of target.inputs.flatMap(filesUnder)) hash.update(`${file}\0`).update(fs.readFileSync(path.join(root, file))).update('\0');
  for (const key of Object.keys(process.env).filter(target.env).sort()) hash.update(`${key}=${process.env[key]}\0`);
  return hash.digest('hex');
}

function isCurrent(target, hash) {
  const stamp = path.join(root, target.stamp);
  return fs.existsSync(path.join(root, target.output)) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

function readPid() {
  try {
    return Number(fs.readFileSync(path.join(LOCK, 'pid'), 'utf8')) || 0;
  } catch {
    return 0;
  }
}

function lockAgeMs() {
  try {
    return Date.now() - fs.statSync(LOCK).mtimeMs;
  } catch {
    return 0;
  }
}

/** One build at a time per checkout: a second `npm start` waits for the first one's build. */
function withBuildLock(work) {
  const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      break;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
      // The owner writes its pid right after making the lock; a lock left without one for
      // seconds belongs to a start that was killed in between.
      const owner = readPid();
      if (owner ? !alive(owner) : lockAgeMs() > 5000) {
        fs.rmSync(LOCK, { recursive: true, force: true });
        continue;
      }
      if (!told) console.log('Another start is building; waiting for it…');
      told = true;
      sleep(200);
    }
  }
  try {
    work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

if (!fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  console.log('Installing dependencies…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
} else if (fs.statSync(path.join(root, 'package-lock.json')).mtimeMs > fs.statSync(path.join(root, 'node_modules', '.package-lock.json')).mtimeMs) {
  console.warn('package-lock.json is newer than the installed dependencies: run npm ci to install them.');
}

const stale = TARGETS.filter((t) => !isCurrent(t, sourceHash(t)));
if (stale.length > 0) {
  withBuildLock(() => {
    for (const target of stale) {
      // Another start may have built it while this one waited.
      const hash = sourceHash(target);
      if (isCurrent(target, hash)) continue;
      process.stdout.write(`Building the ${target.name}… `);
      const ms = target.build();
      fs.writeFileSync(path.join(root, target.stamp), hash);
      console.log(`done in ${(ms / 1000).toFixed(1)} s`);
    }
  });
}
