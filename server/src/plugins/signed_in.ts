import fp from "fastify-plugin";
import { authenticate } from "../auth/authenticate.ts";
import { accountRoutes } from "../routes/account.ts";
import { barcodeRoutes } from "../routes/barcode.ts";
import { diaryRoutes } from "../routes/diary.ts";
import { planRoutes } from "../routes/plan.ts";
import { profileRoutes } from "../routes/profile.ts";
import { pushRoutes } from "../routes/push.ts";
import { recognizeVoiceRoutes } from "../routes/recognize_voice.ts";
import { waterRoutes } from "../routes/water.ts";

/**
 * Every route outside sign-in, in one scope: the token and its session are checked before the
 * body is read, and no route checks them on its own.
 */
export const signedInPlugin = fp(
  async (signedIn) => {
    signedIn.addHook("onRequest", authenticate);
    await signedIn.register(diaryRoutes);
    await signedIn.register(profileRoutes);
    await signedIn.register(waterRoutes);
    await signedIn.register(accountRoutes);
    await signedIn.register(barcodeRoutes);
    await signedIn.register(recognizeVoiceRoutes);
    await signedIn.register(planRoutes);
    await signedIn.register(pushRoutes);
  },
  { name: "signed-in", dependencies: ["database", "sign-in", "reminder-push"], encapsulate: true },
);
