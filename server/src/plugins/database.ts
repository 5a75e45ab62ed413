import type { DatabaseSync } from "node:sqlite";
import fp from "fastify-plugin";
import type { DatabaseHandle, Db, DialectName } from "../db/database.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
    dialect: DialectName;
    /** Set on SQLite: the connection under `db`. */
    sqlite: DatabaseSync | undefined;
  }
}

/** The database every other part reads through; the caller owns it and closes it. */
export const databasePlugin = fp<{ database: DatabaseHandle }>(
  async (app, { database }) => {
    app.decorate("db", database.db);
    app.decorate("dialect", database.dialect);
    app.decorate("sqlite", database.sqlite);
  },
  { name: "database" },
);
