/*
 * Checks what is read out of a statement (the tables it writes and whose records they are), the
 * version rows that follow from it, and the reuse of prepared statements. Apart from the reuse
 * case nothing is executed: queries are built, compiled and inspected as node trees. Each test
 * that needs a tracker or a live database makes its own, so only `db` is shared.
 */
import { Kysely, SqliteDialect, sql } from 'kysely';
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ownersWritten, WriteTracker, writtenTables } from './writeTracking';
import { reusingStatements } from './statementCache';

interface Tables {
  articles: { id: string; title: string };
  notes: { id: string };
  checkins: { id: string; user_id: string | null; day: string };
}

/**
 * Serves for building and compiling only. Its memory database has no tables, so executing one of
 * these queries on it would fail.
 */
const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }) });

describe('the tables a statement writes', () => {
  it.each([
    ['an insert', db.insertInto('articles').values({ id: '1', title: 't' }), ['articles']],
    ['an update through an alias', db.updateTable('articles as a').set({ title: 't' }).where('a.id', '=', '1'), ['articles']],
    ['a delete', db.deleteFrom('articles').where('id', '=', '1'), ['articles']],
    [
      'a write inside with',
      db
        .with('gone', (q) => q.deleteFrom('notes').returning('id'))
        .insertInto('articles')
        .values({ id: '2', title: 't' }),
      ['articles', 'notes'],
    ],
    ['a read', db.selectFrom('articles').selectAll(), []],
  ] as const)('%s', (_name, query, tables) => {
    // Both sides are sorted because the outer statement's table is found before those inside its
    // `with`. The expected tuple is readonly, hence the copy.
    expect(writtenTables(query.compile()).sort()).toEqual([...tables].sort());
  });

  it.each([
    ['insert into "articles" (id) values (?)', ['articles']],
    ['UPDATE articles SET title = ?', ['articles']],
    ['delete from `notes`', ['notes']],
    ['select * from articles', []],
  ])('a raw statement: %s', (text, tables) => {
    // For a raw statement the table comes from matching the SQL text, so the cases vary letter
    // case and quoting. A select does not match and gives an empty list.
    expect(writtenTables(sql.raw(text).compile(db))).toEqual(tables);
  });
});

describe('statements on SQLite', () => {
  it('prepares each text once and reuses it', async () => {
    const sqlite = new SqliteDatabase(':memory:');
    const prepared: string[] = [];
    // Bound before the method is replaced, so that the recorder below reaches the real `prepare`
    // and not itself.
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => (prepared.push(text), prepare(text))) as typeof sqlite.prepare;
    const reusing = new Kysely<Tables>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
    await sql`create table articles (id text primary key, title text)`.execute(reusing);
    // The id is a bound parameter, so all three inserts compile to the same text: the first misses
    // the cache and is prepared, the other two find it there.
    for (const id of ['1', '2', '3']) await reusing.insertInto('articles').values({ id, title: 't' }).execute();
    const rows = await reusing.selectFrom('articles').select('id').orderBy('id').execute();
    expect(rows.map((r) => r.id)).toEqual(['1', '2', '3']);
    // The recorder sits beneath the cache, so it logs misses only. The filter drops the table's
    // creation and the select.
    expect(prepared.filter((text) => text.startsWith('insert'))).toHaveLength(1);
    await reusing.destroy();
  });
});

describe('versions of whole tables', () => {
  it('moves a version per table written, besides its collections, except for tables left out', () => {
    const tracker = new WriteTracker();
    tracker.watch('articles', ['articles']);
    tracker.trackEveryTable(['sessions']);
    // `articles` yields its collection and its own row, `notes` just its own row, and `sessions`,
    // left out and feeding no collection, nothing.
    expect(tracker.collectionsFor(['articles', 'notes', 'sessions'])).toEqual(['articles', 'table:articles', 'table:notes']);
    expect([tracker.watches('notes'), tracker.watches('sessions')]).toEqual([true, false]);
  });
});

describe('whose own records a statement writes', () => {
  it.each([
    ['an insert', db.insertInto('checkins').values({ id: '1', user_id: 'u1', day: 'd' }), ['u1']],
    [
      'an insert of several rows',
      db.insertInto('checkins').values([
        { id: '1', user_id: 'u1', day: 'd' },
        { id: '2', user_id: 'u2', day: 'd' },
      ]),
      ['u1', 'u2'],
    ],
    [
      'an insert with an upsert',
      db
        .insertInto('checkins')
        .values({ id: '1', user_id: 'u1', day: 'd' })
        .onConflict((oc) => oc.column('id').doUpdateSet({ day: 'e' })),
      ['u1'],
    ],
    ['an insert with no owner (an announcement)', db.insertInto('checkins').values({ id: '1', user_id: null, day: 'd' }), null],
    [
      'an insert from a select',
      db
        .insertInto('checkins')
        .columns(['id', 'user_id', 'day'])
        .expression(db.selectFrom('checkins').select(['id', 'user_id', 'day'])),
      null,
    ],
    ['an update by owner and id', db.updateTable('checkins').set({ day: 'e' }).where('id', '=', '1').where('user_id', '=', 'u1'), ['u1']],
    ['an update through an alias', db.updateTable('checkins as c').set({ day: 'e' }).where('c.user_id', '=', 'u1'), ['u1']],
    ['an update of several owners', db.updateTable('checkins').set({ day: 'e' }).where('user_id', 'in', ['u1', 'u2']), ['u1', 'u2']],
    ['an update by id only', db.updateTable('checkins').set({ day: 'e' }).where('id', '=', '1'), null],
    ['an update that moves the owner', db.updateTable('checkins').set({ user_id: 'u2' }).where('user_id', '=', 'u1'), null],
    [
      'an update with the owner under or',
      db
        .updateTable('checkins')
        .set({ day: 'e' })
        .where((eb) => eb.or([eb('user_id', '=', 'u1'), eb('id', '=', '1')])),
      null,
    ],
    ['a delete by owner', db.deleteFrom('checkins').where('user_id', '=', 'u1'), ['u1']],
    ['a delete by id only', db.deleteFrom('checkins').where('id', '=', '1'), null],
    [
      'a write inside with',
      db
        .with('gone', (q) => q.deleteFrom('notes').returning('id'))
        .deleteFrom('checkins')
        .where('user_id', '=', 'u1'),
      null,
    ],
  ] as const)('%s', (_name, query, owners) => {
    // Null means the owners are unknown, not that there are none. Under `and` one side naming the
    // owner is enough; `or`, a changed owner or a `with` gives null, since the owner condition
    // alone no longer tells everyone concerned. Several ids come in the order of the rows or the
    // list.
    expect(ownersWritten(query.compile(), 'user_id')).toEqual(owners);
  });

  it('a raw statement says nothing of whose rows it writes', () => {
    // The text does name `u1`, but owners are read from query nodes only, never from a raw
    // statement's SQL.
    expect(ownersWritten(sql.raw("delete from checkins where user_id = 'u1'").compile(db), 'user_id')).toBeNull();
  });

  it("moves the owners' rows, or everyone's when a statement does not say, and names the rows only own records move", () => {
    const tracker = new WriteTracker();
    tracker.watch('notices', ['checkins']);
    tracker.watch('articles', ['articles']);
    tracker.trackEveryTable([]);
    tracker.ownRecords({ checkins: 'user_id' });
    const rows = (query: { compile(): import('kysely').CompiledQuery }) => tracker.personRowsFor(query.compile(), writtenTables(query.compile()));
    expect(rows(db.insertInto('checkins').values({ id: '1', user_id: 'u1', day: 'd' }))).toEqual(['person:u1']);
    expect(rows(db.deleteFrom('checkins').where('id', '=', '1'))).toEqual(['person:*']);
    expect(rows(db.insertInto('articles').values({ id: '1', title: 't' }))).toEqual([]);
    // `notices` is fed by `checkins` alone, so it counts. `articles` is fed by a table with no
    // owner column and stays out.
    expect(tracker.ownRecordRows()).toEqual(['notices', 'table:checkins']);
  });
});
