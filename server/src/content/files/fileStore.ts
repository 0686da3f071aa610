/*
 * Holds the queries on the download_files table. They run on the executor passed in, so a caller
 * inside a write transaction passes ctx.tx to see and join its own changes.
 */
import type { Executor } from '../../db/schema';
import type { DownloadFilesTable } from '../organisation/organisationTables';
import '../organisation/organisationTables';

export type FileRow = DownloadFilesTable;

/** Newest first: every document, or only the published ones. */
export function listFiles(db: Executor, options: { includeHidden: boolean }): Promise<FileRow[]> {
  let query = db.selectFrom('download_files').selectAll();
  if (!options.includeHidden) query = query.where('enabled', '=', 1);
  // The id settles equal upload times, so the order stays the same between reads.
  return query.orderBy('uploaded_at', 'desc').orderBy('id', 'desc').execute();
}

/**
 * Finds hidden documents too, and gives undefined for an unknown id.
 */
export function findFile(db: Executor, id: string): Promise<FileRow | undefined> {
  return db.selectFrom('download_files').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertFile(db: Executor, row: FileRow): Promise<void> {
  await db.insertInto('download_files').values(row).execute();
}

export async function deleteFile(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('download_files').where('id', '=', id).execute();
}
