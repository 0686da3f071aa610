import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { Counter, Gauge, type Registry } from 'prom-client';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

let pool: Piscina | undefined;
let maxThreads = Math.max(1, Math.min(availableParallelism() - 1, 4));
let running = 0;

/**
 * As many threads as hashes may run at once (`HASH_CONCURRENCY`), set before the first hash. The
 * pool starts a thread for every task it cannot place while one is starting, so without this
 * bound two hashes at start-up could start one thread per core, each with its own heap.
 */
export function setHashThreads(count: number): void {
  if (!pool) maxThreads = Math.max(1, count);
}

// Threads start on demand and end when idle, so a server that signs nobody in holds none.
function hashThreads(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./scryptWorker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads,
    idleTimeout: 10_000,
  });
  return pool;
}

/** scrypt of `password` on the hashing threads (never libuv's pool, which file reads share). */
export async function scryptOnPool(password: string, salt: Buffer, keyLength: number, params: ScryptParams, maxmem: number): Promise<Buffer> {
  running += 1;
  try {
    const key: Uint8Array = await hashThreads().run({ password, salt, keyLength, maxmem, ...params });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  } finally {
    running -= 1;
  }
}

/** What the hashing threads are doing, for the metrics; a pool not started yet has done nothing. */
export function hashPoolStats() {
  return {
    maxThreads,
    threads: pool?.threads.length ?? 0,
    running,
    queued: pool?.queueSize ?? 0,
    completed: pool?.completed ?? 0,
    utilization: pool?.utilization ?? 0,
  };
}

/** The hashing threads' series, for `app.metrics.define`. */
export function hashPoolSeries(registers: Registry[]): void {
  const gauge = (name: string, help: string, read: (stats: ReturnType<typeof hashPoolStats>) => number) =>
    new Gauge({
      name,
      help,
      registers,
      collect() {
        this.set(read(hashPoolStats()));
      },
    });
  gauge('qx_password_hash_threads', 'Password hashing threads started', (s) => s.threads);
  gauge('qx_password_hash_threads_max', 'Password hashing threads there may be (HASH_CONCURRENCY)', (s) => s.maxThreads);
  gauge('qx_password_hash_running', 'Password hashes being computed or waiting for a thread', (s) => s.running);
  gauge('qx_password_hash_queued', 'Password hashes waiting for a thread', (s) => s.queued);
  gauge('qx_password_hash_utilization', "Share of the hashing threads' time spent hashing", (s) => s.utilization);
  new Counter({
    name: 'qx_password_hashes_total',
    help: 'Password hashes done',
    registers,
    collect() {
      this.reset();
      this.inc(hashPoolStats().completed);
    },
  });
}
