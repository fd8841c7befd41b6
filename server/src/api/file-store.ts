import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { Db, OpenedDb } from '../db/database.js';
import { uploadCacheControl } from '../http/cache-policy.js';
import { nowTime } from '../domain/dates.js';

/* Where uploaded files are kept: the upload folder (one machine, or a shared disk), or the
   database, which every instance behind a load balancer already shares. */

export interface StoredFileTable {
  /** Inside the upload folder, e.g. "2026/03/01/….jpg"; served as /upload/<path>. */
  path: string;
  mime: string;
  etag: string;
  size: number;
  time_date: string;
  data: Buffer;
}

declare module '../db/database.js' {
  interface Tables {
    stored_file: StoredFileTable;
  }
}

export interface FileStore {
  readonly kind: Config['fileStore'];
  /** Keeps a new file; a path is written once. */
  save(relativePath: string, data: Buffer, mime: string): Promise<void>;
}

function diskStore(uploadDir: string): FileStore {
  return {
    kind: 'disk',
    async save(relativePath, data) {
      const file = path.join(uploadDir, ...relativePath.split('/'));
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, data, { flag: 'wx' });
    },
  };
}

function databaseStore(db: Db): FileStore {
  return {
    kind: 'database',
    async save(relativePath, data, mime) {
      const etag = `"${createHash('sha256').update(data).digest('hex').slice(0, 32)}"`;
      await db.insertInto('stored_file').values({ path: relativePath, mime, etag, size: data.length, time_date: nowTime(), data }).execute();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

const UPLOAD_PREFIX = '/upload/';

/** Serves /upload/<path> from the database when it holds the file; anything else falls through to the folder. */
async function serveStored(db: Db, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(UPLOAD_PREFIX)) return;
  let relativePath: string;
  try {
    relativePath = decodeURIComponent(request.url.slice(UPLOAD_PREFIX.length).split('?')[0]!);
  } catch {
    return;
  }
  if (!relativePath || relativePath.split('/').some((part) => part === '..' || part === '')) return;
  const file = await db.selectFrom('stored_file').select(['mime', 'etag', 'data']).where('path', '=', relativePath).executeTakeFirst();
  if (!file) return;
  reply.header('cache-control', uploadCacheControl(relativePath)).header('etag', file.etag);
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  return reply.type(file.mime).send(Buffer.from(file.data));
}

export function registerFileStore(app: FastifyInstance, opened: OpenedDb, config: Config): void {
  const store = config.fileStore === 'database' ? databaseStore(opened.db) : diskStore(config.uploadDir);
  app.decorate('files', store);
  if (store.kind === 'database') app.addHook('onRequest', (request, reply) => serveStored(opened.db, request, reply));
}
