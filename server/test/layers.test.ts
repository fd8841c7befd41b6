/*
 * Checks the layer script from the outside, by running it on small source trees written to a
 * temporary directory and comparing its exit status and printed text. `check` does the writing,
 * running and cleaning up. `TREE` is a set of files whose imports are all allowed; the first test
 * runs it alone, and each refusal case lays one more file with one forbidden import over it. A
 * refusal can thus be traced to the planted line.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own directory, so the working directory of the test run does not
 * matter.
 */
const script = path.resolve(import.meta.dirname, '..', '..', 'scripts', 'check-layers.mjs');

/** Runs the layer check over a tree of the given files (path → text). */
function check(files: Record<string, string>): { status: number | null; out: string } {
  // Each call gets a directory of its own, so files planted by one case cannot be counted in
  // another.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      // Parent directories are made for each file as it comes, so the order of the keys in `files`
      // is free.
      fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    // The script runs in a process of its own because its exit status is part of what is tested.
    // The tree's root is its only argument.
    const res = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
    // The two streams are joined, so the cases need not know which one a message is printed to.
    // `status` is null if the process was ended by a signal, which fails either expectation below.
    return { status: res.status, out: res.stdout + res.stderr };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** Files every case imports from, so only the planted import can be refused. */
const TREE = {
  'server/src/resources/base/base_address.ts': "export default { name: 'base/base_address' };\n",
  'server/src/resources/base/_rows.ts': 'export const rows = 1;\n',
  'server/src/resources/base/base_user.ts': "import { rows } from './_rows.js';\nimport { x } from '../../services/addresses.js';\nexport default { rows, x };\n",
  'server/src/services/addresses.ts': "import { sql } from 'kysely';\nimport type { Db } from '../db/database.js';\nimport { Refusal } from '../api/types.js';\nexport const x = [sql, Refusal] as unknown as Db;\n",
  'server/src/domain/dates.ts': "import { FIGURES } from '@heshu/contract';\nexport const d = FIGURES;\n",
  'server/src/db/database.ts': 'export type Db = unknown;\n',
  'server/src/db/migrations/001_core.ts': "import type { Kysely } from 'kysely';\nimport { t } from '../columns.js';\nexport type K = Kysely<typeof t>;\n",
  'server/src/db/columns.ts': 'export const t = 1;\n',
  'server/src/api/types.ts': 'export class Refusal {}\n',
  'server/src/api/dispatch.ts': 'export const dispatch = 1;\n',
  'app/src/pages/work.vue': "<script setup lang=\"ts\">\nimport { util } from '../common/util';\nimport type { Member } from '@heshu/contract';\n</script>\n",
  'app/src/common/util.ts': 'export const util = 1;\n',
  'contract/src/index.ts': "import { z } from 'zod';\nimport { f } from './figures.js';\nexport const FIGURES = [z, f];\n",
  'contract/src/figures.ts': 'export const f = 1;\n',
};

describe('layer check', () => {
  it('passes a tree whose imports point down or within their layer', () => {
    // The comparison is exact, down to the final line break. The expected count is taken from
    // `TREE`, 14 files at present, so a file added there needs no change here, while a script that
    // skipped a kind of file would print a smaller number.
    expect(check(TREE)).toEqual({ status: 0, out: `✓ layers: ${Object.keys(TREE).filter((f) => /\.(ts|vue)$/.test(f)).length} files, every import points down or within its layer\n` });
  });

  // Each row gives the file to plant, its text, and the end of the expected message: the import as
  // written, then what it reached. The rows vary the form as well as the direction, with plain,
  // type-only and dynamic imports, a re-export, and an import inside a Vue script block, since
  // each form has to be recognised. For example, `_tabs.ts` is refused for a type-only import of
  // `base_user.js`, although `base_user.ts` in `TREE` may import `_rows.js`.
  it.each([
    ['server/src/resources/shop/shop_order.ts', "import baseAddress from '../base/base_address.js';", '../base/base_address.js — another resource'],
    ['server/src/resources/shop/shop_order.ts', "export { rows } from '../base/_rows.js';", "../base/_rows.js — another resource"],
    ['server/src/resources/base/base_option.ts', "const user = () => import('./base_user.js');", './base_user.js — another resource'],
    ['server/src/resources/base/_tabs.ts', "import type user from './base_user.js';", './base_user.js — another resource'],
    ['server/src/admin/content.ts', "import { rows } from '../resources/base/_rows.js';", '../resources/base/_rows.js — a resource'],
    ['server/src/db/migrations/180_member_guidance.ts', "import { PICTURE_INPUTS } from '../../domain/member-guidance.js';", '../../domain/member-guidance.js — code outside db/'],
    ['server/src/domain/guidance.ts', "import type { Db } from '../db/database.js';", '../db/database.js — the db layer'],
    ['server/src/domain/codes.ts', "import { Refusal } from '../api/types.js';", '../api/types.js — the api layer'],
    ['server/src/domain/codes.ts', "import { x } from '../services/addresses.js';", '../services/addresses.js — the services layer'],
    ['server/src/domain/sms.ts', "import { loadConfig } from '../config.js';", '../config.js — code outside domain/'],
    ['server/src/services/trend.ts', "import { dispatch } from '../api/dispatch.js';", '../api/dispatch.js — a resource or the dispatch'],
    ['server/src/services/trend.ts', "import user from '../resources/base/base_user.js';", '../resources/base/base_user.js — a resource or the dispatch'],
    ['app/src/pages/mine.vue', "<script setup lang=\"ts\">\nimport type { Config } from '../../../server/src/config';\n</script>", '../../../server/src/config — the server'],
    ['contract/src/actions.ts', "import { sql } from 'kysely';", 'kysely — the package kysely'],
    ['contract/src/actions.ts', "import type { Db } from '../../server/src/db/database.js';", '../../server/src/db/database.js — a file outside the contract'],
  ])('refuses %s with %s', (file, text, why) => {
    // The planted file is spread last, so it would replace a `TREE` file of the same path.
    const { status, out } = check({ ...TREE, [file]: `${text}\n` });
    expect(status).toBe(1);
    // Exactly one import may be reported. A larger number would mean that the check also refuses
    // something in `TREE`.
    expect(out).toContain('✗ 1 import(s) across the layers:');
    expect(out).toContain(`${file}: imports ${why}`);
  });
});
