import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { deleteAccount } from "../auth/delete_account.ts";

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.delete("/v1/account", async (request) => {
    await deleteAccount(app.db, request.userId);
    app.liveSessions.forgetUser(request.userId);
    return { deleted: true };
  });
};
