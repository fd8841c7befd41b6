// The ceiling: a bare Fastify route that answers each call with the same rows, kept in memory,
// with the service's logger (an access-log line per request, to stdout) and its compression.
import fs from 'node:fs';
import Fastify from 'fastify';
import { AccessLog, loggerOptions } from '../src/api/redact.js';
import { compressReplies } from '../src/http/performance.js';

const [fixtureFile, port] = process.argv.slice(2);
const fixtures = JSON.parse(fs.readFileSync(fixtureFile!, 'utf8')) as Record<string, unknown>;
const app = Fastify({ logger: loggerOptions(process.env.LOG_LEVEL || 'info'), logController: new AccessLog() });
await app.register(compressReplies);
app.get('/:name', async (request) => ({ code: 0, data: fixtures[(request.params as { name: string }).name] ?? null, msg: '' }));
await app.listen({ port: Number(port), host: '127.0.0.1' });
