import { mealTypeForNow } from "../../domain/meal_time.ts";
import { DateTime } from "../../models/date_time.ts";
import type { MealType } from "../../models/meal_item.ts";
import { nowMicros } from "../../models/micro_clock.ts";
import type { SpeechError, SpeechRecognizer } from "../../platform/speech/speech_recognizer.ts";
import { Analytics } from "../../services/analytics.ts";
import {
  VoiceLimitException,
  VoiceService,
  VoiceUnreachableException,
} from "../../services/voice_service.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { clockProvider, debugLogProvider, serverConfigProvider } from "../../state/environment.ts";
import type { Registry } from "../../state/registry.ts";
import { speechRecognizerProvider } from "../../state/speech_recognizer_provider.ts";
import { waterProvider } from "../../state/water_provider.ts";
import { DraftItem, isWater } from "./draft_item.ts";
import { loggedAtFor, yesterdayOf } from "./meal_day.ts";
import {
  appendPiece,
  type Burst,
  burstWords,
  EMPTY_BURST,
  transcriptOf,
  withResult,
} from "./phrase_buffer.ts";

/** A burst listens at most this long, and stops by itself after as long a pause. */
const BURST_LISTEN_MS = 30_000;
/** After the release, a final result still on its way gets this long to arrive. */
const SETTLE_MS = 450;
const WARM_UP_LISTEN_MS = 700;
const WARM_UP_HOLD_MS = 300;
const ADDED_NOTICE_MS = 2000;

export const NOT_UNDERSTOOD_MESSAGE = "Не разобрал фразу. Попробуйте ещё раз.";
export const UNREACHABLE_MESSAGE =
  "Нет связи с сервером. Фраза сохранена — попробуйте ещё раз, когда связь появится.";

export function voiceLimitMessage(limit: number): string {
  return limit >= 1
    ? `Дневной лимит распознавания исчерпан (${limit}/день). Продолжите завтра или добавьте вручную.`
    : "Дневной лимит распознавания исчерпан. Продолжите завтра или добавьте вручную.";
}

export interface HomeState {
  /** The recogniser was prepared and is available. */
  readonly speechReady: boolean;
  /** A burst is running: the button is held. */
  readonly listening: boolean;
  /** A recognition request is running. */
  readonly parsing: boolean;
  readonly warmingUp: boolean;
  /** The committed phrase: one piece per burst or as typed, joined by ", ". */
  readonly buffer: string;
  readonly burst: Burst;
  /** The outcome of the last recognition, or a recogniser failure the user can act on. */
  readonly message: string | null;
  readonly drafts: readonly DraftItem[];
  readonly mealType: MealType;
  /** Its calendar day is the diary day for adding. */
  readonly day: DateTime;
}

/** A floating message; `durationMs` null keeps it until the user takes the action or swipes it. */
export interface Notice {
  readonly text: string;
  readonly durationMs: number | null;
  /** "top" over an open sheet, whose bottom holds its own buttons. */
  readonly placement?: "top" | "bottom";
  readonly action?: { readonly label: string; readonly run: () => void };
}

export interface HomeControllerOptions {
  /** Shows a floating message. */
  readonly notify: (notice: Notice) => void;
}

/**
 * The main screen's state and rules: dictation in bursts into the phrase buffer, its
 * recognition into drafts (water booked at once), and adding the drafts to the diary. The
 * screen draws `state` and calls the operations; nothing here knows about the screen.
 */
export class HomeController {
  readonly #registry: Registry;
  readonly #recognizer: SpeechRecognizer;
  readonly #voice: VoiceService;
  readonly #analytics = new Analytics();
  readonly #notify: (notice: Notice) => void;
  readonly #listeners = new Set<() => void>();
  #state: HomeState;
  #disposed = false;
  #speechStarted = false;
  /** A released burst is waiting for its last results. */
  #settling = false;
  /** Counts releases, so that a settle overtaken by a newer one commits nothing. */
  #releases = 0;

  constructor(registry: Registry, options: HomeControllerOptions) {
    this.#registry = registry;
    this.#recognizer = registry.read(speechRecognizerProvider);
    this.#voice = new VoiceService(registry.read(serverConfigProvider), {
      log: registry.read(debugLogProvider),
    });
    this.#notify = options.notify;
    const now = this.now();
    this.#state = {
      speechReady: false,
      listening: false,
      parsing: false,
      warmingUp: false,
      buffer: "",
      burst: EMPTY_BURST,
      message: null,
      drafts: [],
      mealType: mealTypeForNow(now),
      day: now,
    };
  }

  get state(): HomeState {
    return this.#state;
  }

  /** The text of the phrase card while a burst runs. */
  get transcript(): string {
    return transcriptOf(this.#state.buffer, this.#state.burst);
  }

  /** Calls `listener` after every change of `state`; the result unsubscribes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getState = (): HomeState => this.#state;

  /** The present moment by the app's clock. */
  now(): DateTime {
    return DateTime.fromDate(this.#registry.read(clockProvider)());
  }

  /** Prepares speech and warms the recogniser up; run once, when the screen is first shown. */
  async initSpeech(): Promise<void> {
    let ready: boolean;
    try {
      ready = await this.#recognizer.prepare((error) => this.#onSpeechError(error));
    } catch {
      return;
    }
    if (this.#disposed) return;
    this.#set({ speechReady: ready });
    await this.warmUp();
  }

  /** One short listen whose results are not used, so that the first real burst starts quickly. */
  async warmUp(): Promise<void> {
    if (!this.#state.speechReady || this.#state.warmingUp) return;
    this.#set({ warmingUp: true });
    try {
      await this.#recognizer.listen({
        listenForMs: WARM_UP_LISTEN_MS,
        pauseForMs: WARM_UP_LISTEN_MS,
        localeId: "ru_RU",
        partialResults: false,
      });
      await wait(WARM_UP_HOLD_MS);
      await this.#recognizer.stop();
    } catch {
      // Only a warm-up: the real burst reports its own failure.
    }
    if (this.#disposed) return;
    this.#set({ warmingUp: false, burst: EMPTY_BURST });
  }

  /** Finger down on the microphone. */
  async startBurst(): Promise<void> {
    const { speechReady, listening, warmingUp } = this.#state;
    if (!speechReady || listening || warmingUp) return;
    // Held again before the last release settled: that burst's words must not be lost.
    if (this.#settling) this.#commitBurst();
    this.#set({ listening: true, burst: EMPTY_BURST, message: null, drafts: [] });
    try {
      await this.#recognizer.listen({
        listenForMs: BURST_LISTEN_MS,
        pauseForMs: BURST_LISTEN_MS,
        localeId: "ru_RU",
        partialResults: true,
        onResult: (result) => {
          if (!this.#disposed) this.#set({ burst: withResult(this.#state.burst, result) });
        },
      });
    } catch (error) {
      if (this.#disposed) return;
      this.#set({ listening: false, message: userMessageOf(error) ?? this.#state.message });
    }
  }

  /** Finger up, or the touch cancelled: the burst's words join the buffer as one piece. */
  async endBurst(): Promise<void> {
    if (!this.#state.listening) return;
    this.#set({ listening: false });
    this.#settling = true;
    const release = ++this.#releases;
    try {
      await this.#recognizer.stop();
    } catch {
      // Whatever arrived before the failure is still committed.
    }
    await wait(SETTLE_MS);
    if (this.#disposed || release !== this.#releases || !this.#settling) return;
    this.#commitBurst();
  }

  #commitBurst(): void {
    this.#settling = false;
    const words = burstWords(this.#state.burst);
    this.#set({
      buffer: words === "" ? this.#state.buffer : appendPiece(this.#state.buffer, words),
      burst: EMPTY_BURST,
    });
  }

  /** The app went to the background: a running burst ends without joining the buffer. */
  pause(): void {
    if (!this.#state.listening) return;
    this.#set({ listening: false });
    void this.#recognizer.stop().catch(() => {});
  }

  resume(): void {
    this.#emit();
  }

  /**
   * The screen is shown: speech is prepared on the first call. The result is called when the
   * screen is gone; from then on late answers and results change nothing, until it is shown
   * again (a development build mounts every screen twice).
   */
  attach(): () => void {
    this.#disposed = false;
    if (!this.#speechStarted) {
      this.#speechStarted = true;
      void this.initSpeech();
    }
    return () => this.dispose();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#state = { ...this.#state, listening: false };
    void this.#recognizer.stop().catch(() => {});
  }

  /** The phrase typed or corrected in the text dialog. */
  setBuffer(text: string): void {
    this.#set({ buffer: text.trim() });
  }

  clearBuffer(): void {
    this.#set({ buffer: "", burst: EMPTY_BURST, message: null, drafts: [] });
  }

  /**
   * Recognises the buffer: water is booked at once with an undo message, the other foods
   * become drafts. A failure leaves the buffer and the drafts as they were, with a message.
   */
  async parse(): Promise<void> {
    const text = this.#state.buffer;
    this.#set({ parsing: true });
    let candidates: Awaited<ReturnType<VoiceService["recognize"]>>;
    try {
      candidates = await this.#voice.recognize(text);
    } catch (error) {
      if (this.#disposed) return;
      if (error instanceof VoiceLimitException) {
        this.#set({ parsing: false, message: voiceLimitMessage(error.voiceLimit) });
      } else if (error instanceof VoiceUnreachableException) {
        this.#set({ parsing: false, message: UNREACHABLE_MESSAGE });
      } else {
        this.#set({ parsing: false, message: NOT_UNDERSTOOD_MESSAGE });
      }
      return;
    }
    if (this.#disposed) return;
    const drafts: DraftItem[] = [];
    let waterMl = 0;
    for (const candidate of candidates) {
      if (isWater(candidate.result)) waterMl += Math.round(candidate.result.defaultPortionG);
      else drafts.push(DraftItem.fromCandidate(candidate));
    }
    const water = this.#registry.read(waterProvider.notifier);
    if (waterMl > 0) water.add(waterMl);
    this.#set({
      parsing: false,
      drafts,
      message: drafts.length === 0 && waterMl === 0 ? NOT_UNDERSTOOD_MESSAGE : this.#state.message,
    });
    if (waterMl > 0) {
      const booked = waterMl;
      this.#notify({
        text: `Добавлено воды: ${booked} мл`,
        durationMs: null,
        action: { label: "Отменить", run: () => water.remove(booked) },
      });
      if (drafts.length === 0) this.reset();
    }
  }

  /** Puts the edited draft in place of the one at `index`. */
  replaceDraft(index: number, draft: DraftItem): void {
    if (index < 0 || index >= this.#state.drafts.length) return;
    this.#set({ drafts: this.#state.drafts.with(index, draft) });
  }

  /** A draft typed by hand; one without a name is not added. */
  addManualDraft(draft: DraftItem): void {
    if (draft.name.trim() === "") return;
    this.#set({ message: null, drafts: [...this.#state.drafts, draft] });
  }

  setMealType(mealType: MealType): void {
    this.#set({ mealType });
  }

  chooseToday(): void {
    this.#set({ day: this.now() });
  }

  chooseYesterday(): void {
    this.#set({ day: yesterdayOf(this.now()) });
  }

  /** A date from the picker, at its midnight. */
  chooseDate(date: DateTime): void {
    this.#set({ day: DateTime.local(date.year, date.month, date.day) });
  }

  /** Every draft into the diary with the chosen meal and day, at the present time of day. */
  addAll(): void {
    const diary = this.#registry.read(diaryProvider.notifier);
    const micros = nowMicros();
    const { drafts, mealType, day } = this.#state;
    const loggedAt = loggedAtFor(day, this.now());
    drafts.forEach((draft, index) => {
      diary.add(draft.toMealItem(`${micros}_${index}_${draft.name}`, mealType, loggedAt));
      this.#analytics.mealLogged({ kcal: draft.kcal, mealType, source: draft.source });
    });
    this.#notify({ text: `Добавлено позиций: ${drafts.length}`, durationMs: ADDED_NOTICE_MS });
    this.reset();
  }

  /** Back to the empty voice view, with the meal and the day of the present moment. */
  reset(): void {
    const now = this.now();
    this.#set({
      buffer: "",
      burst: EMPTY_BURST,
      drafts: [],
      message: null,
      mealType: mealTypeForNow(now),
      day: now,
    });
  }

  #onSpeechError(error: SpeechError): void {
    // Every preparer hears every error; only one during our own burst is ours.
    if (this.#disposed || !this.#state.listening) return;
    this.#set({ listening: false, message: error.userMessage ?? this.#state.message });
  }

  #set(changes: Partial<HomeState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...changes };
    this.#emit();
  }

  #emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

function userMessageOf(error: unknown): string | null {
  return (error as Partial<SpeechError> | null)?.userMessage ?? null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
