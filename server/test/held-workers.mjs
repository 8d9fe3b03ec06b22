// Preloaded into the server processes of a test (NODE_OPTIONS=--import): every worker but the
// first is held before the server's own code runs, as a busy machine holds it, until a signal
// ends it (at most a minute, so that nothing is left behind).
import cluster from 'node:cluster';

if ((cluster.worker?.id ?? 1) > 1) {
  const cell = new Int32Array(new SharedArrayBuffer(4));
  const until = Date.now() + 60_000;
  while (Date.now() < until) Atomics.wait(cell, 0, 0, 50);
}
