// Server settings: read once from the environment at boot, checked, and handed around as one typed object.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  tokenTtlHours: number;
  demoPassword: string;
  corsOrigins: string[];
  publicUrl: string | null;
  seedStores: number;
  /** Folder of the built app; null switches app serving off. */
  staticDir: string | null;
  mediaDir: string;
  logLevel: string;
  /** Server processes sharing the port and the database. */
  workers: number;
  /** Writes one member may make in an hour, and the phones kept per member. */
  feedbackPerHour: number;
  deviceWritesPerHour: number;
  devicesPerMember: number;
}

export class SettingsError extends Error {}

const packageRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_DEMO_PASSWORD = 'discounts-on-the-go';

export const defaults = {
  PORT: '8100',
  HOST: '127.0.0.1',
  DB_PATH: '.data/orvanta.db',
  TOKEN_TTL_HOURS: '336',
  DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD,
  CORS_ORIGINS: '',
  PUBLIC_URL: '',
  SEED_STORES: '140',
  STATIC_DIR: path.resolve(packageRoot, '../dist/app/browser'),
  MEDIA_DIR: path.resolve(packageRoot, 'media'),
  LOG_LEVEL: 'info',
  WORKERS: '1',
  FEEDBACK_PER_HOUR: '20',
  DEVICE_WRITES_PER_HOUR: '30',
  DEVICES_PER_MEMBER: '10',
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
  if (url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new SettingsError(`${name}: "${text}" must be an origin (scheme, host and port only)`);
  }
  // URL.origin is "null" for non-special schemes, so rebuild it.
  return `${url.protocol}//${url.host}`;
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

  return {
    port: integer(env, 'PORT', 0, 65535),
    host: read(env, 'HOST'),
    dbPath: read(env, 'DB_PATH'),
    tokenTtlHours: integer(env, 'TOKEN_TTL_HOURS', 1, 24 * 365),
    demoPassword,
    corsOrigins,
    publicUrl,
    seedStores: integer(env, 'SEED_STORES', 1, 1_000_000),
    staticDir,
    mediaDir: path.resolve(read(env, 'MEDIA_DIR')),
    logLevel,
    workers: integer(env, 'WORKERS', 1, 64),
    feedbackPerHour: integer(env, 'FEEDBACK_PER_HOUR', 1, 100_000),
    deviceWritesPerHour: integer(env, 'DEVICE_WRITES_PER_HOUR', 1, 100_000),
    devicesPerMember: integer(env, 'DEVICES_PER_MEMBER', 1, 1000),
  };
}

/** Settings for tests and tools: the defaults, with a few overrides and no static app. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ LOG_LEVEL: 'silent' }), staticDir: null, ...overrides };
}
