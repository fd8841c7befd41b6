/* Administration from the command line: npm run admin -- pending | approve <phone> | refuse <phone>. */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROLE_CONSULTANT, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';
import { loadConfig } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrate.js';
import { revokeTokensOf } from './api/auth.js';
import './db/schema.js';

const USAGE = ['usage:', '  npm run admin -- pending          list registrations waiting for approval', '  npm run admin -- approve <phone>  let the consultant sign in', '  npm run admin -- refuse <phone>   refuse the registration'];

export interface CommandResult {
  ok: boolean;
  lines: string[];
}

async function consultant(db: Db, phone: string) {
  return db.selectFrom('base_user').select(['id', 'title', 'state']).where('id', '=', phone).where('role', '=', ROLE_CONSULTANT).where('is_delete', '=', '0').executeTakeFirst();
}

/** Runs one command against the database; the lines are what the command prints. */
export async function runAdminCommand(db: Db, args: readonly string[]): Promise<CommandResult> {
  const [command, phone = ''] = args;
  if (command === 'pending') {
    const rows = await db
      .selectFrom('base_user')
      .select(['id', 'title', 'time_date'])
      .where('role', '=', ROLE_CONSULTANT)
      .where('state', '=', STATE_USER_WAIT)
      .where('is_delete', '=', '0')
      .orderBy('time_date', 'asc')
      .orderBy('id', 'asc')
      .execute();
    if (rows.length === 0) return { ok: true, lines: ['no registrations are waiting'] };
    return { ok: true, lines: [`${rows.length} waiting:`, ...rows.map((r) => `${r.id}  ${r.title}  registered ${r.time_date}`)] };
  }
  if ((command === 'approve' || command === 'refuse') && phone) {
    const account = await consultant(db, phone);
    if (!account) return { ok: false, lines: [`no consultant account ${phone}`] };
    if (command === 'approve') {
      if (account.state === STATE_USER_PASS) return { ok: true, lines: [`${phone} (${account.title}) is already approved`] };
      await db.updateTable('base_user').set({ state: STATE_USER_PASS }).where('id', '=', phone).execute();
      return { ok: true, lines: [`approved ${phone} (${account.title}): the consultant can sign in now`] };
    }
    if (account.state !== STATE_USER_WAIT) return { ok: false, lines: [`${phone} is not waiting for approval (state ${account.state})`] };
    await db.updateTable('base_user').set({ state: STATE_USER_REFUSE }).where('id', '=', phone).execute();
    await revokeTokensOf(db, phone);
    return { ok: true, lines: [`refused ${phone} (${account.title})`] };
  }
  return { ok: false, lines: USAGE };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const opened = openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'app.db') });
  try {
    await migrate(opened.db);
    const result = await runAdminCommand(opened.db, process.argv.slice(2));
    (result.ok ? process.stdout : process.stderr).write(`${result.lines.join('\n')}\n`);
    process.exitCode = result.ok ? 0 : 1;
  } finally {
    await opened.db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
