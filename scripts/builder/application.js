// Angular's application builder with one esbuild plugin more (ionic-common.js). Its options
// are the application builder's own (application-schema.json is that builder's schema).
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
