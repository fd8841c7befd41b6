import fs from 'node:fs';
import path from 'node:path';

export const CURRENT_VERSION = '2.0.9';

/** The version a build of the app writes beside its page (app-build.json). */
export interface AppBuild {
  version: string;
  force: boolean;
}

/** The built app's version, or null when no build (or an unreadable one) is served. */
export function readAppBuild(appDir: string): AppBuild | null {
  try {
    const data = JSON.parse(fs.readFileSync(path.join(appDir, 'app-build.json'), 'utf8')) as Partial<AppBuild>;
    return typeof data.version === 'string' ? { version: data.version, force: data.force === true } : null;
  } catch {
    return null;
  }
}

function readManifest(file: string): Record<string, unknown> | null {
  try {
    const data = JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The manifest the app's update check reads. The Android and iOS entries are written once, so a
 * fresh install finds no pending package and an operator's own entries are kept; the web entry
 * always names the build this server serves, so running browsers find a newly deployed one.
 */
export function writeUpdateManifest(uploadDir: string, appDir?: string): void {
  const file = path.join(uploadDir, 'app', 'version_gw.json');
  const existing = fs.existsSync(file) ? readManifest(file) : null;
  // A file that exists but cannot be read is an operator's to mend, not ours to overwrite.
  if (fs.existsSync(file) && !existing) return;
  const build = appDir ? readAppBuild(appDir) : null;
  const manifest: Record<string, unknown> = existing ?? { apk_version: CURRENT_VERSION, apk_force: false, apk_url: '', ipa_version: CURRENT_VERSION, ipa_force: false, ipa_url: '' };
  if (build) {
    manifest.web_version = build.version;
    manifest.web_force = build.force;
  }
  const text = `${JSON.stringify(manifest, null, 2)}\n`;
  if (existing && fs.readFileSync(file, 'utf8') === text) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed, so a check never reads half a file.
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, text);
  fs.renameSync(tmp, file);
}
