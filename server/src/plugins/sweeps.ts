import fp from "fastify-plugin";
import { sweepExpired } from "../auth/sweep_expired.ts";

const SWEEP_INTERVAL_MS = 10 * 60 * 1000;

/** Clears expired codes, limits and sessions now and then while the server runs. */
export const sweepsPlugin = fp(
  async (app) => {
    const sweep = setInterval(() => {
      sweepExpired(app.db).catch((error) => app.log.warn({ err: error }, "sweep failed"));
    }, SWEEP_INTERVAL_MS);
    sweep.unref();
    app.addHook("onClose", async () => clearInterval(sweep));
  },
  { name: "sweeps", dependencies: ["database"] },
);
