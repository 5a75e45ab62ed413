import { asMap, readOptionalList } from "../models/map_reader.ts";
import { RecognitionResult } from "../models/recognition_result.ts";
import { type ClientOptions, decodeJson, sendRequest } from "./http.ts";
import { type JsonObject, real } from "./json_text.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

/** A product typed in by the user, per 100 g, for the shared product base. */
export interface ProductSubmission {
  readonly barcode: string;
  readonly name: string;
  readonly kcalPer100g: number;
  readonly protein100g: number;
  readonly fat100g: number;
  readonly carbs100g: number;
  readonly defaultPortionG: number;
}

/**
 * The client of packaged products. It never fails: a failed lookup looks like an unknown
 * product, a failed submission like a refused one. Nothing is logged.
 */
export class BarcodeService {
  readonly config: RecognitionConfig;
  readonly #timeoutMs: number;

  constructor(config: RecognitionConfig = defaultRecognitionConfig(), options: ClientOptions = {}) {
    this.config = config;
    this.#timeoutMs = options.timeoutMs ?? config.timeout;
  }

  /** The product behind a scanned code (the first candidate), or null. */
  async lookup(barcode: string): Promise<RecognitionResult | null> {
    try {
      const answer = await this.#post("/v1/recognize/barcode", { barcode }, true);
      if (answer.status !== 200) return null;
      const [first] = readOptionalList(asMap(decodeJson(answer.body), "answer"), "candidates");
      return first === undefined ? null : RecognitionResult.fromCandidate(first);
    } catch {
      return null;
    }
  }

  /** Whether the server accepted the product (status 200 only). */
  async submit(product: ProductSubmission): Promise<boolean> {
    try {
      const answer = await this.#post(
        "/v1/barcode/submit",
        {
          barcode: product.barcode,
          name: product.name.trim(),
          kcal_per_100g: real(product.kcalPer100g),
          protein_100g: real(product.protein100g),
          fat_100g: real(product.fat100g),
          carbs_100g: real(product.carbs100g),
          default_portion_g: real(product.defaultPortionG),
        },
        false,
      );
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  #post(path: string, json: JsonObject, readOk: boolean) {
    return sendRequest({
      method: "POST",
      url: this.config.restUri(path),
      headers: this.config.restHeaders(),
      json,
      timeoutMs: this.#timeoutMs,
      readBodyOf: (status) => readOk && status === 200,
    });
  }
}
