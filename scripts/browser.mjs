// Finds Chromium (CHROME_PATH or PATH); on Debian as root installs it with CJK fonts when missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * Tried in this order; the first one on PATH wins.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function which(name) {
  // The command builtin exists only inside a shell, hence sh -c.
  const res = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return res.status === 0 ? res.stdout.trim() : '';
}

function find() {
  // A CHROME_PATH that names no existing file is passed over, and the search goes on along PATH.
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of NAMES) {
    const found = which(name);
    if (found) return found;
  }
  return '';
}

export function ensureBrowser() {
  let found = find();
  const fontsMissing = !fs.existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  // Windows has no process.getuid; the optional call then gives undefined and rules the
  // installation out.
  const canInstall = process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get');
  // Missing fonts alone also lead here, since Chinese text needs them to render. Where nothing can
  // be installed, a browser without the fonts is still accepted.
  if ((!found || fontsMissing) && canInstall) {
    console.log('Installing chromium and fonts-noto-cjk from Debian…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const res = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env });
    if (res.status !== 0) throw new Error('could not install chromium');
    // The search has to be repeated, as the first one ran before the package existed.
    found = find();
  }
  if (!found) {
    console.error('Chromium was not found: install it (Debian: apt-get install chromium fonts-noto-cjk) or set CHROME_PATH.');
    process.exit(1);
  }
  return found;
}
