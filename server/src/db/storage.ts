// The database a server process works on, whichever engine holds it, chosen once at start.
import type { Repositories } from '../repositories/repositories.js';
import type { Cutoffs, Pruned } from '../repositories/retention.js';

export type Engine = 'sqlite' | 'postgres';

export interface Storage {
  readonly engine: Engine;
  readonly repositories: Repositories;
  /** PostgreSQL's pools by name, for the metrics; none on SQLite. */
  poolFigures?(): Record<string, { total: number; idle: number; waiting: number }>;
  /** Drops what is past its use; null when another process is at it. */
  prune(cutoffs: Cutoffs): Promise<Pruned | null>;
  /** Resolves when the database answers a query; rejects otherwise. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
