import { DatabaseSync, type StatementSync } from "node:sqlite";
import type { SqliteDatabase, SqliteStatement } from "kysely";
import { StartupError } from "./startup_error.ts";

const STATEMENT_CACHE_SIZE = 200;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

const damaged = (file: string, problems: string[]) =>
  new StartupError(
    `База данных ${file} повреждена (${problems.slice(0, 3).join("; ")}); восстановите её из резервной копии`,
  );

/** Adapts node:sqlite to the database object Kysely's SqliteDialect expects. */
export function openSqlite(file: string): { database: SqliteDatabase; raw: DatabaseSync } {
  let db: DatabaseSync;
  try {
    db = new DatabaseSync(file);
    db.exec("PRAGMA busy_timeout = 5000");
    db.exec("PRAGMA journal_mode = WAL");
    // An acknowledged write must survive a power cut, not only a crash of the process.
    db.exec("PRAGMA synchronous = FULL");
    db.exec("PRAGMA foreign_keys = ON");
  } catch (error) {
    const { message, errcode } = error as Error & { errcode?: number };
    if (errcode === SQLITE_CORRUPT || errcode === SQLITE_NOTADB) throw damaged(file, [message]);
    throw new StartupError(`Не удаётся открыть базу данных ${file}: ${message}`);
  }
  // A damaged file would start and then fail the requests of whoever's rows it hit.
  let problems: string[];
  try {
    problems = db
      .prepare("PRAGMA quick_check")
      .all()
      .map((row) => String(Object.values(row)[0]))
      .filter((text) => text !== "ok");
  } catch (error) {
    problems = [(error as Error).message];
  }
  if (problems.length > 0) {
    db.close();
    throw damaged(file, problems);
  }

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
  const database: SqliteDatabase = {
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
  return { database, raw: db };
}
