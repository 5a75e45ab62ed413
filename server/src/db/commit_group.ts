import type { CompiledQuery } from "kysely";
import type { Db } from "./database.ts";

interface Waiting {
  query: CompiledQuery;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Runs the single writes that arrive together in one transaction. With synchronous=FULL every
 * SQLite commit waits for the disk, so writes that share a commit share that wait. Each
 * caller's promise settles only after the commit that holds its write.
 */
export class CommitGroup {
  readonly #db: Db;
  #waiting: Waiting[] = [];

  constructor(db: Db) {
    this.#db = db;
  }

  run(query: CompiledQuery): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#waiting.push({ query, resolve, reject });
      if (this.#waiting.length === 1) setImmediate(() => this.#commit());
    });
  }

  async #commit(): Promise<void> {
    const group = this.#waiting;
    this.#waiting = [];
    if (group.length > 1) {
      try {
        await this.#db.transaction().execute(async (trx) => {
          for (const write of group) await trx.executeQuery(write.query);
        });
        for (const write of group) write.resolve();
        return;
      } catch {
        // One failing write must not fail the others: each runs again on its own.
      }
    }
    for (const write of group) {
      this.#db.executeQuery(write.query).then(() => write.resolve(), write.reject);
    }
  }
}
