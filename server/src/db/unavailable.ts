// Failures that mean the database is out of reach for now (stopped, restarting, a connection
// cut, too busy), as opposed to a fault in a query: they answer 503 with Retry-After, and the
// next request tries again.

// Node's socket errors on the way to PostgreSQL.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

// PostgreSQL: admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections,
// query_canceled (a statement past its timeout), idle_session_timeout.
const POSTGRES_CODES = new Set(['57P01', '57P02', '57P03', '53300', '57014', '57P05']);

// What node-postgres says, without a code, when a connection ends or never starts.
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Query read timeout/,
  /^Client has encountered a connection error/,
  /^Client was closed and is not queryable/,
];

// SQLite: another process holds the file, or reading or writing it failed.
const SQLITE_PREFIXES = ['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_IOERR', 'SQLITE_CANTOPEN'];

interface Failure {
  code?: unknown;
  syscall?: unknown;
  message?: unknown;
}

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, syscall, message } = error as Failure;
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code) || POSTGRES_CODES.has(code)) return true;
    // A unix socket whose file is gone: the server is not running.
    if (code === 'ENOENT' && syscall === 'connect') return true;
    // Class 08: connection exceptions.
    if (/^08[0-9A-Z]{3}$/.test(code)) return true;
    if (SQLITE_PREFIXES.some((prefix) => code.startsWith(prefix))) return true;
  }
  return typeof message === 'string' && DRIVER_MESSAGES.some((pattern) => pattern.test(message));
}
