import type { ReminderSettings } from "../models/reminder_settings.ts";
import type { DebugLog } from "../platform/debug_log/debug_log.ts";
import { consoleDebugLog } from "../platform/debug_log/debug_log.ts";
import type { PushSubscriber } from "../platform/notifications/push_subscriber.ts";
import { AuthSession } from "./auth_session.ts";
import { decodeJson, errorText, type HttpMethod, sendRequest } from "./http.ts";
import type { JsonValue } from "./json_text.ts";
import { defaultRecognitionConfig, type RecognitionConfig } from "./recognition_config.ts";

const TIMEOUT_MS = 10_000;

/**
 * Hands the reminder settings to the server, which sends them by Web Push while the browser's
 * app is closed: the browser's subscription and the four slots in the device's time zone. It
 * runs in the background and never fails; without push or sign-in it keeps the settings and
 * sends them at the next `resume`.
 */
export class ReminderPushService {
  readonly #subscriber: PushSubscriber;
  readonly #config: RecognitionConfig;
  readonly #session: AuthSession;
  readonly #log: DebugLog;
  #latest: ReminderSettings | null = null;
  #running: Promise<void> = Promise.resolve();

  constructor(
    subscriber: PushSubscriber,
    options: { config?: RecognitionConfig; session?: AuthSession; log?: DebugLog } = {},
  ) {
    this.#subscriber = subscriber;
    this.#config = options.config ?? defaultRecognitionConfig();
    this.#session = options.session ?? AuthSession.instance;
    this.#log = options.log ?? consoleDebugLog;
  }

  /** Sends these settings, after any send still running; resolves when done. */
  sync(settings: ReminderSettings): Promise<void> {
    this.#latest = settings;
    return this.resume();
  }

  /** Sends the latest settings again: after sign-in, or when the app starts. */
  resume(): Promise<void> {
    this.#running = this.#running.then(() => this.#send());
    return this.#running;
  }

  async #send(): Promise<void> {
    const settings = this.#latest;
    if (!settings || !this.#subscriber.available || !this.#session.isLoggedIn) return;
    try {
      const slots = [...settings.slots].map(([mealType, slot]) => ({
        meal_type: mealType,
        enabled: slot.enabled,
        hour: slot.hour,
        minute: slot.minute,
      }));
      if (slots.some((slot) => slot.enabled)) {
        const answer = await this.#call("GET", "/v1/push/key");
        const { public_key: key } = answer as { public_key: string };
        const subscription = await this.#subscriber.subscribe(key);
        if (subscription) await this.#call("POST", "/v1/push/subscriptions", subscription as never);
      }
      const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      await this.#call("PUT", "/v1/push/reminders", { time_zone: timeZone, slots });
    } catch (error) {
      this.#log(`[reminders] push: ${errorText(error)}`);
    }
  }

  async #call(method: HttpMethod, path: string, json?: JsonValue): Promise<unknown> {
    const { status, body } = await sendRequest({
      method,
      url: this.#config.restUri(path),
      headers: this.#config.restHeaders(this.#session),
      ...(json === undefined ? {} : { json }),
      timeoutMs: TIMEOUT_MS,
      readBodyOf: (code) => code === 200,
    });
    if (status !== 200) throw new Error(`${method} ${path}: ${status}`);
    return decodeJson(body);
  }
}
