import { asMap, readOptionalList } from "../models/map_reader.ts";
import { PlannedDay } from "../models/plan.ts";
import { type ClientOptions, decodeJson, sendRequest } from "./http.ts";
import { real } from "./json_text.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

// The server writes the seven days one after another.
const PLAN_TIMEOUT_MS = 150_000;

export interface PlanRequest {
  readonly calorieTarget: number;
  /** The user's wishes for the menu; empty when there are none. */
  readonly preferences: string;
  readonly carbsG: number;
  readonly fatG: number;
  readonly proteinG: number;
}

/** The client of week plan generation. */
export class PlanService {
  readonly config: RecognitionConfig;
  readonly #timeoutMs: number;

  constructor(config: RecognitionConfig = defaultRecognitionConfig(), options: ClientOptions = {}) {
    this.config = config;
    this.#timeoutMs = options.timeoutMs ?? PLAN_TIMEOUT_MS;
  }

  /** The planned days in server order, or an empty list on any failure. Nothing is logged. */
  async generateWeek(request: PlanRequest): Promise<PlannedDay[]> {
    try {
      const answer = await sendRequest({
        method: "POST",
        url: this.config.restUri("/v1/plan/generate"),
        headers: this.config.restHeaders(),
        json: {
          calorie_target: Math.trunc(request.calorieTarget),
          protein_g: real(request.proteinG),
          fat_g: real(request.fatG),
          carbs_g: real(request.carbsG),
          preferences: request.preferences,
        },
        timeoutMs: this.#timeoutMs,
        readBodyOf: (status) => status === 200,
      });
      if (answer.status !== 200) return [];
      const days = readOptionalList(asMap(decodeJson(answer.body), "plan"), "days");
      return days.map((day) => PlannedDay.fromJson(day));
    } catch {
      return [];
    }
  }
}
