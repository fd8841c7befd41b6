/* Database failures that are not the caller's fault, told apart by the drivers' error codes so
   each gets an honest reason instead of a generic failure. */

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'EAI_AGAIN', '57P01', '57P02', '57P03']);
const CONNECTION_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly/i;

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The database cannot be reached (stopped, restarting, network gone). */
export function isConnectionError(err: unknown): boolean {
  const code = codeOf(err);
  if (CONNECTION_CODES.has(code) || code.startsWith('08')) return true;
  const nested = (err as { errors?: unknown[] } | null)?.errors;
  if (Array.isArray(nested) && nested.some(isConnectionError)) return true;
  return err instanceof Error && CONNECTION_MESSAGES.test(err.message);
}

/** A unique or primary key already holds the value written. */
export function isUniqueViolation(err: unknown): boolean {
  const code = codeOf(err);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The embedded database stayed locked by another writer longer than its wait. */
export function isBusy(err: unknown): boolean {
  const code = codeOf(err);
  return code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_') || code === '40001' || code === '40P01';
}
