// Tables of the kit every domain shares: rate-limit events and the fingerprints of recent creates.

export interface RateLimitEventsTable {
  id: string;
  /** The name of the limit the event counts against. */
  bucket: string;
  /** The phone, client address or account the event counts against. */
  subject: string;
  created_at: string;
}

export interface CreateFingerprintsTable {
  user_id: string;
  /** The kind of record created, e.g. "announcement". */
  kind: string;
  /** SHA-256 of the create's body in canonical form. */
  body_hash: string;
  /** The double-tap window the create fell in (its time divided by the window). */
  bucket: number;
  record_id: string;
  created_at: string;
}

declare module '../db/schema' {
  interface Database {
    rate_limit_events: RateLimitEventsTable;
    create_fingerprints: CreateFingerprintsTable;
  }
}

/** How often each shared collection's tables have been written; see `core/sharedCollections.ts`. */
export interface CollectionVersionsTable {
  collection: string;
  version: number | string | bigint;
}

declare module '../db/schema' {
  interface Database {
    collection_versions: CollectionVersionsTable;
  }
}
