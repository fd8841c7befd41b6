/* Administration from the command line: npm run admin -- pending | approve <phone> | refuse <phone>.
   The same functions serve the operator's console, and both write the operator log. */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig, stopWith } from './config.js';
import type { Db, OpenedDb } from './db/database.js';
import { openConfiguredDatabase } from './db/open-configured.js';
import { migrateLocked } from './seed/prepare.js';
import { decideRegistration, moveMember, pendingRegistrations, resetConsultantPassword, setConsultantEnabled } from './admin/accounts.js';
import { Refusal } from './api/types.js';
import { SHELL_OPERATOR } from './admin/operator-log.js';
import { resetSecondFactor } from './admin/second-factor.js';
import './db/schema.js';

const USAGE = [
  'usage:',
  '  npm run admin -- pending          list registrations waiting for approval',
  '  npm run admin -- approve <phone>  let the consultant sign in',
  '  npm run admin -- refuse <phone>   refuse the registration',
  '  npm run admin -- disable <phone>  stop a consultant\'s sign-ins (enable <phone> lets her in again)',
  '  npm run admin -- reset-password <phone>  give a consultant a new password, printed once',
  '  npm run admin -- move <member> <consultant>  hand a member to another consultant',
  '  npm run admin -- reset-second-factor <phone>  remove an administrator\'s second factor (she signs in with her password and may set it up again)',
];

/**
 * ok picks both the output stream and the exit code in main: true prints to stdout and exits 0,
 * false prints to stderr and exits 1.
 */
export interface CommandResult {
  ok: boolean;
  lines: string[];
}

/** Runs one command against the database; the lines are what the command prints. */
export async function runAdminCommand(db: Db, args: readonly string[]): Promise<CommandResult> {
  // A missing second argument becomes '', which is falsy, so every command that needs it falls
  // through to the usage text. For move this slot holds the member, not a phone.
  const [command, phone = ''] = args;
  if (command === 'pending') {
    const rows = await pendingRegistrations(db);
    if (rows.length === 0) return { ok: true, lines: ['no registrations are waiting'] };
    return { ok: true, lines: [`${rows.length} waiting:`, ...rows.map((r) => `${r.id}  ${r.title}  registered ${r.time_date}`)] };
  }
  // decideRegistration reports its result as an outcome value, so this branch sits outside the try
  // below. Each case returns; a new outcome needs its own case, or control would run on to the
  // usage text.
  if ((command === 'approve' || command === 'refuse') && phone) {
    const result = await decideRegistration(db, SHELL_OPERATOR, phone, command);
    switch (result.outcome) {
      case 'unknown':
        return { ok: false, lines: [`no consultant account ${phone}`] };
      case 'already_approved':
        return { ok: true, lines: [`${phone} (${result.account.title}) is already approved`] };
      case 'not_waiting':
        return { ok: false, lines: [`${phone} is not waiting for approval (state ${result.account.state})`] };
      case 'done':
        return {
          ok: true,
          lines: [command === 'approve' ? `approved ${phone} (${result.account.title}): the consultant can sign in now` : `refused ${phone} (${result.account.title})`],
        };
    }
  }
  // The commands in this block signal a refused request by throwing Refusal, which the catch turns
  // into a failed result.
  try {
    if ((command === 'disable' || command === 'enable') && phone) {
      const account = await setConsultantEnabled(db, SHELL_OPERATOR, phone, command === 'enable');
      // Adding "d" gives the past tense for both words: disable becomes disabled, enable becomes
      // enabled.
      return { ok: true, lines: [`${command}d ${phone} (${account.title})`] };
    }
    if (command === 'reset-password' && phone) {
      const { account, password } = await resetConsultantPassword(db, SHELL_OPERATOR, phone);
      return { ok: true, lines: [`new password of ${phone} (${account.title}), shown only now: ${password}`] };
    }
    if (command === 'reset-second-factor' && phone) {
      const admin = await resetSecondFactor(db, SHELL_OPERATOR, phone);
      return { ok: true, lines: [`removed the second factor of ${phone} (${admin.title}); her sign-ins ended`] };
    }
    // move needs both arguments; with only the member given, the usage text is returned and
    // nothing is changed.
    if (command === 'move' && phone && args[2]) {
      const moved = await moveMember(db, SHELL_OPERATOR, phone, args[2]);
      return { ok: true, lines: [`moved member ${phone} from ${moved.from || '(none)'} to ${moved.to} with ${moved.tasks} reminders`] };
    }
  } catch (err) {
    // Only a Refusal becomes a printed line; any other error goes on to the caller with its stack.
    if (err instanceof Refusal) return { ok: false, lines: [err.message] };
    throw err;
  }
  // Reached by an unknown command, no command or a missing argument; it counts as a failure.
  return { ok: false, lines: USAGE };
}

async function main(): Promise<void> {
  let opened: OpenedDb;
  try {
    // The same settings, taken from the same project root, as the server's: this works on its database.
    opened = await openConfiguredDatabase(loadConfig(), { existing: true });
  } catch (err) {
    if (err instanceof ConfigError) stopWith(err.message);
    throw err;
  }
  try {
    // Migrations run before the command, so its queries meet the current schema.
    await migrateLocked(opened.db);
    const result = await runAdminCommand(opened.db, process.argv.slice(2));
    (result.ok ? process.stdout : process.stderr).write(`${result.lines.join('\n')}\n`);
    // Setting exitCode instead of calling process.exit lets the finally block close the database
    // and pending output drain first.
    process.exitCode = result.ok ? 0 : 1;
  } finally {
    await opened.db.destroy();
  }
}

// main runs only when this module is the script node was started with, so importing
// runAdminCommand elsewhere opens no database. argv[1] is a path and import.meta.url a file URL,
// hence the conversion before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
