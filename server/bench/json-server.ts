// json-server 0.17 stood up as a module, as its README shows, on the bench's file. Its command
// line writes the file back indented after every change, and for a million answers that text is
// longer than the longest string V8 can make, so every save fails; a developer holding a table of
// that size hands lowdb a compact serializer instead. Reads, filters and the router are json-server's own.
import { createRequire } from 'node:module';
import path from 'node:path';

const [file, port] = process.argv.slice(2);
const fromBench = createRequire(import.meta.url);
const jsonServer = fromBench('json-server') as {
  create: () => { use: (handler: unknown) => void; listen: (port: number, host: string) => void };
  defaults: (opts?: object) => unknown;
  router: (db: unknown) => unknown;
};
// lowdb as json-server itself loads it.
const fromJsonServer = createRequire(path.join(path.dirname(fromBench.resolve('json-server/package.json')), 'package.json'));
const low = fromJsonServer('lowdb') as (adapter: unknown) => Promise<unknown>;
const FileAsync = fromJsonServer('lowdb/adapters/FileAsync') as new (source: string, opts: { serialize: (data: unknown) => string }) => unknown;

const db = await low(new FileAsync(file!, { serialize: (data) => JSON.stringify(data) }));
const app = jsonServer.create();
app.use(jsonServer.defaults());
app.use(jsonServer.router(db));
app.listen(Number(port), '127.0.0.1');
console.log(`json-server on ${file} at port ${port}`);
