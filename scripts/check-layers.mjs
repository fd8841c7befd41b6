// npm run check:layers: every import points down or within its own layer.
// Fails with one line per import that reaches up or sideways. Checks the repository, or the
// folder named as its argument.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '..'));
const SERVER = 'server/src';

/** A `_` file beside resources is a helper of its own folder: only that folder's files use it. */
const isLocalHelper = (from, to) => path.dirname(from) === path.dirname(to) && path.basename(to).startsWith('_');

/**
 * The rules: each names the files it applies to and returns why an import of theirs is refused,
 * or null. `to` is the imported file relative to the repository (null for a package), `spec` the text
 * written in the import.
 */
const RULES = [
  {
    name: 'resources import no other resource',
    applies: (file) => file.startsWith(`${SERVER}/resources/`),
    refuse: (file, to) => (to?.startsWith(`${SERVER}/resources/`) && !isLocalHelper(file, to) ? 'another resource (move what they share into services/)' : null),
  },
  {
    name: 'only the dispatch loads the resources',
    // Services have a rule of their own below.
    applies: (file) => file.startsWith(`${SERVER}/`) && !file.startsWith(`${SERVER}/resources/`) && !file.startsWith(`${SERVER}/services/`),
    refuse: (_file, to) => (to?.startsWith(`${SERVER}/resources/`) ? 'a resource (what others need belongs in services/)' : null),
  },
  {
    name: 'migrations import only the database layer',
    applies: (file) => file.startsWith(`${SERVER}/db/migrations/`),
    refuse: (_file, to) => (to && !to.startsWith(`${SERVER}/db/`) ? 'code outside db/ (a migration must not change as the rules change)' : null),
  },
  {
    name: 'domain modules stay pure',
    applies: (file) => file.startsWith(`${SERVER}/domain/`),
    refuse: (_file, to) => {
      if (!to || to.startsWith(`${SERVER}/domain/`)) return null;
      const layer = ['db', 'api', 'resources', 'services', 'http', 'admin', 'seed'].find((l) => to.startsWith(`${SERVER}/${l}/`));
      // Nothing of the server's own code lies below the domain: settings come in as arguments.
      return `${layer ? `the ${layer} layer` : 'code outside domain/'} (domain modules take records and return results)`;
    },
  },
  {
    name: 'services sit below the resources and the dispatch',
    applies: (file) => file.startsWith(`${SERVER}/services/`),
    refuse: (_file, to) => (to?.startsWith(`${SERVER}/resources/`) || to === `${SERVER}/api/dispatch.ts` ? 'a resource or the dispatch' : null),
  },
  {
    name: 'the app never reaches into the server',
    applies: (file) => file.startsWith('app/'),
    refuse: (_file, to, spec) => (to?.startsWith('server/') || spec.startsWith('@heshu/server') ? 'the server' : null),
  },
  {
    name: 'the contract depends on itself and its schema library only',
    applies: (file) => file.startsWith('contract/'),
    refuse: (file, to, spec) => {
      if (to) return to.startsWith('contract/') ? null : 'a file outside the contract';
      if (spec === 'zod' || spec.startsWith('zod/')) return null;
      // Its own tests run under the test runner, which is no part of what the contract ships.
      return file.endsWith('.test.ts') && spec === 'vitest' ? null : `the package ${spec}`;
    },
  },
];

const SOURCE = /\.(ts|mts|vue)$/;
const SKIP = new Set(['node_modules', 'dist', '.git']);

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
  }
}

/** The script blocks of a single-file component, or the whole text of a module. */
function codeOf(file, text) {
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** Every module a file names: static and dynamic imports, re-exports, type imports. */
function importsOf(file, text) {
  const info = ts.preProcessFile(codeOf(file, text), true, true);
  return [...info.importedFiles, ...info.referencedFiles].map((f) => f.fileName);
}

/** The repository path an import names, or null for a package. */
function resolve(file, spec) {
  if (!spec.startsWith('.') && !spec.startsWith('/')) return null;
  const target = path.relative(root, path.resolve(path.dirname(path.join(root, file)), spec));
  // Sources import their TypeScript siblings by their compiled names.
  return target.replace(/\.js$/, '.ts');
}

/** The refused imports of the given files, as `file: import — why`. */
function violations(files) {
  const out = [];
  for (const file of files) {
    const rules = RULES.filter((r) => r.applies(file));
    if (rules.length === 0) continue;
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    for (const spec of importsOf(file, text)) {
      const to = resolve(file, spec);
      for (const rule of rules) {
        const why = rule.refuse(file, to, spec);
        if (why) out.push(`${file}: imports ${spec} — ${why} [${rule.name}]`);
      }
    }
  }
  return out;
}

const files = ['server/src', 'app/src', 'contract/src']
  .filter((d) => fs.existsSync(path.join(root, d)))
  .flatMap((d) => [...sources(path.join(root, d))].map((f) => path.relative(root, f)));
const found = violations(files);
if (found.length) {
  console.error(`✗ ${found.length} import(s) across the layers:\n${found.map((l) => `  ${l}`).join('\n')}`);
  process.exit(1);
}
console.log(`✓ layers: ${files.length} files, every import points down or within its layer`);
