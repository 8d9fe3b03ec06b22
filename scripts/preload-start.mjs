// Announces in the built index.html what the first screens need, so that a start fetches it
// all at once instead of one round of imports after another: the login route's chunks as module
// preloads, and the chunks of a signed-in start (tab shell and home) in a meta element, which
// the app turns into preloads when it finds a stored token. The service worker's manifest gets
// index.html's new hash.
// Usage: node scripts/preload-start.mjs [DIR] (default: the production build).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { indexFiles, loginGraph, signedInGraph } from './import-graph.mjs';
import { appDir } from './prepare.mjs';

/** The meta element's name, as the app reads it (core/platform/signed-in-start.ts). */
export const SIGNED_IN_START = 'signed-in-start';

const scriptsNotIn = (dir, files) => {
  const named = new Set(indexFiles(dir));
  return files.filter((file) => file.endsWith('.js') && !named.has(file));
};

function insertBefore(html, marker, text) {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`index.html has no ${marker}`);
  return html.slice(0, at) + text + html.slice(at);
}

/** Adds both announcements once; returns how many chunks each names. */
export function preloadStart(dir) {
  const page = join(dir, 'index.html');
  if (readFileSync(page, 'utf8').includes(`name="${SIGNED_IN_START}"`)) {
    throw new Error(`${page} already announces its first screens`);
  }
  const login = scriptsNotIn(dir, loginGraph(dir).files);
  let html = readFileSync(page, 'utf8');
  const links = login.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  html = insertBefore(html, '<script', links);
  writeFileSync(page, html);
  const signedIn = scriptsNotIn(dir, signedInGraph(dir).files);
  html = insertBefore(
    html,
    '</head>',
    `<meta name="${SIGNED_IN_START}" content="${signedIn.join(' ')}">`,
  );
  writeFileSync(page, html);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const worker = JSON.parse(readFileSync(manifest, 'utf8'));
    if (worker.hashTable?.['/index.html'] !== undefined) {
      worker.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(manifest, JSON.stringify(worker, null, 2));
    }
  }
  return { login: login.length, signedIn: signedIn.length };
}

export const describeStart = ({ login, signedIn }) =>
  `index.html preloads ${login} more chunks for the login and names ${signedIn} for a signed-in start`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(describeStart(preloadStart(process.argv[2] ?? appDir)));
}
