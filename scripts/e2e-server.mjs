// The server the browser tests run against: the production build on a fresh temporary
// database, removed again when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDir, ensureAppBuild, ensureServerBuild, runServer } from './prepare.mjs';

ensureAppBuild();
ensureServerBuild();

const dataDir = mkdtempSync(join(tmpdir(), 'dizu-e2e-'));
runServer(
  {
    STATIC_DIR: appDir,
    DB_PATH: join(dataDir, 'e2e.db'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  },
  { onExit: () => rmSync(dataDir, { recursive: true, force: true }) },
);
