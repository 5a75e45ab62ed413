import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../http_error.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user; set by `authenticate` on every protected route. */
    userId: string;
  }
}

/** preHandler for every route outside sign-in: a valid bearer token of an existing user. */
export async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = header?.match(/^Bearer\s+(\S+)$/i);
  const userId = match?.[1] ? await request.server.accessTokens.verify(match[1]) : undefined;
  if (!userId) throw new HttpError(401, "Требуется вход в аккаунт");
  const user = await request.server.db
    .selectFrom("users")
    .select("id")
    .where("id", "=", userId)
    .executeTakeFirst();
  if (!user) throw new HttpError(401, "Аккаунт не найден, войдите снова");
  request.userId = userId;
}
