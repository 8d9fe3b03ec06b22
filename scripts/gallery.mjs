// Builds the development bundle, which alone carries the component gallery, into
// dist/gallery and serves it on PORT/HOST (default 127.0.0.1:8198).
// With --no-build it serves the last gallery build as it is.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createStaticServer } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8198);
const host = process.env.HOST ?? '127.0.0.1';
const output = join('dist', 'gallery');

if (!process.argv.includes('--no-build')) {
  const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
  const build = spawnSync(
    process.execPath,
    [ng, 'build', '--configuration', 'development', '--output-path', output],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

const server = createStaticServer(join(root, output, 'browser'));
server.listen(port, host, () => {
  console.log(`The component gallery is served at http://${host}:${port}/gallery`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
