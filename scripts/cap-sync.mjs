// npm run cap:sync: the shells' bundle (scripts/phone-build.mjs: the production build with the
// phone's build settings, the policy as a <meta> element, no compressed copies), then
// `npx cap sync`, which copies it into android/ and ios/ (its hooks set the version and the
// Swift packages).
// A phone has no serving origin to fall back on, so API_URL must name the server.
// Extra arguments go to `cap sync` (`npm run cap:sync -- android`).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { buildPhone } from './phone-build.mjs';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Why the value cannot serve as the phone's API_URL, or undefined when it can. */
export function apiUrlProblem(value) {
  if (!value) {
    return "API_URL is empty: a phone build needs the REST server's address, e.g. API_URL=https://api.example.com npm run cap:sync";
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    return `API_URL "${value}" is no address: give scheme and host, e.g. https://api.example.com`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `API_URL "${value}" must start with https://`;
  }
  // Requests are made as API_URL + "/" + path, so a path or a trailing slash would change them.
  if (url.pathname !== '/' || value.endsWith('/') || url.search || url.hash || url.username) {
    return `API_URL "${value}" must be scheme and host (and port) only, with no path or trailing slash`;
  }
  // Release builds refuse cleartext; debug builds allow it to the phone's own localhost only.
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return `API_URL "${value}" uses http: phones reach only https servers (http is for localhost in debug builds)`;
  }
  return undefined;
}

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problem = apiUrlProblem(process.env['API_URL']);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const require = createRequire(import.meta.url);
  await buildPhone({ API_URL: process.env['API_URL'] });
  run([require.resolve('@capacitor/cli/bin/capacitor'), 'sync', ...process.argv.slice(2)]);
}
