/*
 * Tests three pieces of the write path: finding the tables a statement writes, reusing prepared
 * SQLite statements, and turning written tables into version names. The first and last check pure
 * results, while the middle one runs real statements on an in-memory database. Shared by the
 * table-finding cases is one Kysely instance that builds and compiles queries.
 */
import { Kysely, SqliteDialect, sql } from 'kysely';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { WriteTracker, writtenTables } from './writeTracking';
import { reusingStatements } from './statementCache';

interface Tables {
  articles: { id: string; title: string };
  notes: { id: string };
}

/**
 * Only compiles queries in the cases below and never runs them, so neither table has to be
 * created.
 */
const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }) });

describe('the tables a statement writes', () => {
  it.each([
    ['an insert', db.insertInto('articles').values({ id: '1', title: 't' }), ['articles']],
    ['an update through an alias', db.updateTable('articles as a').set({ title: 't' }).where('a.id', '=', '1'), ['articles']],
    ['a delete', db.deleteFrom('articles').where('id', '=', '1'), ['articles']],
    ['a write inside with', db.with('gone', (q) => q.deleteFrom('notes').returning('id')).insertInto('articles').values({ id: '2', title: 't' }), ['articles', 'notes']],
    ['a read', db.selectFrom('articles').selectAll(), []],
  ] as const)('%s', (_name, query, tables) => {
    // Both sides are sorted because the finder reports the outer insert before the writes inside
    // `with`; the spread makes a copy, as the `as const` lists are readonly.
    expect(writtenTables(query.compile()).sort()).toEqual([...tables].sort());
  });

  it.each([
    ['insert into "articles" (id) values (?)', ['articles']],
    ['UPDATE articles SET title = ?', ['articles']],
    ['delete from `notes`', ['notes']],
    ['select * from articles', []],
  ])('a raw statement: %s', (text, tables) => {
    // Raw text has no insert or update node to walk, so these cases exercise the regular
    // expression, including upper case, both quote styles and a read that matches nothing.
    expect(writtenTables(sql.raw(text).compile(db))).toEqual(tables);
  });
});

describe('statements on SQLite', () => {
  it('prepares each text once and reuses it', async () => {
    const sqlite = new SqliteDatabase(':memory:');
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    // Replaced before the wrapper is built and calling the bound original, so every later prepare
    // is recorded without recursion.
    sqlite.prepare = ((text: string) => (prepared.push(text), prepare(text))) as typeof sqlite.prepare;
    const reusing = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
    await sql`create table articles (id text primary key, title text)`.execute(reusing);
    for (const id of ['1', '2', '3']) await reusing.insertInto('articles').values({ id, title: 't' }).execute();
    const rows = await reusing.selectFrom('articles').select('id').orderBy('id').execute();
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3']);
    // The ids travel as parameters, so three inserts share one text and give one prepare.
    expect(prepared.filter((text) => text.startsWith('insert'))).toHaveLength(1);
    await reusing.destroy();
  });
});

describe('versions of whole tables', () => {
  it('moves a version per table written, besides its collections, except for tables left out', () => {
    const tracker = new WriteTracker();
    tracker.watch('articles', ['articles']);
    tracker.trackEveryTable(['sessions']);
    // `articles` feeds a collection and has its own version, `notes` has only its own, and
    // `sessions` is left out and feeds nothing.
    expect(tracker.collectionsFor(['articles', 'notes', 'sessions'])).toEqual(['articles', 'table:articles', 'table:notes']);
    expect([tracker.watches('notes'), tracker.watches('sessions')]).toEqual([true, false]);
  });
});
