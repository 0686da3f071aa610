import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Files live under DATA_DIR/media/<first two hex digits>/<sha256>, written once per content.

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

/** Writes the bytes under their hash unless already there; a temporary name and a rename keep readers from half files. */
export async function putBlob(dataDir: string, bytes: Buffer): Promise<string> {
  const hash = sha256(bytes);
  const file = blobPath(dataDir, hash);
  if (await exists(file)) return hash;
  // Only this server's account may read stored files, whatever the process's umask.
  await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, bytes, { mode: 0o600 });
  await rename(temporary, file);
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
