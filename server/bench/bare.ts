// The ceiling: a bare Fastify route that answers each call with the same rows, kept in memory.
import fs from 'node:fs';
import Fastify from 'fastify';

const [fixtureFile, port] = process.argv.slice(2);
const fixtures = JSON.parse(fs.readFileSync(fixtureFile!, 'utf8')) as Record<string, unknown>;
const app = Fastify({ logger: false });
app.get('/:name', async (request) => ({ code: 0, data: fixtures[(request.params as { name: string }).name] ?? null, msg: '' }));
await app.listen({ port: Number(port), host: '127.0.0.1' });
console.log('ready');
