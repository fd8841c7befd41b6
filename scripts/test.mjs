// npm test: every check and test; stops with a non-zero exit at the first failure.
import { ensureDependencies, run } from './lib.mjs';
import { ensureBrowser } from './browser.mjs';

ensureDependencies();
const steps = [
  ['type checks', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['layer check', 'npm', ['run', 'check:layers']],
  ['app unit tests', 'npm', ['test', '-w', 'app']],
  ['server tests', 'npm', ['test', '-w', 'server']],
  ['app build', 'npm', ['run', 'build', '-w', 'app']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  run(cmd, args);
}
console.log('\n▶ browser tests');
const chromium = ensureBrowser();
run('npm', ['test', '-w', 'e2e'], { env: { CHROME_PATH: chromium } });
console.log('\n✓ all checks passed');
