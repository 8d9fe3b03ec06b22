// The server's layers, from the top: the entry points, the routes, the HTTP helpers, the data
// (db/ and repositories/ together: the storage wires the repositories it opens), auth and the
// seed, then settings, policy and text. No file imports from a layer above its own.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
const LAYERS = [
  ['main.ts', 'app.ts', 'migrate.ts', 'revoke-member.ts'],
  ['routes'],
  ['http'],
  ['db', 'repositories'],
  ['auth', 'seed'],
  ['settings.ts', 'policy.ts', 'text.ts'],
];

function depth(file: string): number {
  const top = file.split('/')[0]!;
  const index = LAYERS.findIndex((layer) => layer.includes(top));
  if (index === -1) throw new Error(`${file} is on no layer: add it to one`);
  return index;
}

function importsOf(file: string): string[] {
  const text = readFileSync(path.join(SRC, file), 'utf8');
  return [...text.matchAll(/^(?:import|export)[^;]*?from '(\.[^']+)'/gms)].map((match) =>
    path
      .relative(SRC, path.resolve(path.dirname(path.join(SRC, file)), match[1]!))
      .replace(/\.js$/, '.ts'),
  );
}

describe('the layers of the server', () => {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.ts'),
  );

  it('reads the imports of every file', () => {
    // The reader must see the imports it is there to check.
    expect(importsOf('db/sqlite-storage.ts')).toContain('policy.ts');
    expect(importsOf('app.ts')).toContain('routes/token.ts');
  });

  it('has no import that runs back up', () => {
    const upward = files.flatMap((file) =>
      importsOf(file)
        .filter((target) => depth(target) < depth(file))
        .map((target) => `${file} -> ${target}`),
    );
    expect(upward).toEqual([]);
  });
});
