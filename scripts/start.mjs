// `npm start`: builds the app and the reference server when needed, then runs the server, which
// serves the app and the REST API on one origin (settings: see server/README.md).
// --no-build serves the last builds as they are; --build forces an app build.
import { spawn } from 'node:child_process';

import { appDir, ensureAppBuild, ensureServerBuild, root, serverEntry } from './prepare.mjs';

if (!process.argv.includes('--no-build')) {
  ensureAppBuild({ force: process.argv.includes('--build') });
  ensureServerBuild();
}

const server = spawn(process.execPath, [serverEntry], {
  stdio: 'inherit',
  cwd: root,
  env: { STATIC_DIR: appDir, ...process.env },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
