import { type FastifyBaseLogger, type FastifyInstance, LogController } from "fastify";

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

/**
 * Fastify's log controller without its own records per request and its "Server listening"
 * line: the server prints its start lines itself (start_banner.ts).
 */
export class QuietLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override serverListening(
    logger: FastifyBaseLogger,
    _server: FastifyInstance,
    address: string,
  ): void {
    logger.debug(`listening at ${address}`);
  }
}
