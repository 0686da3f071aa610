/** A server record as it arrives; the feature modules read it through their own tolerant rules. */
export type ApiRecord = Record<string, unknown>;

/** An answer holding the named collections (each may be missing) beside other fields. */
export type CollectionsAnswer<K extends string> = Partial<Record<K, ApiRecord[]>> & ApiRecord;

export interface SessionRecord extends ApiRecord {
  token?: string;
  role?: string;
}

/** The answer of the sign-in and registration endpoints. */
export interface SessionAnswer extends ApiRecord {
  session?: SessionRecord | null;
  profile?: ApiRecord;
}

/** A record saved by the console: PUT to its own path when it has an id, else POST. */
export interface SavedRecord extends ApiRecord {
  id?: string;
}
