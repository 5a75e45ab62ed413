import { asMap, readOptionalList } from "../models/map_reader.ts";
import { RecognitionResult } from "../models/recognition_result.ts";
import { consoleDebugLog, type DebugLog } from "../platform/debug_log/debug_log.ts";
import { type ClientOptions, decodeJson, errorText, sendRequest } from "./http.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

/** The server's daily limit of recognitions is reached; `voiceLimit` is 0 when it did not say. */
export class VoiceLimitException extends Error {
  override readonly name = "VoiceLimitException";
  readonly voiceLimit: number;

  constructor(voiceLimit: number) {
    super(`daily recognition limit reached (${voiceLimit})`);
    this.voiceLimit = voiceLimit;
  }
}

/** The server could not be reached, or did not answer in time. */
export class VoiceUnreachableException extends Error {
  override readonly name = "VoiceUnreachableException";
}

/** A candidate with the server's confidence in it (0 … 1), which the record itself drops. */
export interface RecognizedCandidate {
  readonly result: RecognitionResult;
  /** null when the server did not say. */
  readonly confidence: number | null;
}

/** The candidates of the answer, in the server's order. */
function candidatesOf(body: Uint8Array): RecognizedCandidate[] {
  const answer = asMap(decodeJson(body), "answer");
  return readOptionalList(answer, "candidates").map((candidate) => {
    const result = RecognitionResult.fromCandidate(candidate);
    const confidence = asMap(candidate, "candidate").confidence;
    return { result, confidence: typeof confidence === "number" ? confidence : null };
  });
}

function voiceLimitOf(body: Uint8Array): number {
  try {
    const detail = asMap(decodeJson(body), "answer").detail;
    const limit = asMap(detail, "detail").voice_limit;
    return typeof limit === "number" ? Math.trunc(limit) : 0;
  } catch {
    return 0;
  }
}

/** The client of phrase recognition. */
export class VoiceService {
  readonly config: RecognitionConfig;
  readonly #timeoutMs: number;
  readonly #log: DebugLog;

  constructor(config: RecognitionConfig = defaultRecognitionConfig(), options: ClientOptions = {}) {
    this.config = config;
    this.#timeoutMs = options.timeoutMs ?? config.timeout;
    this.#log = options.log ?? consoleDebugLog;
  }

  /**
   * The foods of a phrase such as «два яйца, тост и кофе с молоком». Every failure gives an
   * empty list (one bad candidate empties the whole answer); only the daily limit fails,
   * with `VoiceLimitException`.
   */
  async parse(text: string): Promise<RecognitionResult[]> {
    try {
      return (await this.recognize(text)).map((candidate) => candidate.result);
    } catch (error) {
      if (error instanceof VoiceUnreachableException) return [];
      throw error;
    }
  }

  /**
   * As `parse`, with each candidate's confidence, and no connection or no answer in time
   * failing with `VoiceUnreachableException`, so that the screen can tell it from a phrase
   * the server did not understand.
   */
  async recognize(text: string): Promise<RecognizedCandidate[]> {
    let status: number;
    let body: Uint8Array;
    try {
      ({ status, body } = await sendRequest({
        method: "POST",
        url: this.config.restUri("/v1/recognize/voice"),
        headers: this.config.restHeaders(),
        json: { text },
        timeoutMs: this.#timeoutMs,
        readBodyOf: (answered) => answered === 200 || answered === 429,
      }));
    } catch (error) {
      this.#log(`[voice] parse error: ${errorText(error)}`);
      throw new VoiceUnreachableException(errorText(error), { cause: error });
    }
    if (status === 429) throw new VoiceLimitException(voiceLimitOf(body));
    if (status !== 200) return [];
    try {
      return candidatesOf(body);
    } catch (error) {
      this.#log(`[voice] parse error: ${errorText(error)}`);
      return [];
    }
  }
}
