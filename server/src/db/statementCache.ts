import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

// Enough for every statement the server writes; texts built with IN-lists of many lengths age out.
const MAX_STATEMENTS = 500;

/**
 * The database as Kysely sees it, with each statement text prepared once and reused: preparing
 * costs as much as running a small query. Kysely keeps one connection and runs one statement at
 * a time on it, so a statement is never in use twice at once.
 */
export function reusingStatements(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so the oldest is the one let go.
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
    // Kysely's driver reads this to tell a failed statement from an aborted transaction.
    get inTransaction() {
      return sqlite.inTransaction;
    },
  } as KyselySqliteDatabase;
}
