// The simulated phone's two origins for the browser tests: the shells' bundle, built for this
// API address and served on PORT as a shell serves it (its files, no header policy), and the
// reference server on E2E_PHONE_API_PORT, on a fresh database, accepting the bundle's origin as
// a phone build's server accepts capacitor://localhost.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { phonePorts, phoneStorePages } from './e2e-phone-settings.mjs';
import { ensurePhoneBuild } from './phone-build.mjs';
import { ensureServerBuild, root, runServer } from './prepare.mjs';
import { createStaticServer } from './static-server.mjs';

const host = '127.0.0.1';
const { apiPort } = phonePorts();
const port = Number(process.env.PORT ?? phonePorts().port);
const api = `http://${host}:${apiPort}`;

ensureServerBuild();
const dir = await ensurePhoneBuild(
  { API_URL: api, ...phoneStorePages },
  join(root, 'dist', 'phone-e2e'),
);

const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'dizu-e2e-phone-'));
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
runServer(
  {
    PORT: String(apiPort),
    HOST: host,
    DB_PATH: join(dataDir, 'e2e.db'),
    // The API alone: the app comes from the bundle's own origin.
    STATIC_DIR: join(dataDir, 'no-app'),
    PUBLIC_URL: api,
    CORS_ORIGINS: `http://${host}:${port}`,
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    MAX_TOKENS_PER_MEMBER: '1000',
  },
  { onExit: () => rmSync(dataDir, { recursive: true, force: true }) },
);

// The bundle is served only once the API answers, so that no test starts before it.
for (let tries = 0; ; tries++) {
  const ready = await fetch(`${api}/healthz`).then(
    (reply) => reply.ok,
    () => false,
  );
  if (ready) break;
  if (tries > 600) throw new Error(`the phone's API at ${api} did not start`);
  await new Promise((resolve) => setTimeout(resolve, 100));
}
createStaticServer(dir).listen(port, host, () => {
  console.log(
    `The simulated phone's bundle is served at http://${host}:${port}/, its API at ${api}`,
  );
});
