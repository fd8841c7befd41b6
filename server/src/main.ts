import path from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { copySeedFiles } from './seed/load.js';
import { prepareDatabase } from './seed/prepare.js';
import { buildApp } from './app.js';
import { writeUpdateManifest } from './domain/update-manifest.js';

const config = loadConfig();
const opened = openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: path.join(config.dataDir, 'app.db') });
const admin = await prepareDatabase(opened.db, config.adminPhone, config.adminPassword);
await copySeedFiles(config.uploadDir);
writeUpdateManifest(config.uploadDir);

const app = await buildApp(config, opened);
await app.listen({ port: config.port, host: '0.0.0.0' });

const address = `http://localhost:${config.port}/`;
const lines = [`禾舒身体顾问 is running at ${address}`, `Database: ${config.databaseUrl ? 'PostgreSQL' : path.join(config.dataDir, 'app.db')}`];
if (admin.generatedPassword) {
  lines.push(`Administrator sign-in: phone ${config.adminPhone}, password ${admin.generatedPassword}`, '(shown once: note it now, or set ADMIN_PASSWORD before the first start)');
} else if (admin.created) {
  lines.push(`Administrator sign-in: phone ${config.adminPhone} with the password from ADMIN_PASSWORD`);
} else {
  lines.push(`Administrator sign-in: phone ${config.adminPhone} (password as set on the first start)`);
}
process.stdout.write(`\n${lines.join('\n')}\n\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => opened.db.destroy()).finally(() => process.exit(0));
  });
}
