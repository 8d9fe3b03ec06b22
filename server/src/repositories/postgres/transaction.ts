// One transaction on a connection of the pool: committed when the work ends, else rolled back.
import type pg from 'pg';

/** Classes of the advisory locks that keep a count exact across processes (with a key each). */
export const LOCKS = {
  signInUsername: 1,
  signInAddress: 2,
  memberWrites: 3,
  devices: 4,
  tokens: 5,
  retention: 6,
};

export async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  // A connection that breaks between two queries says so here, not as an uncaught event; it is
  // then dropped from the pool instead of handed to the next request.
  let broken: Error | undefined;
  const onError = (error: Error) => (broken ??= error);
  client.on('error', onError);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch((failed: Error) => (broken ??= failed));
    throw error;
  } finally {
    client.off('error', onError);
    client.release(broken);
  }
}
