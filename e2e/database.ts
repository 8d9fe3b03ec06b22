// What the reference server stored, read straight from its database: for the few replies the
// app sends that no endpoint gives back.
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One folder per port, so that the config, the server and every worker agree on it. */
export function e2eDataDir(port: number): string {
  return join(tmpdir(), `dizu-e2e-${port}`);
}

export function readDatabase<T>(query: string, ...params: unknown[]): T[] {
  const port = Number(process.env['E2E_PORT'] ?? 8199);
  const db = new Database(join(e2eDataDir(port), 'e2e.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(query).all(...params) as T[];
  } finally {
    db.close();
  }
}
