// Password checks for sign-in on a few threads of their own with a bounded queue: a flood of
// sign-ins is turned away at once instead of waiting without end, and never holds up Node's
// shared thread pool, which also reads the files the server sends.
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
  resolve: (key: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  job: Job | undefined;
  startedAt: number;
}

/** Thrown when every thread is busy and the queue is full. */
export class HashQueueFull extends Error {
  constructor() {
    super('Every password hashing thread is busy and the queue is full');
  }
}

export class PasswordHashPool {
  private readonly threads: Thread[] = [];
  private readonly waiting: Job[] = [];
  /** A running mean of one hash, for the wait a turned-away sign-in is told. */
  private hashMs = 70;
  private closed = false;

  /**
   * `size` threads, started as they are first needed, and at most `queueLimit` checks waiting
   * for one. Size 0 hashes on Node's shared pool without any bound, as the server once did.
   */
  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  /** Checks waiting for a thread. */
  queued(): number {
    return this.waiting.length;
  }

  /** Whether a check asked for now would be taken. */
  hasRoom(): boolean {
    if (this.size === 0) return true;
    const busy = this.threads.filter((thread) => thread.job).length;
    return busy + this.waiting.length < this.size + this.queueLimit;
  }

  /** Whole seconds until the queue has about drained. */
  retryAfterSeconds(): number {
    const threads = Math.max(1, this.size);
    const queued = this.waiting.length + threads;
    return Math.max(1, Math.ceil((queued * this.hashMs) / threads / 1000));
  }

  /** Rejects with HashQueueFull when there is no room; hashes of another form never match. */
  async verify(password: string, stored: string): Promise<boolean> {
    const hash = readStoredHash(password, stored);
    if (!hash) return false;
    return keyMatches(await this.derive(hash.derivation), hash.expected);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('The server is stopping'));
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  private derive(derivation: Derivation): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('The server is stopping'));
    if (this.size === 0) return derive(derivation);
    if (!this.hasRoom()) return Promise.reject(new HashQueueFull());
    return new Promise((resolve, reject) => {
      this.waiting.push({ derivation, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0 && !this.closed) {
      const thread = this.threads.find((each) => !each.job) ?? this.spawn();
      if (!thread) return;
      thread.job = this.waiting.shift()!;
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
