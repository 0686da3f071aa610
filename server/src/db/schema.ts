import type { Kysely, Transaction } from 'kysely';

// Tables of the core. Each domain adds its own tables by augmenting `Database` from its
// `tables.ts`, so no domain edits this file. Columns are portable across SQLite and
// PostgreSQL: text ids, ISO-8601 UTC text times, integer 0/1 flags, JSON as text.

export interface UsersTable {
  id: string;
  phone: string;
  name: string;
  password_hash: string;
  role: 'villager' | 'admin' | 'super_admin';
  status: 'active' | 'disabled';
  avatar: string;
  address: string;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  /** The session's own random name for 登录设备; null only for rows older than it. */
  id: string | null;
  /** A short label of the browser or shell, from its User-Agent at sign-in. */
  device: string;
  /** The client address at sign-in, masked before it is stored. */
  client_address: string;
  last_seen_at: string | null;
}

export interface SettingsTable {
  key: string;
  /** JSON text. */
  value: string;
  updated_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
}

export type Db = Kysely<Database>;
/** Either the database or an open transaction: stores accept both. */
export type Executor = Kysely<Database> | Transaction<Database>;
