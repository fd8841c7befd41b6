import fs from 'node:fs';
import path from 'node:path';

export const CURRENT_VERSION = '2.0.9';

/** The manifest the app's update check reads; written once so a fresh install finds no pending update. */
export function writeUpdateManifest(uploadDir: string): void {
  const file = path.join(uploadDir, 'app', 'version_gw.json');
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const manifest = { apk_version: CURRENT_VERSION, apk_force: false, apk_url: '', ipa_version: CURRENT_VERSION, ipa_force: false, ipa_url: '' };
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
}
