import { createHash } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { copyFile, link, mkdir, mkdtemp, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dataLocation, isPostgresUrl } from '../config';
import { KeyFileError, keyFile, KEY_NAMES, OLD_KEYS_NAME, readKeyFile, readKeyListFile } from '../core/keyFiles';
import { copySqlite, dumpPostgres, OpsError, sqliteFile, type DatabaseFacts } from './databaseCopies';
import { currentRelease, databaseEntry, FORMAT, FORMAT_VERSION, KEY_ENTRIES, MANIFEST_NAME, mediaEntry, type Manifest, type ManifestFile } from './manifest';
import { writeTarball, type TarEntry } from './tarball';

// `npm run backup`: the database, the stored files and a manifest in one archive, taken while the
// server serves. Keys only when asked (`--with-keys`): an archive with them opens every identity
// number it holds, so it is kept apart from the others.

type Env = NodeJS.ProcessEnv;

export interface BackupOptions {
  env?: Env;
  withKeys?: boolean;
  now?: Date;
}

export interface BackupResult {
  file: string;
  manifest: Manifest;
  /** Older archives removed by the retention setting. */
  removed: string[];
}

const ARCHIVE_NAME = /^qingxi-backup-\d{8}T\d{6}Z(-\d+)?\.tar\.gz$/;
const HASH = /^[0-9a-f]{64}$/;

export function backupSettings(env: Env = process.env): { dir: string; keep: number } {
  const dir = path.resolve(env.BACKUP_DIR?.trim() || './backups');
  const raw = env.BACKUP_KEEP?.trim() || '14';
  const keep = Number(raw);
  if (!Number.isInteger(keep) || keep < 0 || keep > 100000)
    throw new OpsError(`BACKUP_KEEP 应为 0 或正整数 / BACKUP_KEEP must be a whole number (0 keeps every archive), got "${raw}"`);
  return { dir, keep };
}

async function sha256File(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** A hard link keeps the bytes even if the server deletes the file meanwhile; another disk gets a copy. */
async function keep(source: string, target: string): Promise<boolean> {
  await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
  try {
    await link(source, target);
    return true;
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return false;
    if (code === 'EEXIST') return true;
    if (code !== 'EXDEV' && code !== 'EPERM' && code !== 'EMLINK') throw err;
  }
  try {
    await copyFile(source, target);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

async function storedHashes(mediaDir: string): Promise<string[]> {
  const hashes: string[] = [];
  for (const prefix of existsSync(mediaDir) ? await readdir(mediaDir) : []) {
    if (!/^[0-9a-f]{2}$/.test(prefix)) continue;
    for (const name of await readdir(path.join(mediaDir, prefix))) if (HASH.test(name) && name.startsWith(prefix)) hashes.push(name);
  }
  return hashes;
}

/** Read as the server's settings read it. */
function envKey(raw: string, name: string): Buffer {
  const key = Buffer.from(raw.trim(), 'base64');
  if (key.length !== 32) throw new OpsError(`${name} must be 32 bytes, base64-encoded`);
  return key;
}

/** The keys the server would use: the environment's, else the data directory's; never made here. */
function keysToKeep(env: Env, dataDir: string): Record<keyof typeof KEY_ENTRIES, string> | null {
  const found: Partial<Record<keyof typeof KEY_ENTRIES, string>> = {};
  for (const name of KEY_NAMES) {
    const key = env[name]?.trim() ? envKey(env[name]!, name) : readKeyFile(keyFile(dataDir, name));
    if (!key) return null;
    found[name] = key.toString('base64');
  }
  const older = env[OLD_KEYS_NAME]?.trim()
    ? env[OLD_KEYS_NAME]!.split(',').map((k) => envKey(k, OLD_KEYS_NAME))
    : readKeyListFile(keyFile(dataDir, OLD_KEYS_NAME));
  found[OLD_KEYS_NAME] = older.map((k) => k.toString('base64')).join(',');
  return found as Record<keyof typeof KEY_ENTRIES, string>;
}

const STAGING_PREFIX = '.backup-';
const STALE_MS = 24 * 60 * 60 * 1000;

/** What a backup that was killed left behind (hard links, a copy of the database); a day old, so never a running one's. */
async function removeStaleStaging(dataDir: string): Promise<void> {
  if (!existsSync(dataDir)) return;
  for (const name of await readdir(dataDir)) {
    if (!name.startsWith(STAGING_PREFIX)) continue;
    const dir = path.join(dataDir, name);
    if (Date.now() - (await stat(dir)).mtimeMs > STALE_MS) await rm(dir, { recursive: true, force: true });
  }
}

const stamp = (date: Date) =>
  date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');

export async function createBackup(options: BackupOptions = {}): Promise<BackupResult> {
  const env = options.env ?? process.env;
  const { dataDir, databaseUrl } = dataLocation(env);
  const settings = backupSettings(env);
  const engine = isPostgresUrl(databaseUrl) ? 'postgres' : 'sqlite';
  const keys = options.withKeys ? keysToKeep(env, dataDir) : null;
  if (options.withKeys && !keys) {
    throw new OpsError(
      "没有可备份的密钥 / no keys to back up: set FIELD_ENCRYPTION_KEY and MEDIA_SIGNING_KEY as the server has them, or run in the server's DATA_DIR",
    );
  }
  await mkdir(settings.dir, { recursive: true, mode: 0o700 });
  await removeStaleStaging(dataDir);
  // Beside the stored files, so they can be hard-linked rather than copied.
  const staging = await mkdtemp(path.join(existsSync(dataDir) ? dataDir : tmpdir(), STAGING_PREFIX));
  try {
    const mediaDir = path.join(dataDir, 'media');
    const staged = (hash: string) => path.join(staging, ...mediaEntry(hash).split('/'));
    // Files first, the database second, then whatever the database names that came meanwhile: a file
    // is written before the row naming it commits and deleted only after its last row is gone, so
    // every file the copy of the database names is caught by one pass or the other.
    const held = new Set<string>();
    for (const hash of await storedHashes(mediaDir)) if (await keep(path.join(mediaDir, hash.slice(0, 2), hash), staged(hash))) held.add(hash);

    const databaseFile = path.join(staging, ...databaseEntry(engine).split('/'));
    await mkdir(path.dirname(databaseFile), { recursive: true, mode: 0o700 });
    const facts: DatabaseFacts = engine === 'sqlite' ? await copySqlite(sqliteFile(databaseUrl), databaseFile) : await dumpPostgres(databaseUrl, databaseFile);
    if (!facts.migrations.length) throw new OpsError("数据库尚未初始化 / the database holds no migrations: is DATABASE_URL the server's?");

    const missingMedia: string[] = [];
    const media: string[] = [];
    for (const hash of facts.mediaHashes) {
      if (!held.has(hash) && !(await keep(path.join(mediaDir, hash.slice(0, 2), hash), staged(hash)))) missingMedia.push(hash);
      // A file whose bytes no longer match its name is damaged on disk: reported, not carried on.
      else if ((await sha256File(staged(hash))) !== hash) missingMedia.push(hash);
      else media.push(hash);
    }

    const entries: { name: string; file: string }[] = [{ name: databaseEntry(engine), file: databaseFile }];
    for (const hash of media) entries.push({ name: mediaEntry(hash), file: staged(hash) });
    if (keys) {
      for (const [name, entry] of Object.entries(KEY_ENTRIES) as [keyof typeof KEY_ENTRIES, string][]) {
        if (!keys[name]) continue;
        const file = path.join(staging, ...entry.split('/'));
        await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
        await writeFile(file, keys[name], { mode: 0o600 });
        entries.push({ name: entry, file });
      }
    }
    const files: ManifestFile[] = [];
    for (const entry of entries) {
      const size = (await stat(entry.file)).size;
      files.push({ path: entry.name, size, sha256: entry.name.startsWith('media/') ? entry.name.slice(-64) : await sha256File(entry.file) });
    }
    const now = options.now ?? new Date();
    const manifest: Manifest = {
      format: FORMAT,
      formatVersion: FORMAT_VERSION,
      createdAt: now.toISOString(),
      release: currentRelease(),
      engine,
      migration: facts.migrations.at(-1)!,
      migrations: facts.migrations,
      tables: facts.tables,
      files,
      withKeys: Boolean(keys),
      missingMedia,
    };
    const manifestBytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);
    const tarEntries: TarEntry[] = [
      { name: MANIFEST_NAME, source: manifestBytes, size: manifestBytes.length },
      ...entries.map((entry, i) => ({ name: entry.name, source: entry.file, size: files[i].size })),
    ];
    const file = await writeArchive(settings.dir, stamp(now), tarEntries);
    const removed = await pruneBackups(settings.dir, settings.keep, path.basename(file));
    return { file, manifest, removed };
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

/** Written under a temporary name and renamed once on disk, so a half-written archive never looks like a backup. */
async function writeArchive(dir: string, stamp: string, entries: TarEntry[]): Promise<string> {
  let file = path.join(dir, `qingxi-backup-${stamp}.tar.gz`);
  for (let n = 1; existsSync(file); n += 1) file = path.join(dir, `qingxi-backup-${stamp}-${n}.tar.gz`);
  const partial = `${file}.partial`;
  try {
    await writeTarball(partial, entries);
    const handle = await open(partial, 'r');
    await handle.sync();
    await handle.close();
    await rename(partial, file);
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
  return file;
}

/** Keeps the newest `keep` archives of ours in `dir` (0: all of them); other files are never touched. */
export async function pruneBackups(dir: string, keep: number, newest?: string): Promise<string[]> {
  if (keep === 0) return [];
  const ours = (await readdir(dir)).filter((name) => ARCHIVE_NAME.test(name)).sort();
  const old = ours.filter((name) => name !== newest).slice(0, Math.max(0, ours.length - keep));
  for (const name of old) await rm(path.join(dir, name), { force: true });
  return old;
}

async function main(args: string[]): Promise<number> {
  const unknown = args.filter((a) => a !== '--with-keys');
  if (unknown.length) {
    console.error(`未知参数 / unknown argument: ${unknown.join(' ')} (usage: npm run backup [-- --with-keys])`);
    return 2;
  }
  const started = Date.now();
  // `npm run backup --with-keys` (without `--`) hands the flag to npm, which passes it on as a setting.
  const withKeys = args.includes('--with-keys') || process.env.npm_config_with_keys === 'true';
  const { file, manifest, removed } = await createBackup({ withKeys });
  const rows = Object.values(manifest.tables).reduce((a, b) => a + b, 0);
  const media = manifest.files.filter((f) => f.path.startsWith('media/')).length;
  console.log(`备份完成 / backup written: ${file}`);
  console.log(
    `  ${manifest.engine}, migration ${manifest.migration}, ${Object.keys(manifest.tables).length} tables, ${rows} rows, ${media} stored files${manifest.withKeys ? ', with keys' : ''}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (removed.length) console.log(`  removed ${removed.length} older archive(s) (BACKUP_KEEP)`);
  if (manifest.missingMedia.length) {
    console.error(
      `警告：${manifest.missingMedia.length} 个文件缺失或损坏，未能备份 / warning: ${manifest.missingMedia.length} stored file(s) the database names are missing or damaged on this machine (listed in the manifest)`,
    );
    return 3;
  }
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: Error) => {
      console.error(err instanceof OpsError || err instanceof KeyFileError ? err.message : err);
      process.exit(1);
    },
  );
}
