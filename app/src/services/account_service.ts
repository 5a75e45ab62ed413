import { sendRequest } from "./http.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

const HEALTH_TIMEOUT_MS = 4_000;
const DELETE_TIMEOUT_MS = 15_000;

/** A refused or failed account call, with the message the screen shows. */
export class AccountException extends Error {
  override readonly name = "AccountException";
}

/** The server's reachability and the account as a whole. */
export class AccountService {
  readonly #config: RecognitionConfig;

  constructor(config: RecognitionConfig = defaultRecognitionConfig()) {
    this.#config = config;
  }

  /** True only for a 200 to GET /health within 4 seconds; the body is not read. */
  async isServerReachable(): Promise<boolean> {
    try {
      const { status } = await sendRequest({
        method: "GET",
        url: this.#config.restUri("/health"),
        headers: this.#config.restHeaders(),
        timeoutMs: HEALTH_TIMEOUT_MS,
        readBodyOf: () => false,
      });
      return status === 200;
    } catch {
      return false;
    }
  }

  /** Deletes the signed-in account and everything the server holds of it. */
  async deleteAccount(): Promise<void> {
    let status: number;
    try {
      ({ status } = await sendRequest({
        method: "DELETE",
        url: this.#config.restUri("/v1/account"),
        headers: this.#config.restHeaders(),
        timeoutMs: DELETE_TIMEOUT_MS,
        readBodyOf: () => false,
      }));
    } catch {
      throw new AccountException(
        "Не удалось связаться с сервером, аккаунт не удалён. Проверьте сеть и попробуйте ещё раз.",
      );
    }
    if (status === 200) return;
    if (status === 401) {
      throw new AccountException(
        "Сервер не узнал вход, аккаунт не удалён. Выйдите, войдите снова и повторите.",
      );
    }
    throw new AccountException(`Не удалось удалить аккаунт (ошибка ${status}). Попробуйте позже.`);
  }
}
