// What a screen of the production build needs before it can run: the scripts and styles that
// index.html names, a lazy route's chunk, and every chunk these import statically, in bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts and styles that index.html loads or preloads. */
export function indexFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

/**
 * The chunk a lazy route loads for `exportName` (`import("./chunk-….js").then(m => m.Name)`,
 * the path in backticks once Angular's chunk pass has merged the chunks),
 * looked for in `files` (by default the scripts index.html names).
 */
export function routeChunk(dir, exportName, files = indexFiles(dir)) {
  const pattern = new RegExp(
    `import\\(["\`]\\./([^"\`]+\\.js)["\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${exportName}\\)`,
  );
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const found = readFileSync(join(dir, file), 'utf8').match(pattern);
    if (found) return found[1];
  }
  throw new Error(`No chunk of ${dir} loads ${exportName}`);
}

/** The static imports of one chunk (not its `import()`s). */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The files `entries` load with every chunk they import statically, and their sizes. */
export function staticGraph(dir, entries) {
  const queue = [...entries];
  const files = new Set();
  while (queue.length) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (file.endsWith('.js')) queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: [...files].sort(), raw, gzip };
}

/** The login screen's graph: index.html's files and the login route's chunk. */
export function loginGraph(dir) {
  return staticGraph(dir, [...indexFiles(dir), routeChunk(dir, 'LoginPageModule')]);
}

/** A signed-in start's graph: index.html's files, the tab shell's chunk and home's. */
export function signedInGraph(dir) {
  const tabs = routeChunk(dir, 'TabsPageModule');
  const home = routeChunk(dir, 'HomePageModule', staticGraph(dir, [tabs]).files);
  return staticGraph(dir, [...indexFiles(dir), tabs, home]);
}
