/*
 * Registers a health endpoint that answers ok only after the database has run a trivial query.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { Health } from "./answer_shapes.ts";

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/health", { schema: { response: { 200: Health } } }, async (_request, reply) => {
    await sql`select 1`.execute(app.db);
    // A cached ok could hide a later outage.
    return reply.header("Cache-Control", "no-store").send({ status: "ok" });
  });
}
