import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fastifyCompress from '@fastify/compress';
import underPressure from '@fastify/under-pressure';
import { MSG_BUSY } from '../api/service.js';
import { isApiUrl } from './client-errors.js';

/** What a refused request gets when the server is over its load. */
export const BUSY_REPLY = { code: 1, data: null, msg: MSG_BUSY } as const;

/**
 * Mean event-loop delay (ms) above which the service refuses new requests at once instead of
 * queueing them. SQL on SQLite runs on the one Node thread, so a backlog shows here first.
 */
export const MAX_EVENT_LOOP_DELAY_MS = 1000;

/**
 * How long the event loop may have been answering the requests that arrived together before a
 * further one of them is refused. SQLite work runs on this thread, so a request read late in a
 * long turn has waited that long already; past this bound it is told at once to come back, and
 * nobody waits much longer than two turns.
 */
export const MAX_TURN_MS = 20;

/**
 * Requests in progress at once, beyond which new ones are refused. On PostgreSQL requests wait
 * for a pooled connection rather than for the thread, so their number is what bounds the wait.
 */
export const MAX_IN_FLIGHT = 24;

/**
 * PostgreSQL connections of one service instance. The database has cores to spare for lists it
 * serialises itself; twice the default ten, with the in-flight bound above, halved the p99 at
 * 200 connections.
 */
export const POOL_SIZE = 20;

export interface PerformanceOptions {
  /** Turns the overload refusal on (the service does; in-process tests leave it off). */
  maxEventLoopDelayMs?: number;
  /** Turns the bounded admission on: see MAX_TURN_MS and MAX_IN_FLIGHT. */
  admission?: AdmissionLimits;
}

export interface AdmissionLimits {
  maxTurnMs: number;
  maxInFlight: number;
}

const BUSY_BODY = JSON.stringify(BUSY_REPLY);
/** Come back in a second; a busy reply is never kept by a cache. */
const BUSY_HEADERS = { 'retry-after': '1', 'cache-control': 'no-store' } as const;

/**
 * Only calls of the interface are refused: the app reads their busy reply and asks again. The page,
 * its files and pictures are cheap and streamed, and a refused script would leave a blank screen;
 * the supervisor's probes (/healthz, /readyz) must always be answered.
 */
const refusable = (url: string | undefined) => url !== undefined && isApiUrl(url);

/**
 * Admits a request only while the server can still answer it soon. It is refused with the busy
 * reply when the current turn of the event loop has run longer than `maxTurnMs` (timed from the
 * turn's first request) or when `maxInFlight` requests are in progress. It sits in front of the
 * framework so that a refusal costs next to nothing: under overload most requests are refused,
 * and refusing them must not take the time the admitted ones need. Refusals are logged as a
 * count once a second, not a line each.
 */
export class Admission {
  private inFlight = 0;
  private inTurn = false;
  private turnStart = 0;
  private refused = 0;
  private readonly endTurn = () => {
    this.inTurn = false;
  };
  private readonly leave = () => {
    this.inFlight--;
  };

  constructor(
    private readonly limits: AdmissionLimits,
    private readonly headers: Readonly<Record<string, string>>,
  ) {}

  /** Serves the request through `next`, or answers it busy. */
  handle(req: IncomingMessage, res: ServerResponse, next: (req: IncomingMessage, res: ServerResponse) => void): void {
    const now = performance.now();
    if (!this.inTurn) {
      this.inTurn = true;
      this.turnStart = now;
      setImmediate(this.endTurn);
    }
    if ((now - this.turnStart > this.limits.maxTurnMs || this.inFlight >= this.limits.maxInFlight) && refusable(req.url)) {
      this.refused++;
      res.writeHead(503, { ...this.headers, ...BUSY_HEADERS, 'content-type': 'application/json; charset=utf-8' });
      res.end(BUSY_BODY);
      return;
    }
    this.inFlight++;
    // 'close' comes once for every reply, finished or cut off by the client.
    res.once('close', this.leave);
    next(req, res);
  }

  /** The number refused since the last call. */
  takeRefused(): number {
    const n = this.refused;
    this.refused = 0;
    return n;
  }
}

/** A Node server whose requests pass the admission before the framework sees them. */
export function admittingServer(
  admission: Admission,
  log: () => FastifyBaseLogger,
): (handler: (req: IncomingMessage, res: ServerResponse) => void, opts: { http?: http.ServerOptions | null }) => Server {
  return (handler, opts) => {
    // The framework's own server options (the header size limit) hold for this server too.
    const server = http.createServer(opts.http ?? {}, (req, res) => admission.handle(req, res, handler));
    const report = setInterval(() => {
      const n = admission.takeRefused();
      if (n > 0) log().warn({ refused: n }, 'server busy: requests refused');
    }, 1000).unref();
    server.once('close', () => clearInterval(report));
    return server;
  };
}

function refuse(reply: FastifyReply): void {
  void reply.code(503).headers(BUSY_HEADERS).send(BUSY_REPLY);
}

/** Replies above 1 KB compressed for clients that accept it: brotli first, then gzip. */
async function compression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they are made, so the fastest levels: on the 440 KB Members tab
    // they take about a millisecond and still shrink it twentyfold (brotli's default level 11
    // would take tens of milliseconds). Up to 1 MiB a reply is compressed in one call on the
    // thread (under a millisecond for the Members tab): streaming it through the thread pool
    // took ten times as long from first byte to last.
    syncThreshold: 1024 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 }, chunkSize: 64 * 1024 },
    zlibOptions: { level: 1, chunkSize: 64 * 1024 },
  });
}

/**
 * Requests refused at once with 503 when the server cannot keep up, so a client learns it in
 * milliseconds instead of waiting out a queue. Registered after the routes and the start-up
 * work, so loading the modules does not count as load.
 */
async function overload(app: FastifyInstance, opts: { maxEventLoopDelayMs: number }): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: opts.maxEventLoopDelayMs,
    // A window with no sample at all counts as overload, so it must be longer than one
    // ordinary burst of work.
    sampleInterval: 200,
    // Returning without a reply lets the request through; a sent reply ends it.
    pressureHandler: (request, reply) => {
      if (!refusable(request.url)) return;
      refuse(reply);
    },
  });
}

export const compressReplies = fp(compression, { name: 'heshu-compression', fastify: '5.x' });
export const refuseOverload = fp(overload, { name: 'heshu-overload', fastify: '5.x' });
