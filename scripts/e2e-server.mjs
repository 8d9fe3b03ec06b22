// The server the browser tests run against: the production build on a fresh database in
// E2E_DATA_DIR (where the tests read what the server stored), removed again when the run ends.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDir, ensureAppBuild, ensureServerBuild, runServer } from './prepare.mjs';

ensureAppBuild();
ensureServerBuild();

const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'dizu-e2e-'));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
runServer(
  {
    STATIC_DIR: appDir,
    DB_PATH: join(dataDir, 'e2e.db'),
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    // Every browser test signs in as one of the two demo members, dozens at once in parallel,
    // like as many phones: the live-token cap would sign the earlier ones out mid-test.
    MAX_TOKENS_PER_MEMBER: '1000',
  },
  { onExit: () => rmSync(dataDir, { recursive: true, force: true }) },
);
