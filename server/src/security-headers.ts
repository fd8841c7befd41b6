import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import type { Config } from './config.js';

/**
 * Security headers on every reply: the page, /upload/ and /api/. The policy admits what the app
 * uses and nothing else: its own scripts, Vant's inline styles, pictures and sound from the site
 * root (which may be another origin) and from data:/blob: (the chart, photo previews), calls to
 * the interface; no framing, no plugins. The headers do not depend on the request, so helmet
 * works them out once and every reply gets the same set.
 */
export function registerSecurityHeaders(app: FastifyInstance, headers: Readonly<Record<string, string>>): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // Interface replies hold personal data and sign-ins: no browser or proxy keeps a copy.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    done();
  });
}

/** The headers helmet sets for this deployment's policy. */
export function securityHeaders(config: Config): Record<string, string> {
  const siteRoot = originOf(config.domainUrl);
  const fromSite = siteRoot ? ["'self'", siteRoot] : ["'self'"];
  const apply = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: [...fromSite, 'data:', 'blob:'],
        mediaSrc: [...fromSite, 'blob:'],
        // The photo chooser reads the cropped picture back from a blob: address before uploading it.
        connectSrc: [...fromSite, 'blob:'],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // No upgrade-insecure-requests: a deployment on plain http inside a clinic must keep working.
      },
    },
    // Pictures under /upload/ are shown by the app only; other sites may not embed them.
    crossOriginResourcePolicy: { policy: siteRoot ? 'cross-origin' : 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  apply({} as IncomingMessage, collector as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err;
  });
  return headers;
}

function originOf(url: string): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}
