import { type Static, Type, type TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../http_error.ts";
import { toCandidate } from "../recognition/candidate.ts";
import { recognize } from "../recognition/recognize.ts";
import { sharedFoodIndex } from "../recognition/recognizer.ts";
import { takeVoiceQuota } from "../recognition/voice_quota.ts";
import { Candidates } from "./answer_shapes.ts";

export const MAX_PHRASE_LENGTH = 1000;

const VoiceBody = Type.Object({ text: Type.String({ maxLength: MAX_PHRASE_LENGTH }) });

/** POST /v1/recognize/voice: a phrase in, the foods it names out, within the daily limit. */
export async function recognizeVoiceRoutes(app: FastifyInstance): Promise<void> {
  // Read once when the server starts, so no request pays for it.
  const index = sharedFoodIndex();
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      "/v1/recognize/voice",
      { schema: { body: VoiceBody, response: { 200: Candidates } } },
      async (request: { body: Static<typeof VoiceBody>; userId: string }) => {
        const limit = app.config.voiceDailyLimit;
        if (!(await takeVoiceQuota(app.db, request.userId, limit, Date.now()))) {
          throw new HttpError(429, { voice_limit: limit });
        }
        return { candidates: recognize(request.body.text, index).map(toCandidate) };
      },
    );
}
