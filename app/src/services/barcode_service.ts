import { asMap, readOptionalList, readOptionalString } from "../models/map_reader.ts";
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
 * What a lookup found: the product, or nothing, with the server's reason when it answered
 * 404 with one (a code read with a wrong check digit is such a 404).
 */
export type BarcodeLookup =
  | { readonly product: RecognitionResult }
  | { readonly product: null; readonly detail: string | null };

const NOTHING: BarcodeLookup = { product: null, detail: null };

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

  /** The product behind a scanned code (the first candidate), or nothing. */
  async lookup(barcode: string): Promise<BarcodeLookup> {
    try {
      const answer = await this.#post("/v1/recognize/barcode", { barcode }, LOOKUP_BODIES);
      if (answer.status === 404) return { product: null, detail: notFoundDetail(answer.body) };
      if (answer.status !== 200) return NOTHING;
      const [first] = readOptionalList(asMap(decodeJson(answer.body), "answer"), "candidates");
      return first === undefined ? NOTHING : { product: RecognitionResult.fromCandidate(first) };
    } catch {
      return NOTHING;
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
        () => false,
      );
      return answer.status === 200;
    } catch {
      return false;
    }
  }

  #post(path: string, json: JsonObject, readBodyOf: (status: number) => boolean) {
    return sendRequest({
      method: "POST",
      url: this.config.restUri(path),
      headers: this.config.restHeaders(),
      json,
      timeoutMs: this.#timeoutMs,
      readBodyOf,
    });
  }
}

const LOOKUP_BODIES = (status: number) => status === 200 || status === 404;

/** The "detail" text of a 404 answer; a body without one is a 404 all the same. */
function notFoundDetail(body: Uint8Array): string | null {
  try {
    return readOptionalString(asMap(decodeJson(body), "answer"), "detail", null)?.trim() || null;
  } catch {
    return null;
  }
}
