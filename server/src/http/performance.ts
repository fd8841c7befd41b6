import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import fastifyCompress from '@fastify/compress';
import underPressure from '@fastify/under-pressure';
import { MSG_BUSY } from '../api/service.js';

/** What a refused request gets when the server is over its load. */
export const BUSY_REPLY = { code: 1, data: null, msg: MSG_BUSY } as const;

/**
 * Mean event-loop delay (ms) above which the service refuses new requests at once instead of
 * queueing them. SQL on SQLite runs on the one Node thread, so a backlog shows here first.
 */
export const MAX_EVENT_LOOP_DELAY_MS = 1000;

export interface PerformanceOptions {
  /** Turns the overload refusal on (the service does; in-process tests leave it off). */
  maxEventLoopDelayMs?: number;
}

/** Replies above 1 KB compressed for clients that accept it: brotli first, then gzip. */
async function compression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Replies are compressed as they are made, so the fastest levels: on the 440 KB Members tab
    // they take about a millisecond and still shrink it twentyfold (brotli's default level 11
    // would take tens of milliseconds). Large chunks keep the work to one pass of the thread pool.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 }, chunkSize: 64 * 1024 },
    zlibOptions: { level: 1, chunkSize: 64 * 1024 },
  });
}

/** Where a supervisor asks whether the process lives and is ready: answered even under load. */
const PROBES = new Set(['/healthz', '/readyz']);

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
      if (PROBES.has(request.url)) return;
      void reply.code(503).header('retry-after', '1').header('cache-control', 'no-store').send(BUSY_REPLY);
    },
  });
}

export const compressReplies = fp(compression, { name: 'heshu-compression', fastify: '5.x' });
export const refuseOverload = fp(overload, { name: 'heshu-overload', fastify: '5.x' });
