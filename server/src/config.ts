import path from 'node:path';

export interface Config {
  port: number;
  /** Site root the app uses for stored files; empty means "the address the app is served from". */
  domainUrl: string;
  /** postgres://… to use PostgreSQL; empty for the embedded SQLite database. */
  databaseUrl: string;
  dataDir: string;
  /** Folder of stored files, served under /upload. */
  uploadDir: string;
  /** Built app served at the site root. */
  appDir: string;
  adminPhone: string;
  adminPassword: string;
  logLevel: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
}

const serverRoot = path.resolve(import.meta.dirname, '..');
const repoRoot = path.resolve(serverRoot, '..');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'data');
  return {
    port: Number(env.PORT || 8080),
    domainUrl: env.DOMAINURL || '',
    databaseUrl: env.DATABASE_URL || '',
    dataDir,
    uploadDir: path.resolve(repoRoot, env.UPLOAD_DIR || 'upload'),
    appDir: path.resolve(repoRoot, env.APP_DIR || 'app/dist'),
    adminPhone: env.ADMIN_PHONE || '13800000000',
    adminPassword: env.ADMIN_PASSWORD || '',
    logLevel: env.LOG_LEVEL || 'info',
    tokenTtlMs: 30 * 24 * 3600 * 1000,
  };
}
