/*
 * Deletes the account of the request's own user: stored records go first, and live sessions are
 * forgotten only once that has succeeded.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { deleteAccount } from "../auth/delete_account.ts";
import { Deleted } from "./answer_shapes.ts";

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.delete("/v1/account", { schema: { response: { 200: Deleted } } }, async (request) => {
    await deleteAccount(app.db, request.userId);
    app.liveSessions.forgetUser(request.userId);
    return { deleted: true };
  });
};
