import { DateTime } from "../models/date_time.ts";
import {
  asList,
  asMap,
  type JsonMap,
  readNumber,
  readOptionalList,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringList,
} from "../models/map_reader.ts";
import { MealItem } from "../models/meal_item.ts";
import type { NormResult, UserInputs } from "../models/user_inputs.ts";
import { consoleDebugLog, type DebugLog } from "../platform/debug_log/debug_log.ts";
import { type ClientOptions, decodeJson, errorText, type HttpMethod, sendRequest } from "./http.ts";
import { type JsonObject, type JsonValue, real } from "./json_text.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

const SYNC_TIMEOUT_MS = 15_000;

function _mealToJson(item: MealItem): JsonObject {
  return {
    client_id: item.id,
    food_name: item.foodName,
    grams: real(item.grams),
    kcal: Math.trunc(item.kcal),
    protein: real(item.protein),
    fat: real(item.fat),
    carbs: real(item.carbs),
    meal_type: item.mealType,
    source: item.source,
    logged_at: item.loggedAt.toUtcIso(),
    // Only an edited item carries it; the server takes the logged time otherwise.
    ...(item.editedAt ? { edited_at: item.editedAt.toUtcIso() } : {}),
  };
}

function _mealFromJson(value: unknown): MealItem {
  const map = asMap(value, "meal");
  const loggedAt = DateTime.parseIso(readString(map, "logged_at"));
  const editedText = readOptionalString(map, "edited_at", null);
  const editedAt = editedText === null ? null : DateTime.parseIso(editedText);
  return new MealItem({
    id: readString(map, "client_id"),
    foodName: readString(map, "food_name"),
    grams: readNumber(map, "grams"),
    kcal: Math.trunc(readNumber(map, "kcal")),
    protein: readOptionalNumber(map, "protein", 0),
    fat: readOptionalNumber(map, "fat", 0),
    carbs: readOptionalNumber(map, "carbs", 0),
    mealType: readString(map, "meal_type"),
    loggedAt,
    source: readString(map, "source"),
    // The server names the logged time for an item never edited.
    ...(editedAt === null || editedAt.epochMicros === loggedAt.epochMicros ? {} : { editedAt }),
  });
}

/**
 * A path segment that cannot step out of its place: every reserved character is
 * percent-encoded, and the dot segments, which URLs resolve even when encoded, are refused.
 */
function pathSegment(value: string): string {
  if (value === "" || value === "." || value === "..") {
    throw new TypeError(`not usable as a path segment: ${JSON.stringify(value)}`);
  }
  return encodeURIComponent(value);
}

/**
 * The profile's server form: the answers with the norm's own goal and figures.
 *
 * @example profileToServer(inputs, norm).height_cm // real(175): sent as 175.0
 */
export function profileToServer(inputs: UserInputs, norm: NormResult): JsonObject {
  return {
    sex: inputs.sex,
    age: Math.trunc(inputs.age),
    height_cm: real(inputs.heightCm),
    weight_kg: real(inputs.weightKg),
    activity_level: inputs.activity,
    goal: norm.goal,
    calorie_target: Math.trunc(norm.calorieTarget),
    protein_g: real(norm.proteinG),
    fat_g: real(norm.fatG),
    carbs_g: real(norm.carbsG),
  };
}

/**
 * The client of the diary and the profile on the server. Best effort: no call ever fails;
 * failures go to the debug log as "[sync] {operation}: {error}".
 */
export class SyncService {
  readonly config: RecognitionConfig;
  readonly #timeoutMs: number;
  readonly #log: DebugLog;

  constructor(config: RecognitionConfig = defaultRecognitionConfig(), options: ClientOptions = {}) {
    this.config = config;
    this.#timeoutMs = options.timeoutMs ?? SYNC_TIMEOUT_MS;
    this.#log = options.log ?? consoleDebugLog;
  }

  async pushMeal(item: MealItem): Promise<void> {
    await this.#guard("pushMeal", undefined, () =>
      this.#push("POST", this.config.restUri("/v1/diary/meals"), _mealToJson(item)),
    );
  }

  /**
   * True once the server has settled the delete: done, or refused for good. False when it
   * should be sent again: no answer, a server fault, an expired session, a rate limit.
   */
  async deleteMeal(id: string): Promise<boolean> {
    const status = await this.#guard("deleteMeal", null, () =>
      this.#push("DELETE", this.config.restUri(`/v1/diary/meals/${pathSegment(id)}`)),
    );
    return status !== null && status < 500 && ![401, 408, 429].includes(status);
  }

  /**
   * Sends the whole list in one request; an empty list sends nothing. The server stores the
   * meals it can and names the ones it refused, each of which goes to the debug log.
   */
  async pushMeals(items: readonly MealItem[]): Promise<void> {
    if (items.length === 0) return;
    await this.#guard("pushMeals", undefined, async () => {
      const answer = await sendRequest({
        method: "POST",
        url: this.config.restUri("/v1/diary/sync"),
        headers: this.config.restHeaders(),
        json: { meals: items.map(_mealToJson) },
        timeoutMs: this.#timeoutMs,
        readBodyOf: (status) => status === 200,
      });
      if (answer.status !== 200) return;
      const refused = readOptionalList(asMap(decodeJson(answer.body), "sync answer"), "refused");
      for (const entry of refused) {
        const map = asMap(entry, "refused meal");
        const id = readOptionalString(map, "client_id", null);
        this.#log(`[sync] pushMeals: не принято ${id ?? "?"}: ${readString(map, "reason")}`);
      }
    });
  }

  /** Ids of the meals deleted on the server at or after `since`; empty on any failure. */
  async pullDeleted(since: DateTime): Promise<string[]> {
    return this.#guard("pullDeleted", [], async () => {
      const url = this.config.restUri("/v1/diary/deleted");
      url.searchParams.set("since", since.toUtcIso());
      const body = await this.#pull(url);
      if (body === null) return [];
      return readStringList(asMap(body, "deleted meals"), "client_ids");
    });
  }

  /** The server's items logged between `from` and `to`, in its order; empty on any failure. */
  async pullDiary(from: DateTime, to: DateTime): Promise<MealItem[]> {
    return this.#guard("pullDiary", [], async () => {
      const url = this.config.restUri("/v1/diary");
      url.searchParams.set("from", from.toUtcIso());
      url.searchParams.set("to", to.toUtcIso());
      const body = await this.#pull(url);
      return body === null ? [] : asList(body, "diary").map(_mealFromJson);
    });
  }

  async pushProfile(profile: JsonObject): Promise<void> {
    await this.#guard("pushProfile", undefined, () =>
      this.#push("PUT", this.config.restUri("/v1/profile"), profile),
    );
  }

  /** The server's profile as a map, or null when it has none or cannot be reached. */
  async pullProfile(): Promise<JsonMap | null> {
    return this.#guard("pullProfile", null, async () => {
      const body = await this.#pull(this.config.restUri("/v1/profile"));
      return body === null ? null : asMap(body, "profile");
    });
  }

  async #guard<T>(operation: string, onFailure: T, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      this.#log(`[sync] ${operation}: ${errorText(error)}`);
      return onFailure;
    }
  }

  // The server's answer to a push is never looked at: a refusal goes unnoticed by design,
  // and the next full synchronisation sends everything again.
  async #push(method: HttpMethod, url: URL, json?: JsonValue): Promise<number> {
    const answer = await sendRequest({
      method,
      url,
      headers: this.config.restHeaders(),
      ...(json === undefined ? {} : { json }),
      timeoutMs: this.#timeoutMs,
      readBodyOf: () => false,
    });
    return answer.status;
  }

  /** The decoded body of a 200 answer, or null for any other status. */
  async #pull(url: URL): Promise<unknown> {
    const answer = await sendRequest({
      method: "GET",
      url,
      headers: this.config.restHeaders(),
      timeoutMs: this.#timeoutMs,
      readBodyOf: (status) => status === 200,
    });
    return answer.status === 200 ? decodeJson(answer.body) : null;
  }
}
