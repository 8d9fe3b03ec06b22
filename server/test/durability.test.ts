import { describe, expect, it } from 'vitest';

import { onPostgres } from './helpers.js';
import { describePlaces, PROCESS_PASSWORD as PASSWORD, startServer } from './server-processes.js';

const LOADED = "SELECT subject FROM feedback WHERE feedback = 'written under load'";
// One member makes the whole load here: its hourly feedback limit is not under test.
const LOAD_SETTINGS = { FEEDBACK_PER_HOUR: '100000' };

describe('stopping the server during a load run', () => {
  const places = describePlaces('durability');

  it.each([1, 3])(
    'loses no acknowledged write with %i server processes, and the next start serves the same data',
    async (workers) => {
      const place = await places.placeFor(`load-${workers}`);
      const first = await startServer(place, workers, LOAD_SETTINGS);
      const tokenReply = await fetch(`${first.origin}/token`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: `username=demo&password=${PASSWORD}&grant_type=password`,
      });
      const { access_token: token } = (await tokenReply.json()) as { access_token: string };
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };

      const acknowledged: string[] = [];
      const bookmarked: number[] = [];
      let stopped = false;
      // Ten clients write until the server goes away; SIGTERM arrives mid-run.
      const clients = Array.from({ length: 10 }, async (_, client) => {
        for (let n = 0; !stopped || n < 5; n++) {
          const subject = `load ${client}-${n}`;
          try {
            const feedback = await fetch(`${first.origin}/api/stores/SendFeedback/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ subject, feedback: 'written under load', storeName: null }),
            });
            if (feedback.status === 201) acknowledged.push(subject);
            const storeId = client * 12 + (n % 12) + 1;
            const bookmark = await fetch(`${first.origin}/api/Bookmarks/`, {
              method: 'POST',
              headers,
              body: JSON.stringify({ StoreId: storeId }),
            });
            if (bookmark.status === 201) bookmarked.push(storeId);
          } catch {
            return; // the server has gone
          }
          if (stopped) return;
        }
      });
      // SIGTERM mid-run: once the load is well under way, however busy the machine.
      const started = Date.now();
      while (acknowledged.length < 30 && Date.now() - started < 10_000) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      stopped = true;
      first.process.kill('SIGTERM');
      await Promise.all(clients);

      expect(await first.exited).toBe(0);
      expect(acknowledged.length).toBeGreaterThan(20);

      const sql = place.sql();
      const stored = new Set(await sql.column(LOADED));
      if (!onPostgres) expect(await sql.value('PRAGMA integrity_check')).toBe('ok');
      await sql.close();
      expect(acknowledged.filter((subject) => !stored.has(subject))).toEqual([]);

      const second = await startServer(place, workers, LOAD_SETTINGS);
      try {
        const list = await fetch(`${second.origin}/api/Stores/bookmarks`, { headers });
        expect(list.status).toBe(200);
        const ids = ((await list.json()) as { StoreId: number }[]).map((s) => s.StoreId);
        expect(ids.sort((a, b) => a - b)).toEqual([...new Set(bookmarked)].sort((a, b) => a - b));
      } finally {
        second.process.kill('SIGTERM');
        await second.exited;
        await place.drop();
      }
    },
  );
});
