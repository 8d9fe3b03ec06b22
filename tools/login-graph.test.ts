// The login is the first screen every new member meets: what it needs before it runs (the
// files index.html names, its route's chunk and every chunk these import statically) stays
// under a limit. Angular's initial budget sees only what index.html names, so a lazy import
// that drags a large chunk into the login would pass it unnoticed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { indexFiles, loginGraph, routeChunk, staticGraph } from '../scripts/import-graph.mjs';
import { appDir, ensureAppBuild } from '../scripts/prepare.mjs';

/**
 * Bytes of JS and CSS, raw and gzip (level 9), the login may need before it runs: what it
 * needs today (583,801 and 180,183) and about 2 % for small changes. Never raise it to pass.
 */
const LOGIN_LIMIT = { raw: 595_500, gzip: 183_800 };

describe('the import graph reader', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dizu-graph-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'index.html':
      '<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="chunk-P.js">' +
      '<script src="main.js" type="module"></script>',
    'styles.css': 'body{}',
    'main.js':
      'import{a}from"./chunk-A.js";import"./chunk-B.js";' +
      'const r=()=>import("./chunk-L.js").then(e=>e.LoginPageModule),' +
      // Angular's chunk pass writes a dynamic import's path as a template literal.
      't=()=>import(`./chunk-T.js`).then(e=>e.TabsPageModule);',
    'chunk-A.js': 'import{b}from"./chunk-B.js";export{x as a};',
    'chunk-B.js': 'export const b=1;',
    'chunk-P.js': 'export const p=1;',
    'chunk-L.js': 'import{c}from"./chunk-C.js";const m=()=>import("./chunk-D.js");',
    'chunk-C.js': 'export const c=1;',
    'chunk-D.js': 'export const d=1;',
    'chunk-T.js': 'import{e}from"./chunk-E.js";',
    'chunk-E.js': 'export const e=1;',
  };
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

  it.each([
    ['LoginPageModule', 'chunk-L.js'],
    ['TabsPageModule', 'chunk-T.js'],
  ])('finds the chunk the route of %s loads', (name, chunk) => {
    expect(routeChunk(dir, name)).toBe(chunk);
  });

  it('throws for a route no chunk loads', () => {
    expect(() => routeChunk(dir, 'MissingPageModule')).toThrow(/MissingPageModule/);
  });

  it("follows static imports from index.html and the route's chunk, not import()s", () => {
    const graph = loginGraph(dir);
    expect(graph.files).toEqual([
      'chunk-A.js',
      'chunk-B.js',
      'chunk-C.js',
      'chunk-L.js',
      'chunk-P.js',
      'main.js',
      'styles.css',
    ]);
    const sum = graph.files.reduce((total, name) => total + Buffer.byteLength(files[name]), 0);
    expect(graph.raw).toBe(sum);
    expect(staticGraph(dir, ['chunk-T.js']).files).toEqual(['chunk-E.js', 'chunk-T.js']);
  });
});

describe("the production build's login", () => {
  it('needs no more JS and CSS than its limit', { timeout: 300_000 }, () => {
    ensureAppBuild();
    expect(existsSync(join(appDir, 'index.html'))).toBe(true);
    const graph = loginGraph(appDir);
    const files = `the login's files: ${graph.files.join(' ')}`;
    expect(graph.raw, `raw bytes; ${files}`).toBeLessThanOrEqual(LOGIN_LIMIT.raw);
    expect(graph.gzip, `gzip bytes; ${files}`).toBeLessThanOrEqual(LOGIN_LIMIT.gzip);
  });

  it(
    'is announced whole by index.html, which the service worker knows by its new hash',
    { timeout: 300_000 },
    () => {
      ensureAppBuild();
      const named = new Set(indexFiles(appDir));
      const unannounced = loginGraph(appDir).files.filter((file) => !named.has(file));
      expect(unannounced).toEqual([]);
      const page = readFileSync(join(appDir, 'index.html'));
      const worker = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as {
        hashTable: Record<string, string>;
      };
      expect(worker.hashTable['/index.html']).toBe(createHash('sha1').update(page).digest('hex'));
    },
  );
});
