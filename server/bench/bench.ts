// Throughput and latency of the real endpoints against a bare Fastify JSON route, in one run.
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { buildApp } from '../src/app.js';

const DURATION_S = Number(process.env.BENCH_SECONDS || 5);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-bench-'));
const config = { ...loadConfig({}), dataDir: tmp, uploadDir: path.join(tmp, 'upload'), appDir: path.join(tmp, 'none') };
const opened = openDatabase({ sqliteFile: path.join(tmp, 'app.db') });
await prepareDatabase(opened.db, '13800000000', 'bench-password');
const app = await buildApp(config, opened, { logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

const bare = Fastify({ logger: false });
bare.get('/json', async () => ({ code: 0, data: { id: '13800000000', title: '管理员', role: 'admin' }, msg: '' }));
await bare.listen({ port: 0, host: '127.0.0.1' });
const bareBase = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

const login = (await (await fetch(`${base}/api/common/login?id=13800000000&password=bench-password&token=`)).json()) as { data: { token: string } };
const token = login.data.token;

const targets: [string, string][] = (process.env.BENCH_ONLY ? (t: [string, string][]) => t.filter(([n]) => n.includes(process.env.BENCH_ONLY!)) : (t: [string, string][]) => t)([
  ['bare Fastify JSON route', `${bareBase}/json`],
  ['common/personal?action=detail', `${base}/api/common/personal?action=detail&token=${token}`],
  ['Workbench menu (common/option category)', `${base}/api/common/option?action=category&table=base_category&pid=work_consultant&token=${token}`],
]);

const results: { name: string; rps: number; p50: number; p99: number }[] = [];
for (const [name, url] of targets) {
  const r = await autocannon({ url, connections: 20, duration: DURATION_S, workers: 2 });
  if (r.non2xx || r.errors) console.warn(`${name}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  results.push({ name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 });
}
const bareRps = results[0]!.rps;
console.log(`\n${'endpoint'.padEnd(44)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  share of bare`);
for (const r of results) {
  console.log(`${r.name.padEnd(44)}${r.rps.toFixed(0).padStart(10)}${String(r.p50).padStart(9)}${String(r.p99).padStart(9)}  ${((r.rps / bareRps) * 100).toFixed(0)}%`);
}
console.log('\ngoal: each real endpoint at no less than half of the bare route\'s throughput');
await app.close();
await bare.close();
await opened.db.destroy();
fs.rmSync(tmp, { recursive: true, force: true });
