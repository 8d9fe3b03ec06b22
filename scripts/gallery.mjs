// Builds the development bundle, which alone carries the component gallery, into
// dist/gallery and serves it on PORT/HOST (default 127.0.0.1:8198).
// With --no-build it serves the last gallery build as it is.
import { join } from 'node:path';

import { buildGallery, galleryDir } from './prepare.mjs';
import { createStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8198);
const host = process.env.HOST ?? '127.0.0.1';

if (!process.argv.includes('--no-build')) {
  buildGallery();
}

const server = createStaticServer(join(galleryDir, 'browser'));
server.listen(port, host, () => {
  console.log(`The component gallery is served at http://${host}:${port}/gallery`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
