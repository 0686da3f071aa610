// One row per stored file as a record sees it; the bytes live once per content hash in the media
// store (files under DATA_DIR/media, or the media_blobs table).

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

/** The bytes of one content, when media are kept in the database (`MEDIA_STORE=database`). */
export interface MediaBlobsTable {
  /** SHA-256 of `bytes`, hex, as `media.hash` names it. */
  hash: string;
  bytes: Buffer;
  size: number;
  created_at: string;
}

declare module '../db/schema' {
  interface Database {
    media: MediaTable;
    media_references: MediaReferencesTable;
    media_blobs: MediaBlobsTable;
  }
}
