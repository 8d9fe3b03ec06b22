// Angular's application builder with one esbuild plugin more (ionic-common.js). Its options
// are the application builder's own (application-schema.json is that builder's schema).
// Angular's own pass that merges the chunks esbuild splits (Rollup over its output), read when
// `@angular/build` loads: the start then takes a few files rather than fifty, which a phone's
// line and each file's compression both favour. NG_BUILD_OPTIMIZE_CHUNKS=0 builds without it.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { createRequire } = require('node:module');
const path = require('node:path');

const { buildApplication } = require('@angular/build');

const { ionicCommonByName } = require('./ionic-common.js');

const fromBuild = createRequire(require.resolve('@angular/build'));
const { createBuilder } = fromBuild('@angular-devkit/architect');

const ionicDir = path.dirname(require.resolve('@ionic/angular/package.json'));

module.exports = createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [ionicCommonByName(ionicDir)] }),
);
