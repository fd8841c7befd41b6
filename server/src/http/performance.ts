import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import fastifyCompress from '@fastify/compress';
import underPressure from '@fastify/under-pressure';
import { MSG_BUSY } from '../api/service.js';
import { isApiUrl } from './client-errors.js';

/** What a refused request gets when the server is over its load. */
export const BUSY_REPLY = { code: 1, data: null, msg: MSG_BUSY, kind: 'busy' } as const;

/**
 * Mean event-loop delay (ms) above which the service refuses new requests at once instead of
 * queueing them. SQL on SQLite runs on the one Node thread, so a backlog shows here first.
 */
export const MAX_EVENT_LOOP_DELAY_MS = 1000;

/**
 * How long calls may have waited for their turn before the wait counts as too long. A refused call
 * comes back after a second (Retry-After and the app's retries), so refusing one that would be
 * served within a second only makes its user wait longer: with half a second, ten people asking
 * for a 30 ms report at once on SQLite were refused most of the time.
 */
export const QUEUE_TARGET_MS = 1000;

/**
 * How long the wait must have stayed above the target before calls are refused: a burst, or the
 * calls queued behind one slow report, drains within it and is served; only a backlog that keeps
 * up for a second is overload.
 */
export const QUEUE_INTERVAL_MS = 1000;

/**
 * Calls running at once on SQLite; the rest wait in the admission queue, where their wait is
 * measured. Calls share the one thread between their statements, so more at once only interleave:
 * at 200 connections 30 reports at once served 0.7 of what 10 did (p99 1.1 s against 155 ms),
 * while lists and saves served the same.
 */
export const MAX_IN_FLIGHT = 10;

/**
 * Calls running at once on PostgreSQL with `poolSize` connections: half again as many keeps the
 * database busy while finished calls are serialised and sent (15 with the default 10).
 */
export function inFlightFor(poolSize: number | undefined): number {
  return poolSize ? Math.ceil(poolSize * 1.5) : MAX_IN_FLIGHT;
}

/**
 * How long the thread serves queued calls before it reads the connections again: arrivals are
 * stamped when they are read, so the measured wait includes the time spent behind other calls.
 */
const SLICE_MS = 2;

export interface PerformanceOptions {
  /** Turns the overload refusal on (the service does; in-process tests leave it off). */
  maxEventLoopDelayMs?: number;
  /** Turns the queueing admission on: see QUEUE_TARGET_MS, QUEUE_INTERVAL_MS and MAX_IN_FLIGHT. */
  admission?: AdmissionLimits;
}

export interface AdmissionLimits {
  targetMs: number;
  intervalMs: number;
  maxInFlight: number;
  /** The clock in milliseconds (tests drive their own). */
  now?: () => number;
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
 * Tells overload from a burst by how long calls wait (after CoDel): the wait is seen when a call
 * leaves the queue and, while the queue holds calls, as the age of the oldest one. Overload is a
 * wait that has stayed above the target for a whole interval; one wait under the target, or an
 * empty queue, ends it.
 */
export class QueueDelay {
  private aboveSince: number | undefined;

  constructor(
    private readonly targetMs: number,
    private readonly intervalMs: number,
  ) {}

  /** A call that has waited `waitMs` at time `now`. */
  observe(waitMs: number, now: number): void {
    if (waitMs < this.targetMs) this.aboveSince = undefined;
    else this.aboveSince ??= now;
  }

  /** The queue has run empty: nothing is waiting any more. */
  drained(): void {
    this.aboveSince = undefined;
  }

  overloaded(now: number): boolean {
    return this.aboveSince !== undefined && now - this.aboveSince >= this.intervalMs;
  }
}

interface Waiting {
  req: IncomingMessage;
  res: ServerResponse;
  next: (req: IncomingMessage, res: ServerResponse) => void;
  at: number;
}

/**
 * Admits calls in the order they come, `maxInFlight` at a time, and keeps the rest in a queue
 * rather than refusing them; only while the queue's wait shows overload (QueueDelay) are new calls
 * refused with the busy reply. It sits in front of the framework so that a refusal costs next to
 * nothing: a prepared reply written before any parsing or routing. The thread serves queued calls
 * in slices of SLICE_MS and reads the connections in between, so a call's wait is measured from
 * when it was read, behind SQLite work on the thread as behind PostgreSQL connections. Refusals are
 * logged as a count once a second, not a line each.
 */
export class Admission {
  private inFlight = 0;
  private readonly queue: Waiting[] = [];
  /** Where the queue starts: calls taken from it are cut off the array now and then, not one by one. */
  private head = 0;
  private inSlice = false;
  private sliceStart = 0;
  private drainScheduled = false;
  private refused = 0;
  private readonly delay: QueueDelay;
  private readonly now: () => number;
  private readonly endSlice = () => {
    this.inSlice = false;
  };
  private readonly leave = () => {
    this.inFlight--;
    if (this.waiting() > 0) this.scheduleDrain();
  };
  private readonly drain = () => {
    this.drainScheduled = false;
    const start = this.now();
    this.inSlice = true;
    this.sliceStart = start;
    let now = start;
    while (this.waiting() > 0 && this.inFlight < this.limits.maxInFlight && now - start < SLICE_MS) {
      const call = this.queue[this.head++]!;
      if (this.waiting() === 0 || this.head > 1024) {
        this.queue.splice(0, this.head);
        this.head = 0;
      }
      // A client that gave up while waiting has nothing left to answer.
      if (call.req.socket.destroyed) continue;
      this.delay.observe(now - call.at, now);
      this.run(call.req, call.res, call.next);
      now = this.now();
    }
    if (this.waiting() === 0) this.delay.drained();
    else if (this.inFlight < this.limits.maxInFlight) this.scheduleDrain();
    this.inSlice = false;
  };

  constructor(
    private readonly limits: AdmissionLimits,
    private readonly headers: Readonly<Record<string, string>>,
  ) {
    this.delay = new QueueDelay(limits.targetMs, limits.intervalMs);
    this.now = limits.now ?? (() => performance.now());
  }

  /** Serves the request through `next` now or once its turn comes, or answers it busy. */
  handle(req: IncomingMessage, res: ServerResponse, next: (req: IncomingMessage, res: ServerResponse) => void): void {
    if (!refusable(req.url)) {
      next(req, res);
      return;
    }
    const now = this.now();
    if (this.waiting() > 0) this.delay.observe(now - this.queue[this.head]!.at, now);
    if (this.delay.overloaded(now)) {
      this.refused++;
      res.writeHead(503, { ...this.headers, ...BUSY_HEADERS, 'content-type': 'application/json; charset=utf-8' });
      res.end(BUSY_BODY);
      return;
    }
    if (!this.inSlice) {
      this.inSlice = true;
      this.sliceStart = now;
      setImmediate(this.endSlice);
    }
    if (this.waiting() === 0 && this.inFlight < this.limits.maxInFlight && now - this.sliceStart < SLICE_MS) {
      this.delay.observe(0, now);
      this.run(req, res, next);
      return;
    }
    this.queue.push({ req, res, next, at: now });
    if (this.inFlight < this.limits.maxInFlight) this.scheduleDrain();
  }

  /** Calls waiting for their turn. */
  get queued(): number {
    return this.waiting();
  }

  /** Calls admitted and not yet answered. */
  get inProgress(): number {
    return this.inFlight;
  }

  /** The number refused since the last call. */
  takeRefused(): number {
    const n = this.refused;
    this.refused = 0;
    return n;
  }

  private waiting(): number {
    return this.queue.length - this.head;
  }

  private run(req: IncomingMessage, res: ServerResponse, next: (req: IncomingMessage, res: ServerResponse) => void): void {
    this.inFlight++;
    // 'close' comes once for every reply, finished or cut off by the client.
    res.once('close', this.leave);
    next(req, res);
  }

  private scheduleDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    setImmediate(this.drain);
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
    // took ten times as long from first byte to last. Output comes in 16 KB chunks: a whole
    // 64 KB chunk was taken for every reply, most of which compress to a few KB, and a 20-row
    // list spent a third of its compression time on it and left the garbage collector 64 KB.
    syncThreshold: 1024 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 }, chunkSize: 16 * 1024 },
    zlibOptions: { level: 1, chunkSize: 16 * 1024 },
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
