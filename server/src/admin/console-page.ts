/*
 * Serves the built admin.html at /admin/ and redirects /admin there. The file is read once, when
 * the routes are registered, and kept in memory, so a new build shows only after a restart.
 * Without the file, requests to /admin/ get a 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import { pageWithDomain } from '../site-page.js';

/** The operator's console page, a second page of the app's build, under /admin/. */
export function registerConsolePage(app: FastifyInstance, config: Config): void {
  const file = path.join(config.appDir, 'admin.html');
  const page = fs.existsSync(file) ? pageWithDomain(fs.readFileSync(file, 'utf8'), config.domainUrl) : '';
  app.get('/admin', async (_req, reply) => reply.redirect('/admin/'));
  app.get('/admin/', async (_req, reply) => {
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('The console is not built yet: run npm run build.');
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
  });
}
