// Builds what `npm start` and the browser tests serve, when the sources are newer than the build
// or the build settings changed: the app (production) and the reference server with the
// contract it imports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GALLERY_HELP_URL } from './gallery-help.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'dist', 'app', 'browser');
export const serverEntry = join(root, 'server', 'dist', 'main.js');

const BUILD_SETTINGS = [
  'API_URL',
  'APP_STORE_URL',
  'PLAY_STORE_URL',
  'MAPS_API_KEY',
  'RIGHTS_HOLDER',
  'REQUEST_TIMEOUT_MS',
  'HELP_URL',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), 0);
}

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function upToDate(output, sources, stamp) {
  if (!existsSync(output)) return false;
  if (stamp && (!existsSync(stamp.file) || readFileSync(stamp.file, 'utf8') !== stamp.text)) {
    return false;
  }
  const built = statSync(output).mtimeMs;
  return sources.every((source) => newest(join(root, source)) <= built);
}

/** What the app's production build is made from. */
export const appSources = [
  'src',
  'angular.json',
  // The builder angular.json names, with its plugin.
  'scripts/builder',
  'ngsw-config.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'contract/src',
  'package-lock.json',
];

export function ensureAppBuild({ force = false } = {}) {
  const index = join(appDir, 'index.html');
  const stampFile = join(root, 'dist', 'app', 'build-settings.json');
  const stamp = JSON.stringify(
    Object.fromEntries(BUILD_SETTINGS.map((name) => [name, process.env[name] ?? ''])),
  );
  if (!force && upToDate(index, appSources, { file: stampFile, text: stamp })) return;
  // A build that stops after ng has written index.html (while compressing, say) must not pass
  // for a whole one next time.
  rmSync(stampFile, { force: true });
  run([join(root, 'scripts', 'build.mjs')]);
  writeFileSync(stampFile, stamp);
}

/** The contract's compiled code, which the built server imports. */
export const contractEntry = join(root, 'contract', 'dist', 'index.js');

export function ensureServerBuild() {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const contractSources = ['contract/src', 'contract/tsconfig.json', 'package-lock.json'];
  if (!upToDate(contractEntry, contractSources)) {
    run([tsc, '-p', join(root, 'contract', 'tsconfig.json')]);
  }
  const sources = ['server/src', 'server/tsconfig.json', 'contract/dist', 'package-lock.json'];
  if (upToDate(serverEntry, sources)) return;
  run([tsc, '-p', join(root, 'server', 'tsconfig.json')]);
}

/** The development build, which alone carries the component gallery. */
export const galleryDir = join(root, 'dist', 'gallery');

export function buildGallery() {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  run([
    ng,
    'build',
    '--configuration',
    'development',
    '--output-path',
    galleryDir,
    '--define',
    `DIZU_HELP_URL=${JSON.stringify(GALLERY_HELP_URL)}`,
  ]);
}

/**
 * Runs the built server in a child process with `env` over this one's, hands SIGINT and
 * SIGTERM on to it, and ends with it (after `onExit`).
 */
export function runServer(env, { onExit = () => {} } = {}) {
  const server = spawn(process.execPath, [serverEntry], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => {
    onExit();
    process.exit(code ?? (signal ? 0 : 1));
  });
}
