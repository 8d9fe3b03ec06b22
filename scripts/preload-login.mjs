// Announces the login route's chunks in the built index.html, beside the files Angular names
// there, so that a first start fetches them all at once instead of one round of imports after
// another. The service worker's manifest gets index.html's new hash.
// Usage: node scripts/preload-login.mjs [DIR] (default: the production build).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { indexFiles, loginGraph } from './import-graph.mjs';
import { appDir } from './prepare.mjs';

/** The login's chunks that index.html does not name yet, added as module preloads. */
export function preloadLogin(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const named = new Set(indexFiles(dir));
  const missing = loginGraph(dir).files.filter((file) => file.endsWith('.js') && !named.has(file));
  if (missing.length === 0) return [];
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const at = html.indexOf('<script');
  if (at < 0) throw new Error(`${page} loads no script`);
  const updated = html.slice(0, at) + links + html.slice(at);
  writeFileSync(page, updated);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const worker = JSON.parse(readFileSync(manifest, 'utf8'));
    if (worker.hashTable?.['/index.html'] !== undefined) {
      worker.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
      writeFileSync(manifest, JSON.stringify(worker, null, 2));
    }
  }
  return missing;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const added = preloadLogin(process.argv[2] ?? appDir);
  console.log(`index.html preloads ${added.length} more chunks of the login`);
}
