import type Sqlite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * The database as Kysely's SQLite driver sees it, preparing each SQL text once:
 * every query of a route has the same text on each request, only its bound
 * values differ, and preparing costs more than running such a query.
 * SQLite prepares a statement anew by itself when the schema changes.
 */
export function withStatementCache(sqlite: Sqlite.Database, capacity = 500): SqliteDatabase {
  const statements = new Map<string, Sqlite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      const cached = statements.get(sql);
      if (cached) {
        // A statement still iterating a streamed result cannot run twice at once.
        if (cached.busy) return sqlite.prepare(sql);
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      statements.set(sql, statement);
      // The least recently used goes: texts built from lists of varying length are many.
      if (statements.size > capacity) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}
