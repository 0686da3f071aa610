import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

let pool: Piscina | undefined;
let maxThreads = Math.max(1, Math.min(availableParallelism() - 1, 4));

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
  const key: Uint8Array = await hashThreads().run({ password, salt, keyLength, maxmem, ...params });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}
