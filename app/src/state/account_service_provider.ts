import { AccountService } from "../services/account_service.ts";
import { serverConfigProvider } from "./environment.ts";
import { valueHolder } from "./registry.ts";

/** The server check of the profile screen and account deletion, over the app's server. */
export const accountServiceProvider = valueHolder(
  "accountServiceProvider",
  (ctx) => new AccountService(ctx.watch(serverConfigProvider)),
);
