import {
  asMap,
  readOptionalFlag,
  readOptionalNumber,
  readOptionalString,
  readString,
} from "../models/map_reader.ts";
import { type ClientOptions, decodeJson, type HttpAnswer, sendRequest } from "./http.ts";
import type { JsonObject } from "./json_text.ts";
import {
  defaultRecognitionConfig,
  PLAIN_JSON_HEADERS,
  type RecognitionConfig,
} from "./recognition_config.ts";

const SIGN_IN_TIMEOUT_MS = 15_000;
const DEFAULT_CODE_TTL_SEC = 300;

/** A sign-in refusal, with the message to show the user. */
export class AuthException extends Error {
  override readonly name = "AuthException";
  /** The server's status when it answered; screens show only the message. */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }
}

export interface OtpRequestResult {
  /** The code itself, only from a server in development mail mode. */
  readonly devCode: string | null;
  readonly ttlSec: number;
}

export interface VerifyResult {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The message for a refused sign-in call: the server's `detail`, else one by status. */
function _msg(answer: HttpAnswer): string {
  try {
    const detail = asMap(decodeJson(answer.body), "error").detail;
    if (detail !== undefined && detail !== null) {
      return typeof detail === "string" ? detail : JSON.stringify(detail);
    }
  } catch {
    // Not a readable error body: the status speaks for itself.
  }
  if (answer.status === 400) return "Неверный код";
  if (answer.status === 429) return "Слишком много попыток, попробуйте позже";
  return `Ошибка сети (${answer.status})`;
}

/**
 * The client of sign-in by e-mail code. Refusals fail with `AuthException`; no connection,
 * a time-out or an unreadable answer fail with other errors.
 */
export class AuthService {
  readonly config: RecognitionConfig;
  readonly #timeoutMs: number;

  constructor(config: RecognitionConfig = defaultRecognitionConfig(), options: ClientOptions = {}) {
    this.config = config;
    this.#timeoutMs = options.timeoutMs ?? SIGN_IN_TIMEOUT_MS;
  }

  async requestCode(email: string): Promise<OtpRequestResult> {
    const answer = asMap(await this.#post("/v1/auth/otp/request", { email }, _msg), "answer");
    readOptionalFlag(answer, "sent");
    return {
      devCode: readOptionalString(answer, "dev_code", null),
      ttlSec: Math.trunc(readOptionalNumber(answer, "ttl_sec", DEFAULT_CODE_TTL_SEC)),
    };
  }

  async verifyCode(email: string, code: string): Promise<VerifyResult> {
    const answer = asMap(await this.#post("/v1/auth/otp/verify", { email, code }, _msg), "answer");
    readOptionalFlag(answer, "is_new_user");
    return {
      accessToken: readString(answer, "access_token"),
      refreshToken: readString(answer, "refresh_token"),
    };
  }

  /** A new access token; the refresh token stays the same. */
  async refresh(refreshToken: string): Promise<string> {
    const body = { refresh_token: refreshToken };
    const answer = asMap(
      await this.#post("/v1/auth/refresh", body, () => "Сессия истекла"),
      "answer",
    );
    return readString(answer, "access_token");
  }

  async #post(
    path: string,
    json: JsonObject,
    refusal: (answer: HttpAnswer) => string,
  ): Promise<unknown> {
    const answer = await sendRequest({
      method: "POST",
      url: this.config.restUri(path),
      headers: PLAIN_JSON_HEADERS,
      json,
      timeoutMs: this.#timeoutMs,
      readBodyOf: () => true,
    });
    if (answer.status !== 200) throw new AuthException(refusal(answer), answer.status);
    return decodeJson(answer.body);
  }
}
