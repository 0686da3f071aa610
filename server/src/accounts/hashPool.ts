import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

let pool: Piscina | undefined;

// Threads start on demand and end when idle, so a server that signs nobody in holds none.
function hashThreads(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./scryptWorker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(availableParallelism(), 16)),
    idleTimeout: 10_000,
  });
  return pool;
}

/** scrypt of `password` on the hashing threads (never libuv's pool, which file reads share). */
export async function scryptOnPool(password: string, salt: Buffer, keyLength: number, params: ScryptParams, maxmem: number): Promise<Buffer> {
  const key: Uint8Array = await hashThreads().run({ password, salt, keyLength, maxmem, ...params });
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
}
