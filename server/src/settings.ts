// Server settings: read once from the environment at boot, checked, and handed around as one typed object.
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** A PostgreSQL address (`postgres://…`); null keeps the SQLite file of `dbPath`. */
  databaseUrl: string | null;
  /** Connections each process keeps to PostgreSQL. */
  dbPoolSize: number;
  tokenTtlHours: number;
  demoPassword: string;
  corsOrigins: string[];
  publicUrl: string | null;
  seedStores: number;
  /** Folder of the built app; null switches app serving off. */
  staticDir: string | null;
  /** Sends the build's .br and .gz copies of its files to browsers that accept them. */
  precompressed: boolean;
  mediaDir: string;
  logLevel: string;
  /** Server processes sharing the port and the database. */
  workers: number;
  /** Writes one member may make in an hour, and the phones kept per member. */
  feedbackPerHour: number;
  deviceWritesPerHour: number;
  devicesPerMember: number;
  /** Proxies whose X-Forwarded-For names the client: addresses, or a count of hops; null for none. */
  trustProxy: string[] | number | null;
  /** Threads that hash passwords, per process; 0 hashes on Node's shared pool, unbounded. */
  hashWorkers: number;
  /** Password checks that may wait for a hashing thread before sign-ins are turned away. */
  hashQueue: number;
  /** Password checks, running or waiting, that one address (an IPv6 /64) may hold. */
  hashQueuePerAddress: number;
  /** Lifetime of a device proof, which keeps a member's own device out of others' lockouts. */
  deviceProofTtlDays: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Connections per address (IPv6 /64) whose request headers have not arrived yet. */
  maxHalfOpenPerAddress: number;
  /** The headers' limit for such connections while the server is near `maxConnections`. */
  busyHeadersTimeoutMs: number;
  maxTokensPerMember: number;
  /** How long the start waits for its database, in seconds. */
  databaseWaitS: number;
  /** The bearer token a scrape of /metrics needs; with neither this nor a port, no metrics. */
  metricsToken: string | null;
  /** A port of its own for /metrics; null serves it (with the token) on the app's port. */
  metricsPort: number | null;
  /** False: the start neither migrates nor seeds, and refuses a schema not up to date. */
  migrateOnStart: boolean;
  /** What an empty database gets: the demo data, or nothing. */
  seed: 'demo' | 'none';
  /** Days feedback is kept; 0 keeps it for ever. */
  feedbackRetentionDays: number;
}

export class SettingsError extends Error {}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DEMO_PASSWORD = 'discounts-on-the-go';

export const defaults = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DB_PATH: '.data/orvanta.db',
  DATABASE_URL: '',
  DB_POOL_SIZE: '10',
  TOKEN_TTL_HOURS: '336',
  DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
  CORS_ORIGINS: '',
  PUBLIC_URL: '',
  SEED_STORES: '140',
  STATIC_DIR: path.resolve(packageRoot, '../dist/app/browser'),
  PRECOMPRESSED: 'true',
  MEDIA_DIR: path.resolve(packageRoot, 'media'),
  // Warnings and errors, and the start's own lines; `info` adds a line per request.
  LOG_LEVEL: 'warn',
  WORKERS: '1',
  FEEDBACK_PER_HOUR: '20',
  DEVICE_WRITES_PER_HOUR: '30',
  DEVICES_PER_MEMBER: '10',
  TRUST_PROXY: '',
  HASH_WORKERS: '4',
  HASH_QUEUE: '64',
  HASH_QUEUE_PER_ADDRESS: '10',
  DEVICE_PROOF_TTL_DAYS: '365',
  REQUEST_TIMEOUT_MS: '30000',
  HEADERS_TIMEOUT_MS: '10000',
  IDLE_TIMEOUT_MS: '5000',
  MAX_CONNECTIONS: '800',
  MAX_CONNECTIONS_PER_ADDRESS: '100',
  MAX_HALF_OPEN_PER_ADDRESS: '16',
  BUSY_HEADERS_TIMEOUT_MS: '2000',
  MAX_TOKENS_PER_MEMBER: '10',
  DATABASE_WAIT_S: '60',
  METRICS_TOKEN: '',
  METRICS_PORT: '',
  MIGRATE_ON_START: 'true',
  // demo, or none under NODE_ENV=production (see seedChoice).
  SEED: '',
  FEEDBACK_RETENTION_DAYS: '365',
} as const;

type Env = Record<string, string | undefined>;

function read(env: Env, name: keyof typeof defaults): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? defaults[name] : value.trim();
}

function integer(env: Env, name: keyof typeof defaults, min: number, max: number): number {
  const text = read(env, name);
  if (!/^[0-9]+$/.test(text))
    throw new SettingsError(`${name} must be a whole number, got "${text}"`);
  const value = Number(text);
  if (value < min || value > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: keyof typeof defaults): boolean {
  const text = read(env, name);
  if (text !== 'true' && text !== 'false') {
    throw new SettingsError(`${name} must be true or false, got "${text}"`);
  }
  return text === 'true';
}

function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name}: "${text}" is not an absolute address`);
  }
  if (
    url.protocol !== 'http:' &&
    url.protocol !== 'https:' &&
    url.protocol !== 'capacitor:' &&
    url.protocol !== 'ionic:'
  ) {
    throw new SettingsError(`${name}: "${text}" has an unsupported scheme`);
  }
  // The parser leaves an empty path, not "/", after the host of a non-http scheme.
  const bare = url.pathname === '/' || (url.pathname === '' && !url.protocol.startsWith('http'));
  if (!bare || !url.host || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name}: "${text}" must be an origin (scheme, host and port only)`);
  }
  // URL.origin is "null" for non-special schemes, so rebuild it.
  return `${url.protocol}//${url.host}`;
}

/**
 * A postgres:// address; the driver reads the rest (a host, or `?host=` a socket folder, which
 * WHATWG URLs do not all take).
 */
function databaseUrl(text: string): string | null {
  if (text === '') return null;
  if (!/^postgres(ql)?:\/\/\S*$/.test(text)) {
    throw new SettingsError(
      'DATABASE_URL must be a postgres:// or postgresql:// address (postgres://user:password@host/db)',
    );
  }
  return text;
}

/** A production database never gets the demo members unless asked for them. */
function seedChoice(text: string, nodeEnv: string | undefined): 'demo' | 'none' {
  if (text === '') return nodeEnv?.trim() === 'production' ? 'none' : 'demo';
  if (text !== 'demo' && text !== 'none') {
    throw new SettingsError(`SEED must be demo or none, got "${text}"`);
  }
  return text;
}

/** A secret worth the name: long enough not to be guessed, and sent as it is in a header. */
function metricsToken(text: string): string | null {
  if (text === '') return null;
  if (text.length < 16 || !/^[\x21-\x7e]+$/.test(text)) {
    throw new SettingsError('METRICS_TOKEN must be at least 16 printable characters, no spaces');
  }
  return text;
}

/** A hop count, or addresses and address ranges (`10.0.0.0/8`, `::1`). */
function trustedProxies(text: string): string[] | number | null {
  if (text === '') return null;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops < 1 || hops > 10)
      throw new SettingsError('TRUST_PROXY as a hop count must be 1 to 10');
    return hops;
  }
  const items = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) {
    const [address = '', bits, ...rest] = item.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    if (
      family === 0 ||
      rest.length > 0 ||
      (bits !== undefined && (!/^[0-9]{1,3}$/.test(bits) || Number(bits) > maxBits))
    ) {
      throw new SettingsError(`TRUST_PROXY: "${item}" is no address, address range or hop count`);
    }
  }
  return items;
}

export function loadSettings(env: Env = process.env): Settings {
  const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
  const logLevel = read(env, 'LOG_LEVEL');
  if (!logLevels.includes(logLevel))
    throw new SettingsError(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);

  const demoPassword = read(env, 'DEMO_PASSWORD');
  if (demoPassword.length < 8 || demoPassword.length > 128) {
    throw new SettingsError('DEMO_PASSWORD must be 8 to 128 characters long');
  }

  const corsOrigins = read(env, 'CORS_ORIGINS')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => origin('CORS_ORIGINS', item));

  const publicUrlText = read(env, 'PUBLIC_URL');
  const publicUrl = publicUrlText === '' ? null : origin('PUBLIC_URL', publicUrlText);

  const staticDir = path.resolve(read(env, 'STATIC_DIR'));

  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 1000, 600_000);
  const headersTimeoutMs = integer(env, 'HEADERS_TIMEOUT_MS', 1000, 600_000);
  // Node refuses a header limit above the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  }
  const maxConnections = integer(env, 'MAX_CONNECTIONS', 1, 100_000);
  const maxConnectionsPerAddress = integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1, 100_000);
  if (maxConnectionsPerAddress > maxConnections) {
    throw new SettingsError('MAX_CONNECTIONS_PER_ADDRESS must not be above MAX_CONNECTIONS');
  }
  const maxHalfOpenPerAddress = integer(env, 'MAX_HALF_OPEN_PER_ADDRESS', 1, 100_000);
  if (maxHalfOpenPerAddress > maxConnectionsPerAddress) {
    throw new SettingsError(
      'MAX_HALF_OPEN_PER_ADDRESS must not be above MAX_CONNECTIONS_PER_ADDRESS',
    );
  }
  const busyHeadersTimeoutMs = integer(env, 'BUSY_HEADERS_TIMEOUT_MS', 100, 600_000);
  if (busyHeadersTimeoutMs > headersTimeoutMs) {
    throw new SettingsError('BUSY_HEADERS_TIMEOUT_MS must not be above HEADERS_TIMEOUT_MS');
  }

  return {
    port: integer(env, 'PORT', 0, 65535),
    host: read(env, 'HOST'),
    dbPath: read(env, 'DB_PATH'),
    databaseUrl: databaseUrl(read(env, 'DATABASE_URL')),
    dbPoolSize: integer(env, 'DB_POOL_SIZE', 1, 1000),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 1, 24 * 365),
    demoPassword,
    corsOrigins,
    publicUrl,
    seedStores: integer(env, 'SEED_STORES', 1, 1_000_000),
    staticDir,
    precompressed: flag(env, 'PRECOMPRESSED'),
    mediaDir: path.resolve(read(env, 'MEDIA_DIR')),
    logLevel,
    workers: integer(env, 'WORKERS', 1, 64),
    feedbackPerHour: integer(env, 'FEEDBACK_PER_HOUR', 1, 100_000),
    deviceWritesPerHour: integer(env, 'DEVICE_WRITES_PER_HOUR', 1, 100_000),
    devicesPerMember: integer(env, 'DEVICES_PER_MEMBER', 1, 1000),
    trustProxy: trustedProxies(read(env, 'TRUST_PROXY')),
    hashWorkers: integer(env, 'HASH_WORKERS', 0, 32),
    hashQueue: integer(env, 'HASH_QUEUE', 0, 10_000),
    hashQueuePerAddress: integer(env, 'HASH_QUEUE_PER_ADDRESS', 1, 10_000),
    deviceProofTtlDays: integer(env, 'DEVICE_PROOF_TTL_DAYS', 1, 3650),
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 1000, 600_000),
    maxConnections,
    maxConnectionsPerAddress,
    maxHalfOpenPerAddress,
    busyHeadersTimeoutMs,
    maxTokensPerMember: integer(env, 'MAX_TOKENS_PER_MEMBER', 1, 1000),
    databaseWaitS: integer(env, 'DATABASE_WAIT_S', 0, 3600),
    metricsToken: metricsToken(read(env, 'METRICS_TOKEN')),
    metricsPort: read(env, 'METRICS_PORT') === '' ? null : integer(env, 'METRICS_PORT', 1, 65535),
    migrateOnStart: flag(env, 'MIGRATE_ON_START'),
    seed: seedChoice(read(env, 'SEED'), env['NODE_ENV']),
    feedbackRetentionDays: integer(env, 'FEEDBACK_RETENTION_DAYS', 0, 36_500),
  };
}

/** Settings for tests and tools: the defaults, with a few overrides and no static app. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ LOG_LEVEL: 'silent' }), staticDir: null, ...overrides };
}
