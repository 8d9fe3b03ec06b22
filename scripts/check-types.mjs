// `npm run test:types`: builds the contract, then type-checks the server with its tests and the
// app with its tests (templates included), so that a record changed in contract/ fails on either
// side, and the browser tests' simulated phone against the plugins' typings. Every check runs
// even when one before it failed, so both sides' errors show at once.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './prepare.mjs';

const require = createRequire(import.meta.url);
const tsc = require.resolve('typescript/bin/tsc');
const ngc = join(
  require.resolve('@angular/compiler-cli/package.json'),
  '..',
  'bundles',
  'src',
  'bin',
  'ngc.js',
);

const checks = [
  ['the contract (built for the server)', tsc, ['-p', 'contract/tsconfig.json']],
  ['the server and its tests', tsc, ['-p', 'server/tsconfig.test.json']],
  ['the app', ngc, ['-p', 'tsconfig.app.json', '--noEmit']],
  ['the app tests', ngc, ['-p', 'tsconfig.test.json', '--noEmit']],
  // Its scripted native answers and events against the plugins' own typings.
  ['the simulated phone of the browser tests', tsc, ['-p', 'e2e/phone/tsconfig.json']],
];

let failed = 0;
for (const [index, [label, bin, args]] of checks.entries()) {
  const { status } = spawnSync(process.execPath, [bin, ...args], { cwd: root, stdio: 'inherit' });
  if (status === 0) continue;
  console.error(`Types: ${label} failed.`);
  failed++;
  // Without the contract's build the server's check would only repeat that it is missing.
  if (index === 0) break;
}
process.exit(failed === 0 ? 0 : 1);
