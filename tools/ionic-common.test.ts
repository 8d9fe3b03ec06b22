// The build gives each importer of Ionic's common index only the files of the names it takes
// (scripts/builder/ionic-common.js). What must hold: the start's Ionic files no longer reach the
// form value accessor (and `@angular/forms` with it) or the tabs, the screens that use them still
// get them, and every name still comes from Ionic's one per-file build, so that its classes and
// DI tokens exist once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import type * as Esbuild from 'esbuild';

const require = createRequire(import.meta.url);
const { ionicCommonByName, importedNames } = require('../scripts/builder/ionic-common.js') as {
  ionicCommonByName: (ionicDir: string) => Esbuild.Plugin;
  importedNames: (code: string) => Set<string> | undefined;
};
// The bundler the Angular builder runs.
const esbuild = createRequire(require.resolve('@angular/build'))('esbuild') as typeof Esbuild;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ionicDir = dirname(require.resolve('@ionic/angular/package.json'));
const standalone = join(ionicDir, 'esm2022', 'standalone');

describe('the names an importer takes from the index', () => {
  it.each([
    [
      'named, renamed and mixed with types',
      "import { A as B, type T, C } from '@ionic/angular/common';",
      ['A', 'C'],
    ],
    ['a type-only import', "import type { T } from '@ionic/angular/common';", []],
    ['re-exported', "export {\n  D,\n  E as F,\n} from '@ionic/angular/common';", ['D', 'E']],
    [
      'a namespace read by members only, as compiled metadata reads tokens',
      'import * as i1 from "@ionic/angular/common";\nconst deps = [{ token: i1.NavController }, { token: i1.Config }];',
      ['NavController', 'Config'],
    ],
  ])('%s', (_, code, names) => {
    expect([...(importedNames(code) ?? ['whole'])].sort()).toEqual([...names].sort());
  });

  it.each([
    ['a namespace used as a value', "import * as c from '@ionic/angular/common';\nkeep(c);"],
    ['a star re-export', "export * from '@ionic/angular/common';"],
    [
      'a dynamic import',
      "import { A } from '@ionic/angular/common';\nimport('@ionic/angular/common');",
    ],
    ['a bare import', "import '@ionic/angular/common';"],
  ])('takes the whole index for %s', (_, code) => {
    expect(importedNames(code)).toBeUndefined();
  });
});

describe("a split build of Ionic's start files beside screens that use forms and tabs", () => {
  const dir = mkdtempSync(join(tmpdir(), 'dizu-ionic-common-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // A module that takes the index whole, which only the index itself can give.
  const whole = join(dir, 'whole.mjs');
  writeFileSync(
    whole,
    "import * as common from '@ionic/angular/common';\nexport const all = common;\n",
  );

  it('keeps the value accessor and the tabs to those screens, one copy of each file', async () => {
    const result = await esbuild.build({
      absWorkingDir: root,
      // The fixture outside the project finds packages as the project does.
      nodePaths: [join(root, 'node_modules')],
      entryPoints: {
        // What the app's start takes: the root outlet and the set-up, file by file.
        start: join(standalone, 'navigation', 'router-outlet.mjs'),
        setup: join(standalone, 'providers', 'ionic-angular.mjs'),
        // A screen taking its elements from the all-in module, an input among them.
        screen: join(standalone, 'index.mjs'),
        whole,
      },
      bundle: true,
      // Ionic's files import each other without extensions, as the Angular builder allows.
      resolveExtensions: ['.mjs', '.js'],
      splitting: true,
      format: 'esm',
      write: false,
      outdir: join(dir, 'out'),
      metafile: true,
      // No "esm2022" condition: what resolves the index must not depend on the build's.
      logLevel: 'silent',
      external: [
        '@angular/*',
        '@ionic/core',
        '@ionic/core/*',
        'ionicons',
        'ionicons/*',
        'rxjs',
        'rxjs/*',
        'tslib',
      ],
      plugins: [ionicCommonByName(ionicDir)],
    });
    const outputs = result.metafile.outputs;
    const entry = (name: string) =>
      Object.keys(outputs).find((file) => outputs[file].entryPoint?.endsWith(name))!;
    /** The Ionic files and the external modules an entry loads before it runs. */
    const graph = (name: string) => {
      const files = new Set<string>();
      const modules = new Set<string>();
      const queue = [entry(name)];
      while (queue.length) {
        const file = queue.pop()!;
        if (files.has(file)) continue;
        files.add(file);
        for (const { path, kind, external } of outputs[file].imports) {
          if (kind !== 'import-statement') continue;
          if (external) modules.add(path);
          else queue.push(path);
        }
      }
      const inputs = [...files].flatMap((file) => Object.keys(outputs[file].inputs));
      return { inputs: inputs.map((input) => relative(ionicDir, join(root, input))), modules };
    };

    const start = [graph('router-outlet.mjs'), graph('ionic-angular.mjs')];
    for (const { inputs, modules } of start) {
      expect(inputs).not.toContainEqual(
        expect.stringMatching(/value-accessor|navigation\/tabs|back-button/),
      );
      expect([...modules]).not.toContain('@angular/forms');
    }
    expect(start[0].inputs).toContain('esm2022/common/directives/navigation/router-outlet.mjs');
    expect(start[1].inputs).toContain('esm2022/common/providers/angular-delegate.mjs');
    const screen = graph('standalone/index.mjs');
    expect(screen.inputs).toEqual(
      expect.arrayContaining([
        'esm2022/common/directives/control-value-accessors/value-accessor.mjs',
        'esm2022/common/directives/navigation/tabs.mjs',
        'esm2022/common/directives/navigation/router-outlet.mjs',
        'esm2022/common/providers/nav-controller.mjs',
      ]),
    );
    expect([...screen.modules]).toContain('@angular/forms');
    expect(graph('whole.mjs').inputs).toContain('esm2022/common/index.mjs');

    // One build of common: each class from its per-file module, never from the flat bundle.
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs.filter((input) => input.includes('fesm2022'))).toEqual([]);
    for (const file of [
      'common/providers/platform.mjs',
      'common/providers/nav-controller.mjs',
      'common/providers/config.mjs',
      'common/directives/navigation/router-outlet.mjs',
    ]) {
      expect(inputs.filter((input) => input.endsWith(file))).toHaveLength(1);
    }
  });
});
