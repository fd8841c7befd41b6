import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fromProjectRoot } from './project-root.js';

export type FileStoreKind = 'disk' | 'database';

export interface Config {
  port: number;
  /** Address the server listens on: 0.0.0.0 is every network interface, 127.0.0.1 this machine only. */
  host: string;
  /** Site root the app uses for stored files; empty means "the address the app is served from". */
  domainUrl: string;
  /** postgres://… to use PostgreSQL; empty for the embedded SQLite database. */
  databaseUrl: string;
  /** PostgreSQL connections one instance keeps at most. */
  databasePoolSize: number;
  dataDir: string;
  /** Folder of stored files, served under /upload. */
  uploadDir: string;
  /** Where uploaded pictures are kept: the upload folder, or the database so every instance serves them. */
  fileStore: FileStoreKind;
  /** Built app served at the site root. */
  appDir: string;
  adminPhone: string;
  adminPassword: string;
  logLevel: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /**
   * Whose X-Forwarded-For the server believes for a request's client address: nobody's (false), the
   * nearest hops' (a count), or the proxies at these addresses and ranges.
   */
  trustProxy: false | number | string[];
  /** Whether every administrator must sign in with an authenticator code, or only those who set one up. */
  adminTotp: AdminTotpSetting;
  /** Where verification codes and account notices are texted. */
  sms: SmsSettings;
}

export interface SmsSettings {
  /** Address the gateway driver posts to; empty selects the console driver. */
  gatewayUrl: string;
  gatewayKey: string;
  /** Console driver only: also append each message to this file (local tooling, browser tests). */
  consoleFile: string;
}

function smsSettings(env: NodeJS.ProcessEnv): SmsSettings {
  return { gatewayUrl: env.SMS_GATEWAY_URL || '', gatewayKey: env.SMS_GATEWAY_KEY || '', consoleFile: env.SMS_CONSOLE_FILE ? fromProjectRoot(env.SMS_CONSOLE_FILE) : '' };
}

export type AdminTotpSetting = 'optional' | 'required';

/** A setting with a value the server cannot run with; the message names the setting. */
export class ConfigError extends Error {}

/** Ends a start or a command with one line that names the setting to fix. */
export function stopWith(line: string): never {
  process.stderr.write(`\n✗ ${line}\n\n`);
  process.exit(1);
}

/**
 * PostgreSQL connections of one instance, measured with `npm run bench` (member list, saves and
 * reports of random members at 10 and 200 connections): 5 left saves and reports waiting for a
 * connection (a third fewer served); 10, 20 and 40 served the same at 10 connections, and at 200
 * more connections only lengthened the reports' p99 (285, 475, 758 ms), the instance's one thread
 * being the limit. Fewer per instance also leave the database's connections to more instances.
 */
export const DEFAULT_POOL_SIZE = 10;
const MAX_POOL_SIZE = 200;

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function bad(name: string, why: string): never {
  throw new ConfigError(`${name}: ${why}`);
}

/** An IPv4 or IPv6 address, or a host name of letters, digits and hyphens between dots. */
function isHost(value: string): boolean {
  if (isIP(value)) return true;
  // Digits and dots only that are no address (300.1.1.1, 127.1) are a typing mistake, not a name.
  if (/^[\d.]+$/.test(value) || value.length > 253) return false;
  return value.split('.').every((label) => /^[a-z\d]([a-z\d-]{0,61}[a-z\d])?$/i.test(label));
}

const PROXY_KEYWORDS = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a range written address/bits, or a name of the local ranges. */
function isProxyAddress(value: string): boolean {
  if (PROXY_KEYWORDS.includes(value) || isIP(value)) return true;
  const [address = '', bits, ...rest] = value.split('/');
  const family = isIP(address);
  return family !== 0 && rest.length === 0 && /^\d{1,3}$/.test(bits ?? '') && Number(bits) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: empty, a number of proxy hops, or a comma-separated list of proxy addresses and ranges. */
function trustProxySetting(value: string): false | number | string[] {
  const text = value.trim();
  if (!text) return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 10) bad('TRUST_PROXY', `"${text}" hops: give 1 to 10 proxies in front of the server (or their addresses)`);
    return hops;
  }
  const list = text.split(',').map((part) => part.trim());
  const wrong = list.find((part) => !isProxyAddress(part));
  if (wrong !== undefined) bad('TRUST_PROXY', `"${wrong}" is not a proxy address, an address range (10.0.0.0/8) or one of ${PROXY_KEYWORDS.join(', ')}; or give the number of proxy hops`);
  return list;
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    bad(name, `"${value}" is not a web address (http://… or https://…)`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') bad(name, `"${value}" is not a web address (http://… or https://…)`);
  return value;
}

/** Every setting from the environment, with its default; a malformed value throws a ConfigError. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const portText = env.PORT || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) bad('PORT', `"${portText}" is not a port number (1 to 65535)`);

  const host = env.HOST || '0.0.0.0';
  if (!isHost(host)) bad('HOST', `"${host}" is not an IP address or host name (0.0.0.0 for every network interface, 127.0.0.1 for this machine only)`);

  // Stored paths are joined to the site root as they stand, so it must end in "/".
  const domainUrl = env.DOMAINURL ? httpUrl('DOMAINURL', env.DOMAINURL).replace(/\/?$/, '/') : '';

  const databaseUrl = env.DATABASE_URL || '';
  if (databaseUrl && !/^postgres(ql)?:\/\/./.test(databaseUrl)) bad('DATABASE_URL', 'must start with postgres:// (or be empty for the embedded SQLite database)');

  const poolText = env.DATABASE_POOL_SIZE || String(DEFAULT_POOL_SIZE);
  const databasePoolSize = Number(poolText);
  if (!/^\d+$/.test(poolText) || databasePoolSize < 1 || databasePoolSize > MAX_POOL_SIZE) bad('DATABASE_POOL_SIZE', `"${poolText}" is not a number of connections (1 to ${MAX_POOL_SIZE})`);

  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) bad('LOG_LEVEL', `"${logLevel}" is not one of ${LOG_LEVELS.join(', ')}`);

  const adminPhone = env.ADMIN_PHONE || '13800000000';
  if (!/^1\d{10}$/.test(adminPhone)) bad('ADMIN_PHONE', `"${adminPhone}" is not an 11-digit mobile number`);

  const fileStore = (env.FILE_STORE || 'disk') as FileStoreKind;
  if (fileStore !== 'disk' && fileStore !== 'database') bad('FILE_STORE', `"${env.FILE_STORE}" is neither disk nor database`);

  const adminTotp = (env.ADMIN_TOTP || 'optional') as AdminTotpSetting;
  if (adminTotp !== 'optional' && adminTotp !== 'required') bad('ADMIN_TOTP', `"${env.ADMIN_TOTP}" is neither optional nor required`);

  const sms = smsSettings(env);
  if (sms.gatewayUrl) {
    httpUrl('SMS_GATEWAY_URL', sms.gatewayUrl);
    if (!sms.gatewayKey) bad('SMS_GATEWAY_KEY', 'is empty while SMS_GATEWAY_URL names a gateway');
  } else if (sms.gatewayKey) {
    bad('SMS_GATEWAY_URL', 'is empty while SMS_GATEWAY_KEY is set');
  }

  return {
    port,
    host,
    domainUrl,
    databaseUrl,
    databasePoolSize,
    dataDir: fromProjectRoot(env.DATA_DIR || 'data'),
    uploadDir: fromProjectRoot(env.UPLOAD_DIR || 'upload'),
    fileStore,
    appDir: fromProjectRoot(env.APP_DIR || 'app/dist'),
    adminPhone,
    adminPassword: env.ADMIN_PASSWORD || '',
    logLevel,
    tokenTtlMs: 30 * 24 * 3600 * 1000,
    trustProxy: trustProxySetting(env.TRUST_PROXY ?? ''),
    adminTotp,
    sms,
  };
}

/** A folder the server writes to: created when missing, refused when it cannot be written. */
export function checkWritableFolder(name: string, dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
  } catch (err) {
    bad(name, `cannot write to ${dir} (${(err as NodeJS.ErrnoException).code ?? String(err)})`);
  }
}

/** The folders and files the start writes to, checked before anything is opened. */
export function checkFolders(config: Config): void {
  if (!config.databaseUrl) checkWritableFolder('DATA_DIR', config.dataDir);
  checkWritableFolder('UPLOAD_DIR', config.uploadDir);
  const consoleFile = config.sms.consoleFile;
  if (consoleFile) {
    try {
      fs.mkdirSync(path.dirname(consoleFile), { recursive: true });
      fs.appendFileSync(consoleFile, '');
    } catch (err) {
      bad('SMS_CONSOLE_FILE', `cannot write to ${consoleFile} (${(err as NodeJS.ErrnoException).code ?? String(err)})`);
    }
  }
}

/** The embedded database's file. */
export function sqliteFile(config: Config): string {
  return path.join(config.dataDir, 'app.db');
}

/** The database address without its password, for messages. */
export function describeDatabase(config: Config): string {
  if (!config.databaseUrl) return sqliteFile(config);
  try {
    const url = new URL(config.databaseUrl);
    if (url.password) url.password = '***';
    return `PostgreSQL ${url.toString()}`;
  } catch {
    return 'PostgreSQL';
  }
}
