import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiReply } from '@heshu/contract';

/*
 * Requests the framework cannot route: a path with a broken percent escape, or a request line and
 * headers over the size limit, which Node refuses before any route or hook sees them. They are
 * answered as every other reply: under /api/ the service's envelope (HTTP 200, code 1, a reason),
 * elsewhere a plain text with the status; always with the security headers.
 */

/**
 * The most bytes of request line and headers a request may bring. Node's default, stated here so a
 * runtime flag cannot move it: the longest address a screen sends is far below it, and what is too
 * long for an address (the console's rich texts) travels in a body.
 */
export const MAX_HEADER_BYTES = 16 * 1024;

export const MSG_BAD_URL = '请求地址无法解析';
export const MSG_TOO_LONG = '请求地址或请求头过长';
export const MSG_TIMEOUT = '请求超时';
export const MSG_UNREADABLE = '请求无法解析';

/** Whether an address (path and query) is a call of the interface. */
export function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

interface Refused {
  status: number;
  msg: string;
}

function refusedFor(code: string | undefined): Refused {
  switch (code) {
    case 'FST_ERR_BAD_URL':
      return { status: 400, msg: MSG_BAD_URL };
    case 'FST_ERR_MAX_PARAM_LENGTH':
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, msg: MSG_TOO_LONG };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, msg: MSG_TIMEOUT };
    default:
      return { status: 400, msg: MSG_UNREADABLE };
  }
}

/** The reply's status, type and body: the envelope under /api/, plain text elsewhere. */
function replyFor(api: boolean, refused: Refused): { status: number; type: string; body: string } {
  if (!api) return { status: refused.status, type: 'text/plain; charset=utf-8', body: refused.msg };
  const reply: ApiReply = { code: 1, msg: refused.msg, kind: 'invalid' };
  return { status: 200, type: 'application/json; charset=utf-8', body: JSON.stringify(reply) };
}

/** The request line's address in what Node read before it gave up, or '' when there is none. */
export function addressOf(raw: unknown): string {
  if (!Buffer.isBuffer(raw)) return '';
  const line = /^[A-Z]+ (\S+)/.exec(raw.subarray(0, 1024).toString('latin1'));
  return line?.[1] ?? '';
}

/** Fastify's `frameworkErrors`: no hook has run, so the security headers are set here. */
export function frameworkErrorReply(headers: Readonly<Record<string, string>>) {
  return (err: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const refused = refusedFor(err.code);
    request.log.info({ err: { code: err.code } }, 'request refused');
    const { status, type, body } = replyFor(isApiUrl(request.url), refused);
    void reply.code(status).headers(headers).header('cache-control', 'no-store').type(type).send(body);
  };
}

/**
 * Fastify's `clientErrorHandler`: Node hands over the socket of a request it could not read, so the
 * reply is written as bytes and the connection closed, as Node's own handler does.
 */
export function clientErrorReply(headers: Readonly<Record<string, string>>) {
  return function (this: FastifyInstance, err: ConnectionError, socket: Socket): void {
    // A reset connection has nobody left to answer.
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const refused = refusedFor(err.code);
    // The code only: the raw request holds the address with its token.
    this.log.info({ err: { code: err.code } }, 'request refused before routing');
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const { status, type, body } = replyFor(isApiUrl(addressOf(err.rawPacket)), refused);
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'cache-control: no-store',
      `content-type: ${type}`,
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  };
}
