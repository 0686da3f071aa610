import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, linkSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

// Keys kept in the data directory (development, and a restore's output). A key is 32 bytes, written
// as base64; anything else in a key file (empty after a crash or a full disk, cut, edited) is refused,
// since sealing with it would seal under a key nobody can ever give again.

export const KEY_NAMES = ['FIELD_ENCRYPTION_KEY', 'MEDIA_SIGNING_KEY'] as const;
export type KeyName = (typeof KEY_NAMES)[number];
/** Older field keys after a rotation: a comma-separated list, like the setting of the same name. */
export const OLD_KEYS_NAME = 'FIELD_ENCRYPTION_OLD_KEYS';

export class KeyFileError extends Error {}

export const keysDir = (dataDir: string): string => path.join(dataDir, 'keys');
export const keyFile = (dataDir: string, name: string): string => path.join(keysDir(dataDir), `${name.toLowerCase()}.key`);

const BASE64_KEY = /^[A-Za-z0-9+/]{43}=$/;

/** One key as base64 text; `where` names its origin in the refusal. */
export function parseKey(text: string, where: string): Buffer {
  const value = text.trim();
  if (!BASE64_KEY.test(value)) {
    throw new KeyFileError(`${where} must hold a 32-byte key in base64 (44 characters)${value ? '' : ', but it is empty'}`);
  }
  return Buffer.from(value, 'base64');
}

export function parseKeyList(text: string, where: string): Buffer[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => parseKey(item, where));
}

/** The key in `file`, or null when there is none; a file that holds no valid key throws. */
export function readKeyFile(file: string): Buffer | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  return parseKey(text, file);
}

export function readKeyListFile(file: string): Buffer[] {
  try {
    return parseKeyList(readFileSync(file, 'utf8'), file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
}

/**
 * Writes `text` as `file` unless a file of that name exists, and answers whether it did. The bytes go
 * to a temporary file, reach the disk, and only then appear under the name by a hard link, which
 * fails if the name is taken: processes starting together on an empty data directory agree on the
 * first key made, and none can read a half-written one.
 */
export function writeFileOnce(file: string, text: string): boolean {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temporary, file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  } finally {
    rmSync(temporary, { force: true });
  }
  syncDirectory(path.dirname(file));
  return true;
}

/** The name's entry reaches the disk too, so a power cut right after start cannot lose the key. */
function syncDirectory(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The key of that name in the data directory, made now if there is none (once, whoever asks first). */
export function loadOrCreateKey(dataDir: string, name: KeyName): Buffer {
  const file = keyFile(dataDir, name);
  const existing = readKeyFile(file);
  if (existing) return existing;
  writeFileOnce(file, randomBytes(32).toString('base64'));
  return readKeyFile(file)!;
}
