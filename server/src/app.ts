import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import type { Config } from './config.js';
import type { OpenedDb } from './db/database.js';
import { registerDispatch } from './api/dispatch.js';
import { loadResources } from './api/registry.js';
import { AccessLog, loggerOptions } from './api/redact.js';
import { registerSecurityHeaders, securityHeaders } from './security-headers.js';
import { pageWithDomain } from './site-page.js';
import { registerConsolePage } from './admin/console-page.js';
import { registerService } from './api/service.js';
import { Admission, admittingServer, compressReplies, refuseOverload, type PerformanceOptions } from './http/performance.js';
import { appFileCacheControl, uploadCacheControl } from './http/cache-policy.js';
import { clientErrorReply, frameworkErrorReply, MAX_HEADER_BYTES } from './http/client-errors.js';

/**
 * 10,485,760 bytes, applied to each uploaded file by the multipart parser below, which also takes
 * one file per request.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The nearest `hops` proxies are believed, whatever their addresses. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildApp(config: Config, opened: OpenedDb, opts: { logger?: boolean; logStream?: NodeJS.WritableStream } & PerformanceOptions = {}): Promise<FastifyInstance> {
  const headers = securityHeaders(config);
  const admission = opts.admission ? new Admission(opts.admission, headers) : undefined;
  const app: FastifyInstance = Fastify({
    ...(admission ? { serverFactory: admittingServer(admission, () => app.log) } : {}),
    logger: opts.logger === false ? false : loggerOptions(config.logLevel, opts.logStream),
    logController: new AccessLog(),
    // request.ip is the client's address: X-Forwarded-For only from the proxies TRUST_PROXY names.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Query values are read as text; the store converts what it needs.
    routerOptions: { ignoreDuplicateSlashes: true },
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    // Requests no route sees (an unreadable path, too many header bytes) get the service's reply too.
    frameworkErrors: frameworkErrorReply(headers),
    clientErrorHandler: clientErrorReply(headers),
  });

  registerSecurityHeaders(app, headers);
  registerService(app, opened, config);
  await app.register(compressReplies);
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  registerDispatch(app, await loadResources(), opened, config);
  registerConsolePage(app, config);

  fs.mkdirSync(config.uploadDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/upload/',
    decorateReply: false,
    index: false,
    setHeaders: (res, filePath) => res.header('cache-control', uploadCacheControl(path.relative(config.uploadDir, filePath))),
  });
  if (fs.existsSync(config.appDir)) {
    // The page carries the site root the app should use, so one build serves any deployment.
    const page = fs.readFileSync(path.join(config.appDir, 'index.html'), 'utf8');
    const withDomain = pageWithDomain(page, config.domainUrl);
    const sendPage = async (_req: FastifyRequest, reply: FastifyReply) => reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(withDomain);
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      index: false,
      // The build writes .br and .gz copies of its text assets.
      preCompressed: true,
      setHeaders: (res, filePath) => res.header('cache-control', appFileCacheControl(path.relative(config.appDir, filePath))),
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build.'));
  }
  if (opts.maxEventLoopDelayMs) await app.register(refuseOverload, { maxEventLoopDelayMs: opts.maxEventLoopDelayMs });
  return app;
}
