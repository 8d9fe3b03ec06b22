// `npm run dev`: the reference server on SERVER_PORT (8100) and `ng serve` on 4200, which
// passes /token, /api and /media on to it, so the app runs on one origin with live reload.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ensureServerBuild, root, serverEntry } from './prepare.mjs';

ensureServerBuild();

const children = [
  spawn(process.execPath, [serverEntry], {
    stdio: 'inherit',
    cwd: root,
    env: {
      ...process.env,
      PORT: process.env.SERVER_PORT ?? '8100',
      STATIC_DIR: join(root, 'dist', 'none'),
    },
  }),
  spawn(
    process.execPath,
    [
      createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js'),
      'serve',
      '--proxy-config',
      'proxy.conf.json',
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', cwd: root },
  ),
];

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => children.forEach((child) => child.kill(signal)));
}
for (const child of children) {
  child.on('exit', (code) => {
    children.forEach((other) => other !== child && other.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
}
