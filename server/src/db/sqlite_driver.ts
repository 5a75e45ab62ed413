import { DatabaseSync, type StatementSync } from "node:sqlite";
import type { SqliteDatabase, SqliteStatement } from "kysely";

const STATEMENT_CACHE_SIZE = 200;

/** Adapts node:sqlite to the database object Kysely's SqliteDialect expects. */
export function openSqlite(file: string): SqliteDatabase {
  const db = new DatabaseSync(file);
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = NORMAL");
  db.exec("PRAGMA foreign_keys = ON");
  db.exec("PRAGMA busy_timeout = 5000");

  // The same few queries run on every request; compiling each once saves most of their cost.
  // Kysely runs one query at a time on this connection, so a statement is never shared mid-use.
  const statements = new Map<string, { statement: StatementSync; reader: boolean }>();
  const cachedStatement = (sql: string) => {
    let entry = statements.get(sql);
    if (entry) {
      statements.delete(sql);
    } else {
      const statement = db.prepare(sql);
      entry = { statement, reader: statement.columns().length > 0 };
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        statements.delete(statements.keys().next().value!);
      }
    }
    statements.set(sql, entry);
    return entry;
  };
  return {
    close: () => db.close(),
    prepare(sql: string): SqliteStatement {
      const { statement, reader } = cachedStatement(sql);
      return {
        reader,
        all: (params) => statement.all(...(params as never[])),
        run: (params) => {
          const result = statement.run(...(params as never[]));
          return { changes: result.changes, lastInsertRowid: result.lastInsertRowid };
        },
        iterate: (params) => statement.iterate(...(params as never[])),
      };
    },
  };
}
