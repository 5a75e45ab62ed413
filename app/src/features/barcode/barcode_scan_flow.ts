import { mealTypeForNow } from "../../domain/meal_time.ts";
import { DateTime } from "../../models/date_time.ts";
import { MealItem } from "../../models/meal_item.ts";
import { nowMicros } from "../../models/micro_clock.ts";
import { RecognitionResult } from "../../models/recognition_result.ts";
import type { DetectionReport } from "../../platform/barcode_scanner/barcode_scanner.ts";
import { Analytics } from "../../services/analytics.ts";
import type { BarcodeService } from "../../services/barcode_service.ts";
import { readNumber } from "../../ui/number_text.ts";

export const MANUAL_FIELDS = ["name", "kcal", "protein", "fat", "carbs", "portion"] as const;
export type ManualField = (typeof MANUAL_FIELDS)[number];

export const PORTION_MIN_G = 10;
export const PORTION_MAX_G = 1000;
export const PORTION_STEP_G = 10;

export const MANUAL_INVALID_MESSAGE = "Укажите название и калорийность (на 100 г).";

export interface BarcodeScanState {
  /** A code has been taken; further detections are ignored. */
  readonly scanLock: boolean;
  readonly lookingUp: boolean;
  /** The not-found message, or the manual form's validation message. */
  readonly message: string | null;
  readonly scannedCode: string | null;
  /** The product being confirmed. */
  readonly product: RecognitionResult | null;
  /** Grams to log, unrounded. */
  readonly portion: number;
  readonly mealType: string;
  readonly manualEntry: boolean;
  /** The product was typed by the user and goes to the shared base on adding. */
  readonly contribute: boolean;
  readonly fields: Readonly<Record<ManualField, string>>;
}

export type BarcodeView = "manual" | "confirmation" | "lookingUp" | "notFound" | "scanner";

/** What the page shows, decided in this order, so the camera runs only while a code is awaited. */
export function barcodeView(state: BarcodeScanState): BarcodeView {
  if (state.manualEntry) return "manual";
  if (state.product) return "confirmation";
  if (state.lookingUp) return "lookingUp";
  if (state.message !== null) return "notFound";
  return "scanner";
}

/**
 * The not-found message. A 404 with a reason of its own (a code misread with a wrong check
 * digit) says what went wrong; the server's plain «not found» says less than our own line.
 */
export function notFoundMessage(code: string, detail: string | null): string {
  const ours = `Товар не найден в базе (${code}).`;
  const reason = detail?.replace(/[.!]+$/, "");
  return !reason || ours.startsWith(reason) ? ours : `${reason} (${code}).`;
}

/** Where the slider stands for a portion: within its range, on its steps. */
export function sliderPortion(portion: number): number {
  const clamped = Math.min(PORTION_MAX_G, Math.max(PORTION_MIN_G, portion));
  return Math.round(clamped / PORTION_STEP_G) * PORTION_STEP_G;
}

// No food holds more; above these the shared base refuses the product, and a portion of it
// could make a diary item the server refuses, which never syncs and is lost with the device.
const KCAL_PER_100G_MAX = 900;
const USUAL_PORTION_MAX_G = 5000;

/**
 * Why the manual form cannot go on, or null: a name and some energy per 100 g are needed, and
 * no value may be beyond what a food can hold.
 */
function manualProblem(fields: BarcodeScanState["fields"]): string | null {
  const kcal = readNumber(fields.kcal) ?? 0;
  if (fields.name.trim() === "" || !(kcal > 0)) return MANUAL_INVALID_MESSAGE;
  if (kcal > KCAL_PER_100G_MAX) return "Калорийность — не больше 900\u00a0ккал на 100\u00a0г.";
  const macros = [fields.protein, fields.fat, fields.carbs].map((text) => readNumber(text) ?? 0);
  if (Math.max(...macros) > 100)
    return "Белки, жиры и углеводы — не больше 100\u00a0г на 100\u00a0г.";
  if ((readNumber(fields.portion) ?? 0) > USUAL_PORTION_MAX_G) {
    return "Обычная порция — не больше 5000\u00a0г.";
  }
  return null;
}

export interface BarcodeScanFlowOptions {
  readonly service: BarcodeService;
  readonly addToDiary: (item: MealItem) => void;
  /** Closes the page after an addition. */
  readonly close: () => void;
}

/**
 * The barcode page's own state: scanning, looking up, confirming or typing in a product. It
 * lives as long as the page; a lookup answered after the page closed changes nothing.
 */
export class BarcodeScanFlow {
  readonly #options: BarcodeScanFlowOptions;
  readonly #analytics = new Analytics();
  readonly #listeners = new Set<() => void>();
  #state: BarcodeScanState;
  #shown = true;
  #manualRefused = false;

  constructor(options: BarcodeScanFlowOptions) {
    this.#options = options;
    this.#state = {
      scanLock: false,
      lookingUp: false,
      message: null,
      scannedCode: null,
      product: null,
      portion: 0,
      mealType: mealTypeForNow(),
      manualEntry: false,
      contribute: false,
      fields: { name: "", kcal: "", protein: "", fat: "", carbs: "", portion: "100" },
    };
  }

  get state(): BarcodeScanState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Takes the first code of a report; the lock is set before the lookup starts. */
  onDetect = async (report: DetectionReport): Promise<void> => {
    if (this.#state.scanLock) return;
    const code = report[0]?.rawValue;
    if (!code) return;
    this.#set({ scanLock: true, scannedCode: code, lookingUp: true });
    const found = await this.#options.service.lookup(code);
    if (!this.#shown) return;
    if (found.product) {
      this.#set({
        lookingUp: false,
        product: found.product,
        contribute: false,
        portion: found.product.defaultPortionG,
      });
    } else {
      this.#set({ lookingUp: false, message: notFoundMessage(code, found.detail) });
    }
  };

  /** Back to the camera; portion, meal and the form's texts stay. */
  rescan = (): void => {
    this.#set({
      scanLock: false,
      lookingUp: false,
      message: null,
      manualEntry: false,
      contribute: false,
      product: null,
      scannedCode: null,
    });
  };

  openManual = (): void => {
    this.#manualRefused = false;
    this.#set({
      fields: { name: "", kcal: "", protein: "", fat: "", carbs: "", portion: "100" },
      manualEntry: true,
      message: null,
    });
  };

  /** Once «Далее» was refused, the form's message follows the fields as they are corrected. */
  setField(field: ManualField, text: string): void {
    const fields = { ...this.#state.fields, [field]: text };
    const refused = this.#state.manualEntry && this.#manualRefused;
    this.#set(refused ? { fields, message: manualProblem(fields) } : { fields });
  }

  manualNext = (): void => {
    const { fields } = this.#state;
    const problem = manualProblem(fields);
    this.#manualRefused = problem !== null;
    if (problem) {
      this.#set({ message: problem });
      return;
    }
    const name = fields.name.trim();
    const kcal = readNumber(fields.kcal) ?? 0;
    const usual = readNumber(fields.portion) ?? 100;
    const portion = usual > 0 ? usual : 100;
    this.#set({
      message: null,
      manualEntry: false,
      contribute: true,
      product: new RecognitionResult({
        nameRu: name,
        kcalPer100g: kcal,
        protein100g: readNumber(fields.protein) ?? 0,
        fat100g: readNumber(fields.fat) ?? 0,
        carbs100g: readNumber(fields.carbs) ?? 0,
        defaultPortionG: portion,
      }),
      portion,
    });
  };

  setPortion = (grams: number): void => {
    this.#set({ portion: grams });
  };

  setMealType = (mealType: string): void => {
    this.#set({ mealType });
  };

  /** Logs the product, contributes a typed one without waiting, and closes the page. */
  add = (): void => {
    const { product, portion, mealType, contribute, scannedCode } = this.#state;
    if (!product) return;
    const micros = nowMicros();
    const values = product.portionValues(portion);
    const item = new MealItem({
      id: String(micros),
      foodName: product.nameRu,
      grams: portion,
      ...values,
      mealType,
      loggedAt: DateTime.fromEpochMicros(micros),
      source: "barcode",
    });
    this.#options.addToDiary(item);
    this.#analytics.mealLogged({ kcal: item.kcal, mealType, source: "barcode" });
    if (contribute && scannedCode) {
      void this.#options.service.submit({
        barcode: scannedCode,
        name: product.nameRu,
        kcalPer100g: product.kcalPer100g,
        protein100g: product.protein100g,
        fat100g: product.fat100g,
        carbs100g: product.carbs100g,
        defaultPortionG: product.defaultPortionG,
      });
    }
    this.#options.close();
  };

  /** Marks the page as shown; the function returned marks it closed. */
  show = (): (() => void) => {
    this.#shown = true;
    return () => {
      this.#shown = false;
    };
  };

  #set(changes: Partial<BarcodeScanState>): void {
    this.#state = { ...this.#state, ...changes };
    for (const listener of this.#listeners) listener();
  }
}
