// One transaction on a connection of the pool: committed when the work ends, else rolled back.
import type pg from 'pg';

/** Classes of the advisory locks that keep a count exact across processes (with a key each). */
export const LOCKS = {
  signInUsername: 1,
  signInAddress: 2,
  memberWrites: 3,
  devices: 4,
  tokens: 5,
};

export async function transaction<T>(
  pool: pg.Pool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
