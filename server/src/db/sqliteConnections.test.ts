import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connect, type Connection } from './connection';

let dir: string;
let connection: Connection;
// A table of the test's own, outside the schema's types.
const db = () => connection.db as unknown as import('kysely').Kysely<{ notes: { id: number; text: string } }>;
const texts = async () => (await db().selectFrom('notes').select('text').orderBy('id').execute()).map((row) => row.text);

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'qx-sqlite-split-'));
  connection = connect(path.join(dir, 'test.sqlite'));
  await sql`create table notes (id integer primary key, text text not null)`.execute(connection.db);
  await db().insertInto('notes').values({ id: 1, text: 'committed' }).execute();
});

afterEach(async () => {
  await connection.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('SQLite reads beside an open transaction', () => {
  it('answers a lone read at once from what is committed, while the transaction reads its own writes', async () => {
    let release!: () => void;
    const paused = new Promise<void>((resolve) => (release = resolve));
    let insideSaw: string[] = [];
    const transaction = db()
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('notes').values({ id: 2, text: 'uncommitted' }).execute();
        insideSaw = (await trx.selectFrom('notes').select('text').orderBy('id').execute()).map((row) => row.text);
        await paused;
      });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // On one connection behind one lock this read would wait for the transaction to end.
    expect(await texts()).toEqual(['committed']);
    expect(insideSaw).toEqual(['committed', 'uncommitted']);
    release();
    await transaction;
    expect(await texts()).toEqual(['committed', 'uncommitted']);
  });

  it('sends lone writes, raw ones too, to the writing connection, and leaves nothing of a rolled-back transaction', async () => {
    await sql`insert into notes (id, text) values (3, ${'raw'})`.execute(connection.db);
    await db().updateTable('notes').set({ text: 'changed' }).where('id', '=', 1).execute();
    await expect(
      db()
        .transaction()
        .execute(async (trx) => {
          await trx.insertInto('notes').values({ id: 4, text: 'rolled back' }).execute();
          throw new Error('stop');
        }),
    ).rejects.toThrow('stop');
    expect(await texts()).toEqual(['changed', 'raw']);
    const { count } = (await sql<{ count: number }>`select count(*) as count from notes`.execute(connection.db)).rows[0];
    expect(count).toBe(2);
  });

  it('keeps one connection for a database in memory', async () => {
    const memory = connect(':memory:');
    try {
      await sql`create table t (n integer)`.execute(memory.db);
      await sql`insert into t values (1)`.execute(memory.db);
      expect((await sql<{ n: number }>`select n from t`.execute(memory.db)).rows).toEqual([{ n: 1 }]);
    } finally {
      await memory.close();
    }
  });
});
