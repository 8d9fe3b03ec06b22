// Production build with the build settings taken from the environment:
// API_URL, APP_STORE_URL, PLAY_STORE_URL, MAPS_API_KEY, RIGHTS_HOLDER, REQUEST_TIMEOUT_MS, HELP_URL
// (all optional, see README).
// Extra arguments go to `ng build` unchanged. Then index.html announces the first screens' chunks
// (scripts/preload-start.mjs) and the text files of the build get their
// compressed copies (scripts/compress.mjs) in the same step, so none is ever left from an older one.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { compressStatic, describe } from './compress.mjs';
import { describeStart, preloadStart } from './preload-start.mjs';
import { appDir } from './prepare.mjs';

const settings = {
  DIZU_API_URL: 'API_URL',
  DIZU_APP_STORE_URL: 'APP_STORE_URL',
  DIZU_PLAY_STORE_URL: 'PLAY_STORE_URL',
  DIZU_MAPS_API_KEY: 'MAPS_API_KEY',
  DIZU_RIGHTS_HOLDER: 'RIGHTS_HOLDER',
  DIZU_REQUEST_TIMEOUT_MS: 'REQUEST_TIMEOUT_MS',
  DIZU_HELP_URL: 'HELP_URL',
};

const defines = Object.entries(settings).flatMap(([global, variable]) => [
  '--define',
  `${global}=${JSON.stringify(process.env[variable] ?? '')}`,
]);

// `--phone DIR`: the shells' bundle (scripts/phone-build.mjs), built into DIR and left without
// compressed copies, which nothing reads on a phone.
const args = process.argv.slice(2);
const phoneAt = args.indexOf('--phone');
const phoneDir = phoneAt === -1 ? undefined : args.splice(phoneAt, 2)[1];
const output = phoneDir ? ['--output-path', phoneDir] : [];

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', ...defines, ...output, ...args], {
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);
if (!phoneDir) {
  // Only the production build's folder, the one `npm start` and the tests serve.
  if (!args.some((arg) => arg.startsWith('--output-path') || arg.startsWith('--configuration'))) {
    console.log(describeStart(preloadStart(appDir)));
  }
  console.log(describe(await compressStatic(appDir)));
}
