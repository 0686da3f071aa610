/*
 * Loads a backup archive into the database and data directory the environment names, working
 * through a temporary staging folder. `restoreBackup` asks `targetContents` whether the target is
 * free, unpacks into staging, and compares what came out with the manifest before `place` moves
 * files to where the server looks for them. Key files land before `fieldKeysAt` looks for keys,
 * because the last step tries those keys on the sealed fields of the migrated database. Refusals
 * travel as `OpsError`; `main` turns the result into printed lines and the outcome into an exit
 * code.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { chmod, copyFile, mkdir, mkdtemp, readdir, readFile, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dataLocation, isPostgresUrl } from '../config';
import { connect } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { migrations as knownMigrations } from '../db/migrations/index';
import { findUnopenableFields, unopenableText, type UnopenableFields } from '../core/fieldKeyChecks';
import { createFieldSeal } from '../core/fieldSeal';
import { KeyFileError, keyFile, OLD_KEYS_NAME, parseKey, parseKeyList, readKeyFile, readKeyListFile, writeFileOnce } from '../core/keyFiles';
import { OpsError, postgresTables, restorePostgres, sqliteFacts, sqliteFile, type DatabaseFacts } from './databaseCopies';
import { databaseEntry, isArchiveName, KEY_ENTRIES, MANIFEST_NAME, mediaHashOf, parseManifest, type Manifest } from './manifest';
import { extractTarball } from './tarball';

// `npm run restore ARCHIVE`: a backup into an empty DATA_DIR and database (those of the settings, as
// the server reads them). Everything is checked before anything is written: the manifest, every
// file's checksum, that the target is empty and that this code knows the archive's migrations. Then
// the database, the files and any keys go in place, migrations bring the database forward, and the
// counts are compared with the manifest.

type Env = NodeJS.ProcessEnv;

export interface RestoreResult {
  manifest: Manifest;
  /** Rows per table once restored and migrated. */
  tables: Record<string, number>;
  media: number;
  /**
   * True when the archive held key files, even if the same keys were already in place and were
   * left alone.
   */
  keysRestored: boolean;
  migrationsApplied: string[];
  /** Sealed fields the keys the server will use do not open; null when no keys were there to try. */
  unopenable: UnopenableFields[] | null;
}

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)` and the compiler sees
 * that the path ends there.
 */
const refuse = (text: string) => new OpsError(text);

/**
 * Looks for regular files at any depth; a missing folder or a tree of bare folders counts as
 * empty.
 */
async function isEmptyDir(dir: string): Promise<boolean> {
  if (!existsSync(dir)) return true;
  for (const name of await readdir(dir, { recursive: true })) if (statSync(path.join(dir, name)).isFile()) return false;
  return true;
}

/** What already holds data at the target, in words; empty when the target is empty. */
async function targetContents(dataDir: string, databaseUrl: string): Promise<string[]> {
  const found: string[] = [];
  if (isPostgresUrl(databaseUrl)) {
    const tables = await postgresTables(databaseUrl);
    // Names three tables at most: with five, the text gives the count 5, three names and an
    // ellipsis.
    if (tables.length) found.push(`the database holds ${tables.length} table(s) (${tables.slice(0, 3).join(', ')}${tables.length > 3 ? ', …' : ''})`);
  } else {
    const file = sqliteFile(databaseUrl);
    // SQLite can hold committed rows in the `-wal` file that are not yet in the main one, so
    // either file with bytes in it means the target is in use. A zero-length file does not count.
    for (const part of [file, `${file}-wal`]) if (existsSync(part) && statSync(part).size > 0) found.push(`${part} exists`);
  }
  if (!(await isEmptyDir(path.join(dataDir, 'media')))) found.push(`${path.join(dataDir, 'media')} holds files`);
  return found;
}

/**
 * Returns the differences as text, so an empty list means the counts agree. A table missing on one
 * side differs from one with no rows: `{a: 3}` against `{a: 3, b: 0}` gives "b: none in the
 * manifest, 0 restored".
 */
function sameFacts(expected: Record<string, number>, actual: Record<string, number>): string[] {
  const names = new Set([...Object.keys(expected), ...Object.keys(actual)]);
  return [...names]
    .sort()
    .filter((n) => expected[n] !== actual[n])
    .map((n) => `${n}: ${expected[n] ?? 'none'} in the manifest, ${actual[n] ?? 'none'} restored`);
}

/** Moves a checked file into place; onto another disk by a copy. */
async function place(source: string, target: string): Promise<void> {
  await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
  try {
    await rename(source, target);
  } catch (err) {
    // EXDEV means source and target are on different file systems, where a rename cannot work. The
    // copy leaves its source behind in staging, which `restoreBackup` deletes at the end.
    if ((err as NodeJS.ErrnoException).code !== 'EXDEV') throw err;
    await copyFile(source, target);
  }
  await chmod(target, 0o600);
}

/** The keys the restored server will use, from its environment or its data directory; null without a field key. */
function fieldKeysAt(env: Env, dataDir: string): { current: Buffer; older: Buffer[] } | null {
  // The environment wins over the key file, and a blank variable counts as unset. `Buffer.from`
  // skips characters that are not base64 instead of throwing, so the length check below is what
  // rejects a malformed key.
  const current = env.FIELD_ENCRYPTION_KEY?.trim()
    ? Buffer.from(env.FIELD_ENCRYPTION_KEY.trim(), 'base64')
    : readKeyFile(keyFile(dataDir, 'FIELD_ENCRYPTION_KEY'));
  if (!current || current.length !== 32) return null;
  // Chosen separately from the current key: older keys may come from the environment while the
  // current one comes from its file.
  const older = env[OLD_KEYS_NAME]?.trim()
    ? env[OLD_KEYS_NAME]!.split(',').map((k) => Buffer.from(k.trim(), 'base64'))
    : readKeyListFile(keyFile(dataDir, OLD_KEYS_NAME));
  // Entries that do not decode to 32 bytes are dropped, such as the empty one a trailing comma
  // leaves.
  return { current, older: older.filter((k) => k.length === 32) };
}

/**
 * Rejects with an `OpsError` when the target or the archive is refused; errors from the file
 * system or the database pass through as they are.
 */
export async function restoreBackup(archive: string, env: Env = process.env): Promise<RestoreResult> {
  if (!existsSync(archive)) throw refuse(`找不到备份文件 / no such archive: ${archive}`);
  const { dataDir, databaseUrl } = dataLocation(env);
  const engine = isPostgresUrl(databaseUrl) ? 'postgres' : 'sqlite';
  const occupied = await targetContents(dataDir, databaseUrl);
  if (occupied.length)
    throw refuse(
      `恢复目标不是空的，未做任何改动 / the target is not empty, nothing was changed: ${occupied.join('; ')}. Restore into a new DATA_DIR and an empty database.`,
    );

  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  // Staging sits inside the data directory so that stored files can normally be renamed into place
  // instead of copied. It is outside `media`, so a folder left by a killed run does not make
  // `targetContents` refuse the next one.
  const staging = await mkdtemp(path.join(dataDir, '.restore-'));
  try {
    const extracted = await extractTarball(path.resolve(archive), staging, isArchiveName).catch((err: Error) => {
      throw refuse(`备份文件无效 / the archive cannot be restored: ${err.message}`);
    });
    if (!extracted.some((f) => f.name === MANIFEST_NAME)) throw refuse('备份文件无效 / the archive has no manifest');
    const manifest = parseManifest(await readFile(path.join(staging, MANIFEST_NAME), 'utf8'));

    // Every byte as the manifest says, and nothing it does not name.
    const listed = new Map(manifest.files.map((f) => [f.path, f]));
    const problems: string[] = [];
    // Names are struck off `listed` as they turn up, so what remains afterwards is missing from
    // the archive. A media file must also hash to its own name, even when the manifest agrees with
    // its bytes.
    for (const file of extracted) {
      if (file.name === MANIFEST_NAME) continue;
      const entry = listed.get(file.name);
      if (!entry) problems.push(`${file.name} is not in the manifest`);
      else if (entry.size !== file.size || entry.sha256 !== file.sha256) problems.push(`${file.name} does not match its checksum`);
      else if (mediaHashOf(file.name) && mediaHashOf(file.name) !== file.sha256) problems.push(`${file.name} does not match its name`);
      // Struck off even after a mismatch, so a damaged file is not reported as missing too.
      listed.delete(file.name);
    }
    for (const name of listed.keys()) problems.push(`${name} is missing`);
    if (problems.length)
      throw refuse(
        `备份文件校验失败，未做任何改动 / the archive failed its checks, nothing was changed: ${problems.slice(0, 5).join('; ')}${problems.length > 5 ? ` (and ${problems.length - 5} more)` : ''}`,
      );

    if (manifest.engine !== engine)
      throw refuse(`备份来自 ${manifest.engine}，目标是 ${engine} / the archive holds a ${manifest.engine} database and DATABASE_URL names ${engine}`);
    // Only names this code lacks are refused; a backup with fewer migrations passes and is brought
    // forward later.
    const unknown = manifest.migrations.filter((name) => !(name in knownMigrations));
    if (unknown.length)
      throw refuse(
        `备份来自更新的版本 / the archive comes from a newer release (${manifest.release.version} ${manifest.release.commit}): this code does not know migration ${unknown.join(', ')}; restore with that release or a later one`,
      );

    // Keys: never over different ones already there.
    const keyFiles = Object.entries(KEY_ENTRIES).filter(([, entry]) => manifest.files.some((f) => f.path === entry)) as [keyof typeof KEY_ENTRIES, string][];
    for (const [name, entry] of keyFiles) {
      // The parsed values are dropped: these calls matter only for throwing on bad key text while
      // the database is still untouched.
      const text = readFileSync(path.join(staging, ...entry.split('/')), 'utf8');
      if (name === OLD_KEYS_NAME) parseKeyList(text, entry);
      else parseKey(text, entry);
      const target = keyFile(dataDir, name);
      // Trimmed on both sides, so a final newline does not make the same key look different.
      if (existsSync(target) && readFileSync(target, 'utf8').trim() !== text.trim())
        throw refuse(`${target} 已有不同的密钥，未做任何改动 / holds another key, nothing was changed: move it away first`);
    }

    // The database.
    const databaseFile = path.join(staging, ...databaseEntry(engine).split('/'));
    let restored: DatabaseFacts;
    // The SQLite copy is counted in staging, before it reaches the target. PostgreSQL rows can be
    // counted only after loading, so that refusal does not say nothing was changed.
    if (engine === 'sqlite') {
      restored = await sqliteFacts(databaseFile);
      const wrong = sameFacts(manifest.tables, restored.tables);
      if (wrong.length) throw refuse(`恢复的行数与清单不符，未做任何改动 / the copy's row counts differ from the manifest: ${wrong.join('; ')}`);
      const target = sqliteFile(databaseUrl);
      // At most a zero-length file is expected here, since `targetContents` refused one with
      // bytes.
      await rm(target, { force: true });
      await place(databaseFile, target);
    } else {
      restored = await restorePostgres(databaseUrl, databaseFile);
      const wrong = sameFacts(manifest.tables, restored.tables);
      if (wrong.length) throw refuse(`恢复的行数与清单不符 / the restored row counts differ from the manifest: ${wrong.join('; ')}`);
    }

    // The stored files, then the keys.
    let media = 0;
    for (const file of manifest.files) {
      const hash = mediaHashOf(file.path);
      // Database and key entries have no media hash and are handled separately.
      if (!hash) continue;
      await place(path.join(staging, ...file.path.split('/')), path.join(dataDir, 'media', hash.slice(0, 2), hash));
      media += 1;
    }
    // A key file already there passed the comparison above, so leaving it as it is keeps the same
    // key.
    for (const [name, entry] of keyFiles) writeFileOnce(keyFile(dataDir, name), readFileSync(path.join(staging, ...entry.split('/')), 'utf8').trim());

    // Forward to this code's schema, then what the restored server will find.
    const connection = connect(databaseUrl);
    try {
      // Migrating comes first, so the key trial and the SQLite recount see the migrated schema.
      const migrationsApplied = await migrateToLatest(connection.db as never, connection.engine);
      const keys = fieldKeysAt(env, dataDir);
      const unopenable = keys ? await findUnopenableFields(connection.db, createFieldSeal(keys)) : null;
      const after = engine === 'sqlite' ? await sqliteFacts(sqliteFile(databaseUrl)) : null;
      return { manifest, tables: after?.tables ?? restored.tables, media, keysRestored: keyFiles.length > 0, migrationsApplied, unopenable };
    } finally {
      await connection.close();
    }
  } finally {
    // Runs after success and refusal alike, so unpacked key files do not stay behind in staging.
    await rm(staging, { recursive: true, force: true });
  }
}

async function main(args: string[]): Promise<number> {
  if (args.length !== 1 || args[0].startsWith('-')) {
    console.error('用法 / usage: npm run restore -- ARCHIVE   (into the empty DATA_DIR and DATABASE_URL of the settings)');
    return 2;
  }
  const result = await restoreBackup(args[0]);
  const { manifest } = result;
  const rows = Object.entries(result.tables)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ');
  console.log(
    `恢复完成 / restored: ${manifest.engine} backup of ${manifest.createdAt} (release ${manifest.release.version}${manifest.release.commit ? ` ${manifest.release.commit}` : ''}, migration ${manifest.migration})`,
  );
  console.log(`  rows: ${rows}`);
  console.log(`  ${result.media} stored files; migrations applied now: ${result.migrationsApplied.length ? result.migrationsApplied.join(', ') : 'none'}`);
  if (result.keysRestored) console.log('  keys restored into DATA_DIR/keys (in production, move them into FIELD_ENCRYPTION_KEY and MEDIA_SIGNING_KEY)');
  if (manifest.missingMedia.length)
    console.error(
      `  警告：备份时已缺失 ${manifest.missingMedia.length} 个文件 / warning: ${manifest.missingMedia.length} stored file(s) were missing when the backup was made`,
    );
  if (result.unopenable === null)
    console.error(
      '  没有找到密钥 / no FIELD_ENCRYPTION_KEY here yet: start the server with the keys of the backed-up server, or identity numbers cannot be read',
    );
  // An empty list means the keys opened every sealed field tried. These warnings leave the exit
  // code at 0, as the data is in place.
  for (const fields of result.unopenable ?? [])
    console.error(`  警告 / warning: ${unopenableText(fields)} (key ids ${fields.keyIds.join(', ')}): start with the backed-up server's FIELD_ENCRYPTION_KEY`);
  return 0;
}

// True only when run as a script, so importing `restoreBackup` starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: Error) => {
      // Expected refusals print their message alone; other errors are printed whole, stack
      // included.
      console.error(err instanceof OpsError || err instanceof KeyFileError ? err.message : err);
      process.exit(1);
    },
  );
}
