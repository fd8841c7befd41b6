/*
 * Scans the resources folder recursively, imports the matching modules one after another and maps
 * each default export by its declared name. A module that fails to import rejects the whole load.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ResourceDef } from './types.js';

const resourcesDir = path.join(import.meta.dirname, '..', 'resources');

/** Every module under resources/<module>/<table>.ts, keyed by the resource name it declares. */
export async function loadResources(): Promise<Map<string, ResourceDef>> {
  // Sorting fixes the import order, and with it the map's insertion order, whatever order the
  // directory listing has.
  const files = (await fs.readdir(resourcesDir, { recursive: true }))
    .filter((f) => /\.(ts|js)$/.test(f) && !f.endsWith('.d.ts') && !path.basename(f).startsWith('_'))
    .sort();
  const resources = new Map<string, ResourceDef>();
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(resourcesDir, file)).href)) as { default?: ResourceDef };
    const def = mod.default;
    if (!def?.name) continue;
    if (resources.has(def.name)) throw new Error(`resource ${def.name} declared twice`);
    resources.set(def.name, def);
  }
  return resources;
}
