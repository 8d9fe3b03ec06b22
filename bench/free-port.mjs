// A port nothing listens on now, for a benchmark's own server: any, or the first free one of
// BENCH_PORTS (as in "8303-8319") on a machine whose ports are shared out.
import { createServer } from 'node:net';

function listenable(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address();
      probe.close(() => resolve(bound));
    });
  });
}

const handedOut = new Set();

export async function freePort() {
  const range = process.env.BENCH_PORTS?.match(/^(\d+)-(\d+)$/);
  if (!range) return listenable(0);
  for (let port = Number(range[1]); port <= Number(range[2]); port++) {
    if (handedOut.has(port)) continue;
    try {
      await listenable(port);
      handedOut.add(port);
      return port;
    } catch {
      // taken: the next one
    }
  }
  throw new Error(`No free port in BENCH_PORTS ${process.env.BENCH_PORTS}`);
}
