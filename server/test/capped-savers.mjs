// Saves one member's tokens or device proofs flat out on a database handle of its own, as a
// server process of its own would, once the test says go. Plain JavaScript on the built server:
// a worker thread does not go through the test's TypeScript.
import { randomBytes } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

const { storageModule, settings, saver, memberId, keep, saves, lanes } = workerData;
const { openStorage } = await import(storageModule);
const storage = await openStorage(settings);
const members = storage.repositories.members;

parentPort.once('message', async () => {
  try {
    // Several saves in flight at once, where the engine lets them overlap.
    await Promise.all(
      Array.from({ length: lanes }, async () => {
        for (let i = 0; i < saves / lanes; i++) {
          const now = Date.now();
          const hash = randomBytes(32).toString('base64url');
          await members[saver](hash, memberId, now, now + 3_600_000, keep);
        }
      }),
    );
    parentPort.postMessage({ done: true });
  } catch (error) {
    parentPort.postMessage({ error: String(error?.stack ?? error) });
  } finally {
    await storage.close();
  }
});
parentPort.postMessage({ ready: true });
