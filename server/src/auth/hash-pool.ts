// Password checks for sign-in on a few threads of their own with a bounded queue: a flood of
// sign-ins is turned away at once instead of waiting without end, and never holds up Node's
// shared thread pool, which also reads the files the server sends. The queue is shared fairly:
// each address (an IPv6 /64) holds a small share of it, the address served longest ago goes
// next, and a newcomer to a full queue takes the place of the address holding the most.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { derive, keyMatches, readStoredHash, type Derivation } from './passwords.js';

// Plain CommonJS run by each thread; kept inline so that sources and builds load it alike.
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  let reply;
  try {
    reply = { key: scryptSync(password, salt, keyLength, options) };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  parentPort.postMessage(reply);
});
`;

interface Job {
  derivation: Derivation;
  group: string;
  seq: number;
  resolve: (key: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
  startedAt: number;
}

/** Addresses whose last turn and recent sign-ins are remembered; the oldest go past this. */
const REMEMBERED_GROUPS = 4096;
/** Sign-ins an address asked for count half as much after this long. */
const HALF_LIFE_MS = 10_000;

/** Thrown when every thread is busy and the queue is full, or the address holds its share. */
export class HashQueueFull extends Error {
  constructor(
    /** The address itself already held its whole share. */
    readonly ownShare = false,
  ) {
    super(
      ownShare
        ? 'This address already holds its share of the password hashing queue'
        : 'Every password hashing thread is busy and the queue is full',
    );
  }
}

export class PasswordHashPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  /** Checks running or waiting, per address. */
  private readonly held = new Map<string, number>();
  /** When each address was last given a thread, oldest first (a Map keeps insertion order). */
  private readonly lastTurn = new Map<string, number>();
  /** How many sign-ins each address asked for of late, decaying, and when last counted. */
  private readonly asked = new Map<string, { score: number; at: number }>();
  private turns = 0;
  private seq = 0;
  /** A running mean of one hash, for the wait a turned-away sign-in is told. */
  private hashMs = 70;
  private closed = false;

  /**
   * `size` threads, started as they are first needed, and at most `queueLimit` checks waiting
   * for one, at most `perAddress` of them (running ones included) from one address. Size 0
   * hashes on Node's shared pool without any bound, as the server once did.
   */
  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
    private readonly perAddress = Number.POSITIVE_INFINITY,
  ) {}

  /** Checks waiting for a thread. */
  queued(): number {
    return this.waiting.length;
  }

  /**
   * Whether a check from `group` asked for now could be taken, leaving its share aside; counts
   * the asking, so that an address that keeps asking yields its places to one that rarely does.
   */
  hasRoom(group = ''): boolean {
    if (this.size === 0) return true;
    this.noteAsked(group);
    return !this.full() || this.victimFor(group) !== undefined;
  }

  /** Whole seconds until the queue has about drained. */
  retryAfterSeconds(): number {
    const threads = Math.max(1, this.size);
    const queued = this.waiting.length + threads;
    return Math.max(1, Math.ceil((queued * this.hashMs) / threads / 1000));
  }

  /** Rejects with HashQueueFull when there is no room; hashes of another form never match. */
  async verify(password: string, stored: string, group = ''): Promise<boolean> {
    const hash = readStoredHash(password, stored);
    if (!hash) return false;
    return keyMatches(await this.derive(hash.derivation, group), hash.expected);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The server is stopping'));
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  private full(): boolean {
    const busy = this.threads.filter((thread) => thread.job).length;
    return busy + this.waiting.length >= this.size + this.queueLimit;
  }

  /**
   * The waiting check a newcomer from `group` would displace: only one of an address that holds
   * more places and has asked for more than twice as many sign-ins of late, so that addresses
   * flooding alike cannot displace each other and a rare one always finds a place; of those
   * the one that asked most, then holds most, then was served most recently; its newest check.
   */
  private victimFor(group: string): Job | undefined {
    const mine = this.held.get(group) ?? 0;
    const mineAsked = this.askedOf(group);
    let victim: Job | undefined;
    let best: readonly number[] = [];
    for (const job of this.waiting) {
      const held = this.held.get(job.group) ?? 0;
      const asked = this.askedOf(job.group);
      if (held <= mine || asked <= 2 * mineAsked) continue;
      const theirs = [asked, held, this.lastTurn.get(job.group) ?? 0, job.seq];
      const differs = theirs.findIndex((value, i) => value !== best[i]);
      if (best.length === 0 || (differs !== -1 && theirs[differs]! > best[differs]!)) {
        victim = job;
        best = theirs;
      }
    }
    return victim;
  }

  private derive(derivation: Derivation, group: string): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('The server is stopping'));
    if (this.size === 0) return derive(derivation);
    if ((this.held.get(group) ?? 0) >= this.perAddress) {
      return Promise.reject(new HashQueueFull(true));
    }
    if (!this.full() ? false : this.victimFor(group) === undefined) {
      return Promise.reject(new HashQueueFull());
    }
    if (this.full()) {
      const victim = this.victimFor(group)!;
      this.waiting.splice(this.waiting.indexOf(victim), 1);
      victim.reject(new HashQueueFull());
    }
    return new Promise((resolve, reject) => {
      this.held.set(group, (this.held.get(group) ?? 0) + 1);
      const settled = () => this.settle(group);
      this.waiting.push({
        derivation,
        group,
        seq: ++this.seq,
        resolve: (key) => (settled(), resolve(key)),
        reject: (error) => (settled(), reject(error)),
      });
      this.dispatch();
    });
  }

  private settle(group: string): void {
    const left = (this.held.get(group) ?? 1) - 1;
    if (left <= 0) this.held.delete(group);
    else this.held.set(group, left);
  }

  private noteAsked(group: string): void {
    const score = this.askedOf(group) + 1;
    this.asked.delete(group);
    this.asked.set(group, { score, at: performance.now() });
    if (this.asked.size > REMEMBERED_GROUPS) this.asked.delete(this.asked.keys().next().value!);
  }

  private askedOf(group: string): number {
    const entry = this.asked.get(group);
    if (!entry) return 0;
    return entry.score * 0.5 ** ((performance.now() - entry.at) / HALF_LIFE_MS);
  }

  /**
   * The next check: of the address whose last turn is oldest (never served first), among those
   * the one that asked least of late; in order of arrival.
   */
  private next(): Job {
    let chosen = 0;
    let chosenRank = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
    this.waiting.forEach((job, index) => {
      const rank = [this.lastTurn.get(job.group) ?? 0, Math.round(this.askedOf(job.group))];
      if (rank[0]! < chosenRank[0]! || (rank[0] === chosenRank[0] && rank[1]! < chosenRank[1]!)) {
        chosen = index;
        chosenRank = rank;
      }
    });
    const [job] = this.waiting.splice(chosen, 1);
    this.lastTurn.delete(job!.group);
    this.lastTurn.set(job!.group, ++this.turns);
    if (this.lastTurn.size > REMEMBERED_GROUPS) {
      this.lastTurn.delete(this.lastTurn.keys().next().value!);
    }
    return job!;
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && !this.closed) {
      const thread = this.threads.find((each) => !each.job) ?? this.spawn();
      if (!thread) return;
      thread.job = this.next();
      thread.startedAt = performance.now();
      thread.worker.postMessage(thread.job.derivation);
    }
  }

  private spawn(): Thread | undefined {
    if (this.threads.length >= this.size) return undefined;
    const thread: Thread = {
      worker: new Worker(THREAD_SOURCE, { eval: true }),
      job: undefined,
      startedAt: 0,
    };
    // Requests in flight keep the process alive; an idle thread must not.
    thread.worker.unref();
    thread.worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = undefined;
      this.hashMs += (performance.now() - thread.startedAt - this.hashMs) / 8;
      if (reply.key) job?.resolve(reply.key);
      else job?.reject(new Error(reply.error ?? 'Password hashing failed'));
      this.dispatch();
    });
    // An error ends the thread; its job fails on exit below.
    thread.worker.on('error', () => undefined);
    thread.worker.on('exit', () => {
      this.threads.splice(this.threads.indexOf(thread), 1);
      thread.job?.reject(new Error('A password hashing thread stopped'));
      thread.job = undefined;
      this.dispatch();
    });
    this.threads.push(thread);
    return thread;
  }
}
