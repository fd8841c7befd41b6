import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import type { Config } from './config.js';

/**
 * Security headers on every reply: the page, /upload/ and /api/. The policy admits what the app
 * uses and nothing else: its own scripts, Vant's inline styles, pictures and sound from the site
 * root (which may be another origin) and from data:/blob: (the chart, photo previews), calls to
 * the interface; no framing, no plugins.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const siteRoot = originOf(config.domainUrl);
  const fromSite = siteRoot ? ["'self'", siteRoot] : ["'self'"];
  await app.register(helmet, {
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
}

function originOf(url: string): string {
  try {
    return url ? new URL(url).origin : '';
  } catch {
    return '';
  }
}
