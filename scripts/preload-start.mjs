// Announces in the built index.html what the first screens need, so that a start fetches it
// all at once instead of one round of imports after another: the login route's chunks and the
// lazy chunks the start waits for as module preloads, and the chunks of a signed-in start (tab shell and home) in a meta element, which
// the app turns into preloads when it finds a stored token. The service worker's manifest gets
// index.html's new hash.
// Usage: node scripts/preload-start.mjs [DIR] (default: the production build).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { indexFiles, loginGraph, signedInGraph, staticGraph } from './import-graph.mjs';
import { appDir } from './prepare.mjs';

/** The meta element's name, as the app reads it (core/platform/signed-in-start.ts). */
export const SIGNED_IN_START = 'signed-in-start';

/**
 * What the start waits for behind an `import()`, by the name its chunk exports: the storage's
 * web half, which Capacitor loads on first use, when the guards read the stored token. On a
 * slow line it would be one more round before the login.
 */
export const START_IMPORTS = ['PreferencesWeb'];

/** The chunk of `dir` that exports `name`. */
export function chunkExporting(dir, name) {
  const pattern = new RegExp(`export\\s*\\{[^}]*\\bas ${name}\\b`);
  const found = readdirSync(dir).filter(
    (file) => file.endsWith('.js') && pattern.test(readFileSync(join(dir, file), 'utf8')),
  );
  if (found.length !== 1) {
    throw new Error(`${found.length} chunks of ${dir} export ${name}: ${found.join(' ')}`);
  }
  return found[0];
}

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
  const awaited = staticGraph(
    dir,
    START_IMPORTS.map((name) => chunkExporting(dir, name)),
  ).files;
  const login = scriptsNotIn(dir, [...new Set([...loginGraph(dir).files, ...awaited])]);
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
