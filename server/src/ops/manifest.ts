import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Engine } from '../db/connection';
import { OpsError } from './databaseCopies';

// What a backup says about itself, as `manifest.json` first in the archive: enough to check every
// byte on restore, and for a person to tell which release and moment it holds without unpacking it.

export const MANIFEST_NAME = 'manifest.json';
export const FORMAT = 'qingxi-backup';
export const FORMAT_VERSION = 1;

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  format: typeof FORMAT;
  formatVersion: typeof FORMAT_VERSION;
  createdAt: string;
  release: { version: string; commit: string };
  engine: Engine;
  /** The latest migration applied, and all of them in order. */
  migration: string;
  migrations: string[];
  /** Rows per table at the moment of the copy. */
  tables: Record<string, number>;
  /** Every file in the archive but this one. */
  files: ManifestFile[];
  withKeys: boolean;
  /** Files the database names that were not on this machine's disk, or whose bytes no longer matched their name. */
  missingMedia: string[];
}

export const databaseEntry = (engine: Engine): string => (engine === 'sqlite' ? 'database/qingxi.sqlite' : 'database/qingxi.pgdump');
export const mediaEntry = (hash: string): string => `media/${hash.slice(0, 2)}/${hash}`;
export const KEY_ENTRIES = {
  FIELD_ENCRYPTION_KEY: 'keys/field_encryption_key.key',
  MEDIA_SIGNING_KEY: 'keys/media_signing_key.key',
  FIELD_ENCRYPTION_OLD_KEYS: 'keys/field_encryption_old_keys.key',
} as const;

const MEDIA_ENTRY = /^media\/([0-9a-f]{2})\/([0-9a-f]{64})$/;

/** The only names an archive may hold: plain relative paths, none with `..`, none absolute. */
export function isArchiveName(name: string): boolean {
  if (name === MANIFEST_NAME || name === databaseEntry('sqlite') || name === databaseEntry('postgres')) return true;
  if ((Object.values(KEY_ENTRIES) as string[]).includes(name)) return true;
  const media = MEDIA_ENTRY.exec(name);
  return media !== null && media[2].startsWith(media[1]);
}

export const mediaHashOf = (name: string): string | null => MEDIA_ENTRY.exec(name)?.[2] ?? null;

const ROOT = path.resolve(import.meta.dirname, '../../..');

/** This code's version, and its commit when it runs from a git checkout. */
export function currentRelease(): Manifest['release'] {
  const version = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  const git = spawnSync('git', ['rev-parse', '--short=12', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  return { version, commit: git.status === 0 ? git.stdout.trim() : '' };
}

const isCount = (n: unknown) => Number.isInteger(n) && (n as number) >= 0;
const isHex64 = (s: unknown) => typeof s === 'string' && /^[0-9a-f]{64}$/.test(s);

/** The manifest, checked for its shape; a wrong one says what is wrong. */
export function parseManifest(text: string): Manifest {
  let value: Manifest;
  try {
    value = JSON.parse(text) as Manifest;
  } catch {
    throw new OpsError('备份清单无法读取 / the manifest is not JSON');
  }
  const wrong = (what: string) => new OpsError(`备份清单无效 / the manifest is not valid: ${what}`);
  if (value?.format !== FORMAT) throw wrong('not a backup of this app');
  if (value.formatVersion !== FORMAT_VERSION) throw wrong(`format version ${String(value.formatVersion)}, this code reads ${FORMAT_VERSION}`);
  if (value.engine !== 'sqlite' && value.engine !== 'postgres') throw wrong('engine');
  if (!Array.isArray(value.migrations) || !value.migrations.every((m) => typeof m === 'string') || value.migration !== (value.migrations.at(-1) ?? ''))
    throw wrong('migrations');
  if (typeof value.tables !== 'object' || value.tables === null || !Object.values(value.tables).every(isCount)) throw wrong('table counts');
  if (
    !Array.isArray(value.files) ||
    !value.files.every((f) => typeof f?.path === 'string' && isArchiveName(f.path) && f.path !== MANIFEST_NAME && isCount(f.size) && isHex64(f.sha256))
  )
    throw wrong('files');
  if (typeof value.withKeys !== 'boolean' || !Array.isArray(value.missingMedia)) throw wrong('keys or missing files');
  return value;
}
