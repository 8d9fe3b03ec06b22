// Ionic's `@ionic/angular/common` is one index that re-exports every file of it, the form
// value accessor (which imports `@angular/forms`) and the tabs among them. esbuild puts a file
// in the chunks of every entry that reaches it by any import, used or not, so anything at start
// that took one name from that index brought forms and the tabs with it. This plugin gives each
// importer an index of its own, holding only the names it imports, each taken from the very
// file Ionic's index takes it from: the classes and DI tokens stay one copy, shared by all.
const { existsSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const SPECIFIER = '@ionic/angular/common';
const NAMESPACE = 'ionic-common-names';

/** The file a relative module specifier names, as Node's folder and extension rules find it. */
function moduleFile(fromDir, specifier) {
  const base = path.resolve(fromDir, specifier);
  for (const file of [base, `${base}.mjs`, `${base}.js`, path.join(base, 'index.mjs')]) {
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  throw new Error(`${SPECIFIER}: no file for ${specifier} from ${fromDir}`);
}

/** `A`, `A as B`, `type A` of one `{ … }` list, as [imported, exported] pairs; types left out. */
function namesOf(list) {
  return list
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry && !entry.startsWith('type '))
    .map((entry) => {
      const [imported, exported = imported] = entry.split(/\s+as\s+/);
      return [imported.trim(), exported.trim()];
    });
}

/** Every value name `file` exports (following `export *`). */
function exportedNames(file) {
  const code = readFileSync(file, 'utf8');
  const names = new Set();
  for (const found of code.matchAll(
    /^export\s+(?:async\s+)?(?:class|const|let|var|function\*?)\s+([\w$]+)/gm,
  )) {
    names.add(found[1]);
  }
  for (const found of code.matchAll(/^export\s*\{([^}]*)\}/gm)) {
    for (const [, exported] of namesOf(found[1])) names.add(exported);
  }
  for (const found of code.matchAll(/^export\s*\*\s*from\s*['"]([^'"]+)['"]/gm)) {
    for (const name of exportedNames(moduleFile(path.dirname(file), found[1]))) names.add(name);
  }
  return names;
}

/**
 * Where Ionic's index takes each of its names from: name → [specifier, name there], read from
 * the index itself so that an upgrade that moves a name is followed.
 */
function indexMap(indexFile) {
  const code = readFileSync(indexFile, 'utf8');
  const map = new Map();
  const dir = path.dirname(indexFile);
  for (const found of code.matchAll(/^export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/gm)) {
    for (const [imported, exported] of namesOf(found[1])) map.set(exported, [found[2], imported]);
  }
  for (const found of code.matchAll(/^export\s*\*\s*from\s*['"]([^'"]+)['"]/gm)) {
    for (const name of exportedNames(moduleFile(dir, found[1]))) map.set(name, [found[1], name]);
  }
  if (!map.size) throw new Error(`${SPECIFIER}: no exports found in ${indexFile}`);
  return map;
}

/**
 * The names `code` takes from the index: by `import { … }`, `export { … } from`, or
 * `import * as ns` when `ns` is only ever read as `ns.Name` (as Angular's compiled metadata
 * reads its DI tokens). Undefined when it takes it whole (`export *`, `ns` used otherwise, a
 * bare or dynamic import), which only the index itself can give.
 */
function importedNames(code) {
  const quoted = `['"]${SPECIFIER.replace(/[/.]/g, '\\$&')}['"]`;
  const named = new RegExp(
    `\\b(?:import|export)\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`,
    'g',
  );
  const star = new RegExp(`\\bimport\\s*\\*\\s*as\\s+([\\w$]+)\\s+from\\s*${quoted}`, 'g');
  let statements = 0;
  const names = new Set();
  for (const found of code.matchAll(named)) {
    statements++;
    // A type-only import leaves no trace in the emitted code.
    if (found[1]) continue;
    for (const [imported] of namesOf(found[2])) names.add(imported);
  }
  for (const found of code.matchAll(star)) {
    statements++;
    const ns = found[1].replace(/\$/g, '\\$');
    const uses = [...code.matchAll(new RegExp(`(?<![\\w$.])${ns}(?![\\w$])(\\.([\\w$]+))?`, 'g'))];
    // The import itself names it once; every other use must read a member.
    if (uses.filter((use) => !use[1]).length !== 1) return undefined;
    for (const use of uses) if (use[2]) names.add(use[2]);
  }
  return statements === [...code.matchAll(new RegExp(quoted, 'g'))].length ? names : undefined;
}

/** The plugin; `ionicDir` is `@ionic/angular`'s folder. */
function ionicCommonByName(ionicDir) {
  const commonDir = path.join(ionicDir, 'esm2022', 'common');
  const indexFile = path.join(commonDir, 'index.mjs');
  const map = indexMap(indexFile);
  return {
    name: 'ionic-common-by-name',
    setup(build) {
      // Whole, it is Ionic's index of these very files, whatever the build's conditions: a
      // flat build of it beside them would make a second copy of every class.
      const whole = { path: indexFile };
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
        if (args.kind !== 'import-statement' || !existsSync(args.importer)) return whole;
        const names = importedNames(readFileSync(args.importer, 'utf8'));
        if (!names) return whole;
        // Types and names the index does not have are left out: a value missing here fails
        // the build as a missing export, which is what it would be from the index too.
        const known = [...names].filter((name) => map.has(name)).sort();
        return { path: `names:${known.join(',')}`, namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const byFile = new Map();
        for (const name of args.path.slice('names:'.length).split(',').filter(Boolean)) {
          const [specifier, there] = map.get(name);
          const list = byFile.get(specifier) ?? [];
          list.push(there === name ? name : `${there} as ${name}`);
          byFile.set(specifier, list);
        }
        const lines = [...byFile].map(
          ([specifier, list]) => `export { ${list.join(', ')} } from '${specifier}';`,
        );
        return { contents: lines.join('\n'), resolveDir: commonDir, loader: 'js' };
      });
    },
  };
}

module.exports = { ionicCommonByName, importedNames, indexMap };
