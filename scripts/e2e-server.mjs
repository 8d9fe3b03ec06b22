// The server the browser tests run against: the production build on a fresh temporary
// database, removed again when the run ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDir, ensureAppBuild, ensureServerBuild, root, serverEntry } from './prepare.mjs';

ensureAppBuild();
ensureServerBuild();

const dataDir = mkdtempSync(join(tmpdir(), 'dizu-e2e-'));
const server = spawn(process.execPath, [serverEntry], {
  stdio: 'inherit',
  cwd: root,
  env: {
    ...process.env,
    STATIC_DIR: appDir,
    DB_PATH: join(dataDir, 'e2e.db'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
});

const cleanUp = () => rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
