// What the build announces in index.html for the first screens: the login's chunks and the lazy
// chunks the start waits for, so that a slow line brings them in one round.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { preloadStart } from '../scripts/preload-start.mjs';

/**
 * Minimal build output in which each chunk tests one rule. main.js loads L, T, W and O lazily; L
 * statically imports C and W imports S, so those two must come along with their importers. T, the
 * H it loads lazily, and O are there to be left out.
 */
const BUILD: Record<string, string> = {
  'index.html':
    '<html><head><link rel="stylesheet" href="styles.css"></head>' +
    '<body><script src="main.js" type="module"></script></body></html>',
  'styles.css': 'body{}',
  'main.js':
    'const r=()=>import("./chunk-L.js").then(e=>e.LoginPageModule),' +
    't=()=>import("./chunk-T.js").then(e=>e.TabsPageModule),' +
    'p=()=>import("./chunk-W.js").then(e=>new e.PreferencesWeb),' +
    'o=()=>import("./chunk-O.js");',
  'chunk-L.js': 'import"./chunk-C.js";',
  'chunk-C.js': 'export const c=1;',
  'chunk-T.js': 'const h=()=>import("./chunk-H.js").then(e=>e.HomePageModule);',
  'chunk-H.js': 'export const h=1;',
  'chunk-W.js': 'import{s}from"./chunk-S.js";var l=class{};export{l as PreferencesWeb};',
  'chunk-S.js': 'export const s=1;',
  'chunk-O.js': 'var o=class{};export{o as OtherWeb};',
};

describe('the first screens announced in index.html', () => {
  let dir = '';
  // Writes BUILD into a fresh temporary folder, with entries in changes replacing files of the
  // same name. It also sets the shared dir, which the test reads from and afterEach deletes, so
  // call it once per test or the earlier folder stays behind.
  const build = (changes: Record<string, string> = {}) => {
    dir = mkdtempSync(join(tmpdir(), 'dizu-preload-'));
    for (const [name, text] of Object.entries({ ...BUILD, ...changes })) {
      writeFileSync(join(dir, name), text);
    }
    return dir;
  };
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("preloads the login's chunks and the storage web half with what it imports, nothing else", () => {
    preloadStart(build());
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // The pattern needs rel directly followed by href, so another attribute order would yield an
    // empty list. Sorting below leaves the order of the links untested.
    const preloaded = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual(['chunk-C.js', 'chunk-L.js', 'chunk-S.js', 'chunk-W.js']);
    // Before the entry, so that the browser asks for them in the same round.
    expect(html.indexOf('modulepreload')).toBeLessThan(html.indexOf('<script'));
  });

  // In the first case main.js still asks for PreferencesWeb while W exports only StorageWeb; in
  // the second, W and O both export it.
  it.each([
    ['no chunk exports it', { 'chunk-W.js': 'var l=class{};export{l as StorageWeb};' }],
    ['two chunks export it', { 'chunk-O.js': 'var o=class{};export{o as PreferencesWeb};' }],
  ])('stops the build when %s', (_, changes) => {
    // Matching the name keeps an unrelated error from passing as the expected stop.
    expect(() => preloadStart(build(changes))).toThrow(/PreferencesWeb/);
  });
});
