// Reads the committed lock file: `npm ci` on the README's Node 20 must not warn about engines,
// so every locked package has to admit the oldest Node 20 the root package takes, and this one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import semver from 'semver';
import { describe, expect, it } from 'vitest';

const read = (file: string) =>
  JSON.parse(readFileSync(fileURLToPath(new URL(`../${file}`, import.meta.url)), 'utf8'));

const pkg = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
};

/** The oldest release of each Node line the root package admits, e.g. 20.19.0. */
const oldestOfEachLine = new semver.Range(pkg.engines.node).set.map(
  (comparators) => semver.minVersion(comparators.map(String).join(' '))!.version,
);
const oldestNode20 = oldestOfEachLine.find((version) => semver.major(version) === 20);

describe('the lock file', () => {
  it('belongs to a root package that runs on Node 20 and on this Node', () => {
    expect(oldestNode20).toBeDefined();
    expect(semver.satisfies(process.versions.node, pkg.engines.node)).toBe(true);
  });

  it.each([oldestNode20 ?? '20.0.0', process.versions.node])(
    'holds only packages whose engines admit Node %s',
    (node) => {
      const refused = Object.entries(lock.packages).flatMap(([path, entry]) => {
        const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
        return range && !semver.satisfies(node, range, { includePrerelease: true })
          ? [`${path}@${entry.version}: node ${range}`]
          : [];
      });
      expect(refused).toEqual([]);
    },
  );
});
