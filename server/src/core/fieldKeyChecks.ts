import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { ConfigError, type Config } from '../config';
import { createFieldSeal, sealedKeyId, type FieldSeal } from './fieldSeal';

// What start checks about the keys: that the sealed fields in the database open with the keys given
// (a lost keys folder otherwise passes unnoticed until a clerk reads an empty identity number), and,
// on PostgreSQL, that no two processes seal under keys of their own data directories.

/** Every sealed column, with the word its count is reported in. */
export const SEALED_FIELDS = [{ table: 'subsidy_applications', column: 'id_card', label: '身份证号' }] as const;

export interface UnopenableFields {
  label: string;
  count: number;
  /** The key ids these values name (ids, never keys), so the key to look for can be told. */
  keyIds: string[];
}

export const unopenableText = ({ count, label }: UnopenableFields): string => `${count} 条${label}无法解密：密钥不匹配`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function findUnopenableFields(db: Kysely<any>, seal: FieldSeal): Promise<UnopenableFields[]> {
  const found: UnopenableFields[] = [];
  for (const { table, column, label } of SEALED_FIELDS) {
    const rows = await sql<{ value: string }>`select ${sql.ref(column)} as value from ${sql.table(table)} where ${sql.ref(column)} <> ''`.execute(db);
    const keyIds = new Set<string>();
    let count = 0;
    for (const { value } of rows.rows) {
      try {
        seal.openField(value);
      } catch {
        count += 1;
        keyIds.add(sealedKeyId(value) ?? 'none');
      }
    }
    if (count) found.push({ label, count, keyIds: [...keyIds].sort() });
  }
  return found;
}

/** Decorates `app.fieldSeal` and checks the keys once the server is ready (after the migrations). */
export function installFieldSeal(app: FastifyInstance, config: Config): void {
  app.decorate('fieldSeal', createFieldSeal({ current: config.fieldEncryptionKey, older: config.olderFieldEncryptionKeys }));
  let lock: KeyLock | null = null;
  app.addHook('onReady', async () => {
    if (app.engine === 'postgres' && config.keySource !== 'test') lock = await takeKeyLock(app, config);
    try {
      for (const fields of await findUnopenableFields(app.db, app.fieldSeal)) app.log.warn({ keyIds: fields.keyIds }, unopenableText(fields));
    } catch (err) {
      app.log.error({ err }, 'could not check the sealed fields against the keys');
    }
  });
  app.addHook('onClose', async () => {
    await lock?.release();
  });
}

/**
 * Several processes on one PostgreSQL database must seal with the same keys, which only the
 * environment gives them all. Each holds a session advisory lock: shared when its keys come from the
 * environment, exclusive when from its data directory, so a process with data-directory keys starts
 * only alone, and no process starts beside one. A crashed process's lock goes with its session.
 */
async function takeKeyLock(app: FastifyInstance, config: Config): Promise<KeyLock> {
  const schema = (await sql<{ schema: string }>`select current_schema() as schema`.execute(app.db)).rows[0].schema;
  const exclusive = config.keySource === 'data directory';
  const lock = new KeyLock(config.databaseUrl, schema, exclusive, app.log);
  if (await lock.take()) return lock;
  await lock.release();
  throw new ConfigError(
    exclusive
      ? 'another server process uses this PostgreSQL database: with several processes, set FIELD_ENCRYPTION_KEY and MEDIA_SIGNING_KEY in the environment of every one (the same values), not in each data directory'
      : 'a server process with keys from its data directory uses this PostgreSQL database: give it the keys in the environment too (FIELD_ENCRYPTION_KEY, MEDIA_SIGNING_KEY), then start this one',
  );
}

const RETAKE_MS = 5000;

/** The lock on a connection of its own (outside the pool), taken again after the database restarts. */
class KeyLock {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly url: string,
    private readonly schema: string,
    private readonly exclusive: boolean,
    private readonly log: FastifyBaseLogger,
  ) {}

  async take(): Promise<boolean> {
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 3000 });
    // Unheard, a lost connection's error would end the process.
    client.on('error', () => {});
    client.on('end', () => this.lost(client));
    this.client = client;
    await client.connect();
    const fn = this.exclusive ? 'pg_try_advisory_lock' : 'pg_try_advisory_lock_shared';
    const { rows } = await client.query<{ held: boolean }>(`select ${fn}(hashtext('qingxi keys'), hashtext($1)) as held`, [this.schema]);
    return rows[0].held;
  }

  private lost(client: pg.Client): void {
    if (client !== this.client) return;
    this.client = null;
    this.schedule();
  }

  private schedule(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => void this.retake(), RETAKE_MS);
    this.retry.unref();
  }

  private async retake(): Promise<void> {
    this.retry = null;
    try {
      if (!(await this.take()))
        this.log.error('the keys lock is held by another server process: several processes on this database need the same keys in their environment');
    } catch {
      // The database is still away: try again later.
      this.client = null;
      this.schedule();
    }
  }

  async release(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}
