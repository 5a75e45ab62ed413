import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../http_error.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate` on every protected route. */
    userId: string;
  }
}

/** onRequest hook of every route outside sign-in: a valid token of a sign-in not yet ended. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = header?.match(/^Bearer\s+(\S+)$/i);
  const session = match?.[1] ? await request.server.accessTokens.verify(match[1]) : undefined;
  if (!session) throw new HttpError(401, "Требуется вход в аккаунт");
  if (!(await request.server.liveSessions.isLive(session))) {
    throw new HttpError(401, "Сессия завершена, войдите снова");
  }
  request.userId = session.userId;
}
