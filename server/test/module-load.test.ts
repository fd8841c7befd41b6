import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/*
 * Every resource module loads on its own, whichever file a process happens to import first: the
 * service loads them in name order, but a script, a migration or a test may start from any one.
 * Each file is imported first in a Node process of its own, since a test runner's module loader
 * hands a module caught in an import cycle its unfinished exports instead of failing, where Node
 * stops with a ReferenceError.
 */

const run = promisify(execFile);
const resourcesDir = path.join(import.meta.dirname, '..', 'src', 'resources');
const files = fs.readdirSync(resourcesDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
  .sort();

/** Imports the file first in a fresh process and lists its exports; a load error rejects with its stderr. */
async function loadAlone(file: string): Promise<string[]> {
  const url = pathToFileURL(path.join(resourcesDir, file)).href;
  const script = `const m = await import(${JSON.stringify(url)}); console.log(JSON.stringify(Object.keys(m)));`;
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: path.join(import.meta.dirname, '..') });
  return JSON.parse(stdout) as string[];
}

describe('resource modules', () => {
  it('are all found', () => {
    expect(files).toEqual(expect.arrayContaining(['exam/_water-guide.ts', 'exam/exam_answer.ts', 'exam/exam_guide.ts', 'health/health_risk.ts']));
  });

  it.concurrent.each(files)('%s loads first in a process of its own', async (file) => {
    const exported = await loadAlone(file).catch((err: { stderr?: string }) => {
      throw new Error(err.stderr?.split('\n').find((l) => /Error/.test(l)) ?? String(err));
    });
    expect(exported.length).toBeGreaterThan(0);
  });
});
