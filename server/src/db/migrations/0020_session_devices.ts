import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // 登录设备: each session's own id (never derived from the token, so listing it reveals nothing
  // to sign in with), a short device label from the User-Agent, the client address already masked
  // (the full one is never kept) and when it was last used.
  await db.schema.alterTable('sessions').addColumn('id', 'text').execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('sessions')
    .addColumn('client_address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('sessions').addColumn('last_seen_at', 'text').execute();
  const rows = (await sql<{ token_hash: string }>`select token_hash from sessions`.execute(db)).rows;
  for (const row of rows) {
    await sql`update sessions set id = ${randomBytes(12).toString('base64url')}, last_seen_at = created_at where token_hash = ${row.token_hash}`.execute(db);
  }
  await db.schema.createIndex('sessions_id').on('sessions').column('id').unique().execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('sessions_id').execute();
  for (const column of ['last_seen_at', 'client_address', 'device', 'id']) await db.schema.alterTable('sessions').dropColumn(column).execute();
}
