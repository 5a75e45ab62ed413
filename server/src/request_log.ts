import type { FastifyInstance } from "fastify";

/**
 * One line per answered request, at the debug level only: at the usual level a person running
 * the server sees its start lines and its problems, not a record per request.
 */
export function logRequestsAtDebug(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.debug(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });
}
