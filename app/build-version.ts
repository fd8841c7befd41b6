/**
 * The version a build of the app carries: the package's own, or APP_VERSION for a deployment
 * that numbers its builds; APP_FORCE_UPDATE=1 marks the build as one every running app must take.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface BuildVersion {
  version: string;
  force: boolean;
}

export function buildVersion(env: NodeJS.ProcessEnv = process.env): BuildVersion {
  const pkg = JSON.parse(fs.readFileSync(path.join(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };
  const version = env.APP_VERSION?.trim() || pkg.version;
  // The running apps compare versions number by number, so anything else could never be offered.
  if (!/^\d+(\.\d+)*$/.test(version)) throw new Error(`APP_VERSION must be numbers joined by dots (e.g. 2.1.0), not "${version}"`);
  return { version, force: env.APP_FORCE_UPDATE === '1' || env.APP_FORCE_UPDATE === 'true' };
}
