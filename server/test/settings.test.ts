import { describe, expect, it } from 'vitest';

import { loadSettings, SettingsError } from '../src/settings.js';

describe('settings of connections, hashing and tokens', () => {
  it('has defaults that hold a stalled client to seconds and a member to 10 tokens', () => {
    expect(loadSettings({})).toMatchObject({
      trustProxy: null,
      hashWorkers: 4,
      hashQueue: 64,
      hashQueuePerAddress: 10,
      deviceProofTtlDays: 365,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      idleTimeoutMs: 5_000,
      maxConnections: 800,
      maxConnectionsPerAddress: 100,
      maxHalfOpenPerAddress: 16,
      busyHeadersTimeoutMs: 2_000,
      maxTokensPerMember: 10,
      precompressed: true,
    });
    expect(loadSettings({ PRECOMPRESSED: 'false' }).precompressed).toBe(false);
  });

  it.each([
    [{}, null, 10],
    [
      { DATABASE_URL: 'postgres://dizu:secret@db.internal:5432/dizu' },
      'postgres://dizu:secret@db.internal:5432/dizu',
      10,
    ],
    [
      { DATABASE_URL: 'postgresql://dizu@/dizu?host=/run/postgresql', DB_POOL_SIZE: '25' },
      'postgresql://dizu@/dizu?host=/run/postgresql',
      25,
    ],
  ])('chooses the engine from %j', (env, databaseUrl, dbPoolSize) => {
    expect(loadSettings(env)).toMatchObject({ databaseUrl, dbPoolSize });
  });

  it.each([
    [{}, 'demo'],
    [{ NODE_ENV: 'development' }, 'demo'],
    [{ NODE_ENV: 'production' }, 'none'],
    [{ NODE_ENV: 'production', SEED: 'demo' }, 'demo'],
    [{ SEED: 'none' }, 'none'],
  ])('seeds an empty database from %j with %s', (env, seed) => {
    expect(loadSettings(env).seed).toBe(seed);
  });

  it.each([
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('reads TRUST_PROXY %j', (text, expected) => {
    expect(loadSettings({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  it.each([
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '0'],
    ['HASH_WORKERS', '-1'],
    ['HASH_WORKERS', '33'],
    ['HASH_QUEUE', 'lots'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['HEADERS_TIMEOUT_MS', '40000'],
    ['IDLE_TIMEOUT_MS', '5s'],
    ['MAX_CONNECTIONS', '0'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '1000'],
    ['MAX_TOKENS_PER_MEMBER', '0'],
    ['HASH_QUEUE_PER_ADDRESS', '0'],
    ['DEVICE_PROOF_TTL_DAYS', '0'],
    ['MAX_HALF_OPEN_PER_ADDRESS', '101'],
    ['BUSY_HEADERS_TIMEOUT_MS', '20000'],
    ['PRECOMPRESSED', 'no'],
    ['DATABASE_URL', 'mysql://db.internal/dizu'],
    ['DATABASE_URL', 'db.internal:5432'],
    ['DB_POOL_SIZE', '0'],
    ['DATABASE_WAIT_S', '-1'],
    ['DATABASE_WAIT_S', '3601'],
    ['METRICS_TOKEN', 'short-token'],
    ['METRICS_TOKEN', 'a token with spaces in it'],
    ['METRICS_PORT', '0'],
    ['METRICS_PORT', '70000'],
    ['MIGRATE_ON_START', 'no'],
    ['SEED', 'sample'],
    ['FEEDBACK_RETENTION_DAYS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});

describe('origins allowed across origins', () => {
  it.each([
    ['capacitor://localhost', ['capacitor://localhost']],
    ['ionic://localhost', ['ionic://localhost']],
    ['https://localhost', ['https://localhost']],
    ['http://localhost', ['http://localhost']],
    ['capacitor://localhost/', ['capacitor://localhost']],
    [
      'http://localhost:4200, capacitor://localhost',
      ['http://localhost:4200', 'capacitor://localhost'],
    ],
    ['HTTPS://App.Example.com:8443', ['https://app.example.com:8443']],
  ])('reads CORS_ORIGINS=%s', (text, origins) => {
    expect(loadSettings({ CORS_ORIGINS: text }).corsOrigins).toEqual(origins);
  });

  it.each([
    'capacitor://localhost/app',
    'capacitor://localhost?x=1',
    'capacitor://localhost#top',
    'capacitor://user@localhost',
    'capacitor://',
    'capacitor:localhost',
    'https://localhost/app',
    'file:///index.html',
    'localhost',
  ])('refuses CORS_ORIGINS=%s', (text) => {
    expect(() => loadSettings({ CORS_ORIGINS: text })).toThrow(SettingsError);
  });
});
