// One row per stored file as a record sees it; the bytes live once per content hash on disk.

export interface MediaTable {
  id: string;
  /** SHA-256 of the stored bytes, hex: the file's name under DATA_DIR/media. */
  hash: string;
  kind: 'picture' | 'document';
  /** The type the file is served with, decided from its bytes, never from the sender's claim. */
  type: string;
  size: number;
  /** The account that sent it; empty for files the server stored itself (demo seed). */
  owner_id: string;
  /** 1: stable public address; 0: signed addresses for the owner and staff only. */
  public: number;
  /** Download name of a document; empty for pictures. */
  file_name: string;
  created_at: string;
}

/** A record that holds a stored file; the file is deleted once no row names it. */
export interface MediaReferencesTable {
  media_id: string;
  /** The record's table, e.g. "articles". */
  record_kind: string;
  record_id: string;
}

declare module '../db/schema' {
  interface Database {
    media: MediaTable;
    media_references: MediaReferencesTable;
  }
}
