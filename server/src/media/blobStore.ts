import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import type { Engine } from '../db/connection';
import type { Executor } from '../db/schema';
import './tables';

// The bytes of stored files, once per content hash, in one of two places: files under
// DATA_DIR/media/<first two hex digits>/<sha256> (one process, or processes sharing that folder), or
// the media_blobs table, so that processes with data directories of their own share every file
// through the database alone. The `media` table names the files either way.

export type MediaStoreKind = 'fs' | 'database';

export interface BlobStore {
  readonly kind: MediaStoreKind;
  /** Keeps the bytes under their hash as part of the write `tx` belongs to; returns the hash. */
  put(tx: Executor, bytes: Buffer): Promise<string>;
  /** Whether the bytes of `hash` are held. */
  has(db: Executor, hash: string): Promise<boolean>;
  /** The bytes of `hash` to send, or null when they are not held. */
  read(db: Executor, hash: string): Promise<ReadStream | Buffer | null>;
  /** After a commit: drops the bytes of those hashes that no `media` row names any more. */
  dropUnheld(db: Executor, hashes: readonly string[]): Promise<void>;
}

export interface BlobStoreSettings {
  config: { mediaStore: MediaStoreKind; dataDir: string };
  engine: Engine;
}

export const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

const HASH = /^[0-9a-f]{64}$/;

export function blobPath(dataDir: string, hash: string): string {
  if (!HASH.test(hash)) throw new Error('not a content hash');
  return path.join(dataDir, 'media', hash.slice(0, 2), hash);
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

const TEMPORARY = /\.[0-9a-f]{12}\.tmp$/;

/**
 * Writes the bytes under their hash unless already there; a temporary name and a rename keep
 * readers from half files. A write that fails (a full disk) takes its half file with it.
 */
export async function putBlob(dataDir: string, bytes: Buffer): Promise<string> {
  const hash = sha256(bytes);
  const file = blobPath(dataDir, hash);
  if (await exists(file)) return hash;
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    // Only this server's account may read stored files, whatever the process's umask.
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await writeFile(temporary, bytes, { mode: 0o600 });
    await rename(temporary, file);
  } catch (err) {
    // The error handler tells a full disk from other failures; the half file goes either way.
    await rm(temporary, { force: true });
    throw err;
  }
  return hash;
}

export function readBlob(dataDir: string, hash: string): ReadStream {
  return createReadStream(blobPath(dataDir, hash));
}

export const hasBlob = (dataDir: string, hash: string): Promise<boolean> => exists(blobPath(dataDir, hash));

/** Removes a stored file; one already gone is not an error. */
export async function deleteBlob(dataDir: string, hash: string): Promise<void> {
  await rm(blobPath(dataDir, hash), { force: true });
}

/**
 * Removes half-written files a stopped process left (killed in the middle of a write). Only old
 * ones: another process sharing the folder may be writing a young one right now.
 */
export async function removeStaleTemporaries(dataDir: string, olderThanMs: number, now = Date.now()): Promise<number> {
  const root = path.join(dataDir, 'media');
  let removed = 0;
  const prefixes = await readdir(root).catch(() => [] as string[]);
  for (const prefix of prefixes) {
    if (!/^[0-9a-f]{2}$/.test(prefix)) continue;
    const names = await readdir(path.join(root, prefix)).catch(() => [] as string[]);
    for (const name of names) {
      if (!TEMPORARY.test(name)) continue;
      const file = path.join(root, prefix, name);
      const info = await stat(file).catch(() => null);
      if (!info || now - info.mtimeMs < olderThanMs) continue;
      await rm(file, { force: true });
      removed += 1;
    }
  }
  return removed;
}

/** Of these hashes, those no `media` row names. */
async function unheld(db: Executor, hashes: readonly string[]): Promise<string[]> {
  if (!hashes.length) return [];
  const kept = new Set(
    (
      await db
        .selectFrom('media')
        .select('hash')
        .where('hash', 'in', [...hashes])
        .execute()
    ).map((r) => r.hash),
  );
  return hashes.filter((hash) => !kept.has(hash));
}

function fileStore(dataDir: string): BlobStore {
  return {
    kind: 'fs',
    put: (_tx, bytes) => putBlob(dataDir, bytes),
    has: async (_db, hash) => hasBlob(dataDir, hash),
    read: async (_db, hash) => ((await hasBlob(dataDir, hash)) ? readBlob(dataDir, hash) : null),
    async dropUnheld(db, hashes) {
      // The bytes are shared by every row of the same content; they go with the last such row.
      for (const hash of await unheld(db, hashes)) await deleteBlob(dataDir, hash);
    },
  };
}

const isTransaction = (db: Executor): boolean => (db as { isTransaction?: boolean }).isTransaction === true;

/**
 * On PostgreSQL a write that takes up existing bytes holds them with a share lock until it commits,
 * and the deletion after a commit locks them for update first: one waits for the other, and the
 * deletion's second statement sees the other's committed `media` row. SQLite has one writer.
 */
function databaseStore(dataDir: string, engine: Engine): BlobStore {
  const files = fileStore(dataDir);
  const held = (tx: Executor, hash: string) => {
    const query = tx.selectFrom('media_blobs').select('hash').where('hash', '=', hash);
    return (engine === 'postgres' ? query.forShare() : query).executeTakeFirst();
  };
  return {
    kind: 'database',
    async put(tx, bytes) {
      const hash = sha256(bytes);
      if (await held(tx, hash)) return hash;
      await tx
        .insertInto('media_blobs')
        .values({ hash, bytes, size: bytes.length, created_at: new Date().toISOString() })
        .onConflict((c) => c.column('hash').doNothing())
        .execute();
      // Bytes another write put in meanwhile are held the same way.
      if (engine === 'postgres') await held(tx, hash);
      return hash;
    },
    // Files stored before the server moved to the database are still read from the data directory.
    async has(db, hash) {
      const row = await db.selectFrom('media_blobs').select('hash').where('hash', '=', hash).executeTakeFirst();
      return row !== undefined || files.has(db, hash);
    },
    async read(db, hash) {
      const row = await db.selectFrom('media_blobs').select('bytes').where('hash', '=', hash).executeTakeFirst();
      return row ? Buffer.from(row.bytes) : files.read(db, hash);
    },
    async dropUnheld(db, hashes) {
      if (!hashes.length) return;
      const drop = async (tx: Executor) => {
        if (engine === 'postgres')
          await tx
            .selectFrom('media_blobs')
            .select('hash')
            .where('hash', 'in', [...hashes])
            .forUpdate()
            .execute();
        await tx
          .deleteFrom('media_blobs')
          .where('hash', 'in', [...hashes])
          .where(({ not, exists, selectFrom }) => not(exists(selectFrom('media').select('media.id').whereRef('media.hash', '=', 'media_blobs.hash'))))
          .execute();
      };
      if (isTransaction(db) || !('transaction' in db)) await drop(db);
      else await db.transaction().execute(drop);
      await files.dropUnheld(db, hashes);
    },
  };
}

export function blobStoreFor({ config, engine }: BlobStoreSettings): BlobStore {
  return config.mediaStore === 'database' ? databaseStore(config.dataDir, engine) : fileStore(config.dataDir);
}

/**
 * With the database store: copies into it every file the database names that this data directory
 * holds and the database does not (files stored before the move). Each file is checked against its
 * name first; one that fails stays where it is. Returns how many were copied.
 */
export async function moveFilesIntoDatabase(db: Executor, dataDir: string, stopped: () => boolean = () => false): Promise<number> {
  const missing = await db
    .selectFrom('media')
    .select('hash')
    .distinct()
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('media_blobs')
            .select(sql`1`.as('one'))
            .whereRef('media_blobs.hash', '=', 'media.hash'),
        ),
      ),
    )
    .execute();
  let moved = 0;
  for (const { hash } of missing) {
    if (stopped()) break;
    if (!HASH.test(hash) || !(await hasBlob(dataDir, hash))) continue;
    const bytes = await readFile(blobPath(dataDir, hash));
    if (sha256(bytes) !== hash) continue;
    await db
      .insertInto('media_blobs')
      .values({ hash, bytes, size: bytes.length, created_at: new Date().toISOString() })
      .onConflict((c) => c.column('hash').doNothing())
      .execute();
    moved += 1;
  }
  return moved;
}
