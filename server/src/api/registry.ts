import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ACTIONS, declarationOf } from '@heshu/contract/actions';
import type { ResourceDef } from './types.js';

const resourcesDir = path.join(import.meta.dirname, '..', 'resources');

/** Every module under resources/<module>/<table>.ts, keyed by the resource name it declares. */
export async function loadResources(): Promise<Map<string, ResourceDef>> {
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
  const unmatched = undeclared(resources);
  if (unmatched.length) throw new Error(`actions and their declarations in the contract differ:\n  ${unmatched.join('\n  ')}`);
  return resources;
}

/**
 * What keeps the handlers and the contract's declarations apart: an action without a declaration
 * (its input would go unchecked), a declaration without a handler, or a sign-in rule they disagree on.
 */
export function undeclared(resources: ReadonlyMap<string, ResourceDef>): string[] {
  const problems: string[] = [];
  for (const [name, def] of resources) {
    for (const [actionName, action] of Object.entries(def.actions)) {
      const decl = declarationOf(name, actionName);
      if (!decl) problems.push(`${name} ${actionName || "''"}: no declaration`);
      else if (Boolean(decl.public) !== Boolean(action.public)) problems.push(`${name} ${actionName || "''"}: public ${Boolean(action.public)} but declared ${Boolean(decl.public)}`);
    }
  }
  for (const [name, actions] of Object.entries(ACTIONS)) {
    for (const actionName of Object.keys(actions)) {
      const def = resources.get(name);
      if (!def || !Object.hasOwn(def.actions, actionName)) problems.push(`${name} ${actionName || "''"}: declared but not served`);
    }
  }
  return problems;
}
