import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { userOf } from './security-log.js';

/* Nothing that signs someone in (passwords, tokens, codes) and no personal value reaches a log line. */

/** Names of values that grant access: never logged, whatever their spelling. */
const SECRET_NAME = /pass|pwd|token|secret|code|auth|cookie/i;
/** name=value pairs inside free text: query strings in messages, URLs in error texts. */
const SECRET_PAIR = /([?&;\s"']|^)([\w.-]*(?:pass|pwd|token|secret|code|auth)[\w.-]*)=([^&\s"']*)/gi;
/** Values that only describe a database failure; PostgreSQL puts row values (phone numbers) in these. */
const DB_DETAIL = ['detail', 'where', 'internalQuery', 'hint', 'parameters', 'query'];

/** Keeps `action` readable and hides every other query value (tokens, passwords, codes, personal data). */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const shown: string[] = [];
  let action: string | undefined;
  // Split by hand: this runs for every request's access line, and a parser object costs more than the rest of the line.
  for (const pair of url.slice(q + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = formDecoded(eq < 0 ? pair : pair.slice(0, eq));
    if (key === 'action') action ??= formDecoded(eq < 0 ? '' : pair.slice(eq + 1));
    shown.push(key === 'action' ? `action=${action}` : `${key}=***`);
  }
  return `${url.slice(0, q)}?${shown.join('&')}`;
}

/** A query-string part as a form decodes it; a malformed escape stays as written. */
function formDecoded(part: string): string {
  if (!part.includes('%') && !part.includes('+')) return part;
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Free text with every query string cut to its keys and every secret name=value pair hidden. */
export function redactText(text: string): string {
  // Both patterns need a query string or a name=value pair; most log messages have neither.
  if (!text.includes('=') && !text.includes('?')) return text;
  return text.replace(/\/[^\s?"']*\?[^\s"']*/g, (url) => redactUrl(url)).replace(SECRET_PAIR, '$1$2=***');
}

/** A copy of a log record with secrets hidden at any depth; error codes such as 23505 are kept. */
export function redactRecord(value: unknown, key = '', inError = false, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') {
    if (SECRET_NAME.test(key) && !(inError && key === 'code')) return '***';
    return redactText(value);
  }
  if (value === null || typeof value !== 'object') return value;
  // Requests, replies and the like are left to their serializers, which run after this.
  const plain = Array.isArray(value) || value instanceof Error || Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null;
  if (!plain) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactRecord(v, key, inError, seen));
  const isError = inError || value instanceof Error || key === 'err' || key === 'error';
  const out: Record<string, unknown> = {};
  const source = value instanceof Error ? { ...value, type: value.name, message: value.message, stack: value.stack } : value;
  for (const [k, v] of Object.entries(source)) {
    if (isError && DB_DETAIL.includes(k)) continue;
    out[k] = redactRecord(v, k, isError, seen);
  }
  return out;
}

/** The server's logger: requests with their query values hidden, every line passed through the redaction. */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream): NonNullable<Exclude<FastifyServerOptions['logger'], boolean>> {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: redactUrl(req.url) }),
      err: (err: Error) => redactRecord(err, 'err') as { type: string; message: string; stack: string },
    },
    // Runs before the serializers: errors pass through to the err serializer untouched.
    formatters: {
      log: (record: Record<string, unknown>) => {
        // Copied only when something is hidden: the access log's request, reply and time pass as they are.
        let redacted: Record<string, unknown> | undefined;
        for (const [k, v] of Object.entries(record)) {
          const shown = v instanceof Error ? v : redactRecord(v, k);
          if (shown !== v) (redacted ??= { ...record })[k] = shown;
        }
        return redacted ?? record;
      },
    },
    hooks: {
      logMethod(args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(this, args.map((a) => (typeof a === 'string' ? redactText(a) : a)));
      },
    },
  };
}

/**
 * The access log: one line per request, written when it is answered, with its method, redacted
 * address, status and time, the client's address and the account it was made with; the
 * framework's separate "incoming request" line is left out.
 */
export class AccessLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    const user = userOf(request);
    const who = user ? { client: request.ip, user } : { client: request.ip };
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime, ...who }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime, ...who }, 'request completed');
  }
}
