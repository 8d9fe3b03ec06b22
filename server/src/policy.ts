// The server's limits, windows and defaults, in one place. It imports nothing of the server, so
// that routes, storage and settings all take their numbers from below.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// ── Sign-in ──

/** Sign-in attempts are counted over this window. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export interface SignInLimits {
  /** One username from one address. */
  pair: number;
  /** One username from anywhere: higher, so one address cannot lock a member out everywhere. */
  username: number;
  /** One address, whatever the usernames. */
  address: number;
}

export const SIGN_IN_LIMITS: SignInLimits = { pair: 10, username: 100, address: 50 };

// ── A member's writes ──

/** Feedback and device writes are counted per hour (their limits are settings, below). */
export const WRITE_WINDOW_MS = 60 * 60 * 1000;

// ── Lists ──

export const NEARBY_RADIUS_KM = 25;
export const NEARBY_LIMIT = 50;
/** Cards of the newest-first strip. */
export const LATEST_LIMIT = 10;
/** A paged list's size when the request names none. */
export const DEFAULT_PAGE_SIZE = 20;

// ── Requests ──

export const BODY_LIMIT_BYTES = 16 * 1024;
/** The token endpoints' form bodies. */
export const FORM_BODY_LIMIT_BYTES = 4096;

/** What a client is asked to wait (Retry-After) when the database does not answer: a restart takes a few. */
export const RETRY_WHEN_UNAVAILABLE_SECONDS = 2;
/** …when the disk is full. */
export const RETRY_WHEN_FULL_SECONDS = 60;
/** …when the request met a process that is stopping: another one can take it at once. */
export const RETRY_WHEN_STOPPING_SECONDS = 1;

// ── The database ──

/** A database that takes longer than this to answer the health check counts as not answering. */
export const HEALTH_PING_TIMEOUT_MS = 2000;
/** How long an SQLite write waits for another process's. */
export const SQLITE_BUSY_TIMEOUT_MS = 5000;
/** A database that takes longer than this to let a connection in counts as not answering. */
export const CONNECT_TIMEOUT_MS = 5000;
/** No request's statement runs longer than this on the database… */
export const STATEMENT_TIMEOUT_MS = 10_000;
/** …and a reply that never comes (a peer gone silent) is given up after this. */
export const QUERY_TIMEOUT_MS = 15_000;
/** Connections per process, beside DB_POOL_SIZE, that count sign-in attempts. */
export const SIGN_IN_POOL_SIZE = 2;
/** How often each process offers to prune rows past their use. */
export const PRUNE_EVERY_MS = 10 * 60 * 1000;

// ── Settings: the defaults of the environment variables ──

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DEMO_PASSWORD = 'discounts-on-the-go';

export const SETTING_DEFAULTS = {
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
  // demo, or none under NODE_ENV=production (see the settings' seedChoice).
  SEED: '',
  FEEDBACK_RETENTION_DAYS: '365',
} as const;
