import { statfs } from 'node:fs/promises';
import path from 'node:path';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** The data directory's disk, as health and the metrics read it. */
    disk: DiskWatch;
  }
}

export const STORAGE_FULL = '存储空间不足，请联系管理员';

/** A write the disk (or the database's disk) had no room for: 507, Insufficient Storage. */
export const storageFull = (): HttpError => new HttpError(507, STORAGE_FULL);

// No space, a quota, a file-size limit (RLIMIT_FSIZE); SQLite's own word for a full disk, and the
// shared-memory file it could not grow; PostgreSQL's disk_full.
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'SQLITE_FULL', 'SQLITE_IOERR_SHMSIZE', '53100']);

/** Whether a failure means a disk had no room for a write, here or at the database. */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && FULL_CODES.has(code);
}

/** How long a refused write keeps health at 503: the disk the database writes to may be out of reach of `statfs`. */
const REFUSAL_HOLD_MS = 30_000;

export interface DiskState {
  /** Bytes free to this process where the data directory lives; null where the platform cannot tell. */
  freeBytes: number | null;
  /** Whether free space is under the threshold, or a write was refused for room a moment ago. */
  short: boolean;
}

/**
 * Watches the disk of the data directory (stored files, the SQLite file, keys) and remembers the last
 * write refused for want of room, so health can say so before and while writes fail.
 */
export class DiskWatch {
  private refusedAt = -Infinity;
  private refusals = 0;

  constructor(
    private readonly dir: string,
    private readonly minFreeBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  noteRefusal(): void {
    this.refusedAt = this.now();
    this.refusals += 1;
  }

  /** Writes refused for room since start. */
  get refused(): number {
    return this.refusals;
  }

  async state(): Promise<DiskState> {
    const freeBytes = await freeBytesAt(this.dir);
    const recentRefusal = this.now() - this.refusedAt < REFUSAL_HOLD_MS;
    return { freeBytes, short: recentRefusal || (freeBytes !== null && freeBytes < this.minFreeBytes) };
  }
}

/** Free bytes for an unprivileged writer on the file system holding `dir` (or its nearest existing parent). */
export async function freeBytesAt(dir: string): Promise<number | null> {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      const stats = await statfs(at);
      return Number(stats.bavail) * Number(stats.bsize);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' || path.dirname(at) === at) return null;
    }
  }
}

/** The one line a start that met a full disk prints instead of a stack. */
export function storageFullLine(error: Error & { code?: string }, dataDir: string): string {
  const code = error.code ?? '';
  // Node's own messages begin with the code already.
  const reason = error.message.split('\n')[0].replace(new RegExp(`^${code}:\\s*`), '');
  return `Not enough disk space (${code}: ${reason}): free space on the disk of DATA_DIR (${dataDir}) or of the database, then start again.`;
}
