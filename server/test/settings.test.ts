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
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});
