// The server's tests on both engines: first on SQLite, then on a throwaway PostgreSQL cluster
// when PostgreSQL is installed (otherwise one line says that run is skipped). Arguments go to
// Vitest, e.g. `npm test --workspace server -- test/lists.test.ts`.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureServerBuild } from '../../scripts/prepare.mjs';
import { postgresBinDir, startCluster } from './postgres-cluster.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const args = process.argv.slice(2);

// The flood tests time a member's requests against a loaded server; they run after the rest,
// one file at a time, so that the other files' work does not stand in for the flood.
const FLOODS = 'test/*-flood.test.ts';
// Vitest takes a file filter as part of a path, not a pattern.
const FLOOD_FILTER = 'flood.test.ts';

function vitestRun(env, vitestArgs) {
  const inherited = { ...process.env };
  delete inherited.TEST_DATABASE_URL;
  const result = spawnSync(process.execPath, [vitest, 'run', ...vitestArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...inherited, ...env },
  });
  return result.status ?? 1;
}

// Once, before the test files that start server processes run side by side: each asks for the
// build, and several compiling it at once would start servers on half-written files.
ensureServerBuild();

function run(label, env) {
  console.log(`\n── Server tests on ${label} ──`);
  if (args.length > 0) return vitestRun(env, args);
  const rest = vitestRun(env, ['--exclude', FLOODS]);
  console.log(`\n── Flood tests on ${label}, one file at a time ──`);
  return vitestRun(env, ['--no-file-parallelism', FLOOD_FILTER]) || rest;
}

let status = run('SQLite', {});

if (process.env.SKIP_POSTGRES_TESTS === '1') {
  console.log('\nPostgreSQL run of the server tests skipped: SKIP_POSTGRES_TESTS=1.');
} else if (postgresBinDir() === null) {
  console.log(
    '\nPostgreSQL run of the server tests skipped: no initdb/pg_ctl found ' +
      '(install PostgreSQL, e.g. `apt-get install -y postgresql`, to run it).',
  );
} else {
  const cluster = startCluster({ port: Number(process.env.PG_TEST_PORT ?? 55432) });
  try {
    status = run('PostgreSQL', { TEST_DATABASE_URL: cluster.url }) || status;
  } finally {
    cluster.stop();
  }
}
process.exit(status);
