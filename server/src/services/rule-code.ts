import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../project-root.js';

/**
 * The modules that work risks, guidance, the member picture, targets and plans out, the rule set's
 * own, and the contract's figures, whose cut-off helpers the rules apply. Every module these reach
 * by a relative import is rule code too.
 */
const ENTRY_POINTS = [
  ...['rule-set', 'risk-rules', 'member-guidance', 'guidance', 'member-picture', 'derived-inputs', 'targets', 'diet-plan', 'sport-plan', 'water-plan', 'life-stage', 'glycaemic', 'fluid-limit']
    .map((m) => `server/src/domain/${m}.ts`),
  'contract/src/figures.ts',
];

/** A relative specifier of an import or re-export, side-effect imports and dynamic imports included. */
const RELATIVE_IMPORT = /^\s*(?:import|export)\b[^'"]*?['"](\.\.?\/[^'"]+)['"]|\bimport\(\s*['"](\.\.?\/[^'"]+)['"]\s*\)/gm;

/** The rule code's source files, relative to `root` and sorted. */
export function ruleCodeFiles(root: string = projectRoot): string[] {
  const seen = new Set<string>();
  const queue = [...ENTRY_POINTS];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const m of read(root, file).matchAll(RELATIVE_IMPORT)) {
      // The sources import each other by the names of their compiled files.
      queue.push(path.posix.join(path.posix.dirname(file), (m[1] ?? m[2]!).replace(/\.js$/, '.ts')));
    }
  }
  return [...seen].sort();
}

/**
 * The digest of the rule code as its TypeScript sources hold it. The running functions' own text
 * differs between the development runtime (esbuild) and the compiled build (tsc), so it would give
 * one set of rules two hashes; the sources are the same for both, and any change of the code
 * (a comment's too, which only costs one needless rework) changes them. Line ends are taken as
 * LF, so a checkout with CRLF line ends gives the same digest.
 */
export function ruleCodeDigest(root: string = projectRoot): string {
  if (root === projectRoot && digestHere !== undefined) return digestHere;
  const hash = createHash('sha256');
  for (const file of ruleCodeFiles(root)) hash.update(`${file}\0`).update(read(root, file)).update('\0');
  const digest = hash.digest('hex');
  // The sources do not change under a running process (a watching runtime restarts it).
  if (root === projectRoot) digestHere = digest;
  return digest;
}

let digestHere: string | undefined;

function read(root: string, file: string): string {
  return fs.readFileSync(path.join(root, file), 'utf8').replace(/\r\n/g, '\n');
}
