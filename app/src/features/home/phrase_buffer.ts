import type { SpeechResult } from "../../platform/speech/speech_recognizer.ts";

/** The words heard in the running burst (hold, speak, release). */
export interface Burst {
  /** The final results so far, joined by " ". */
  readonly text: string;
  /** The latest partial result. */
  readonly partial: string;
  /** The longest partial result since the last final one. */
  readonly longestPartial: string;
}

export const EMPTY_BURST: Burst = { text: "", partial: "", longestPartial: "" };

/**
 * Joins the parts that are not empty or blank.
 *
 * @example joinNonBlank(["два яйца", " ", "тост"], ", ") // "два яйца, тост"
 */
export function joinNonBlank(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part.trim() !== "").join(separator);
}

/**
 * Takes in one result of the recogniser. A final result shorter than the longest partial
 * before it means the recogniser dropped words, so the partial is kept instead.
 */
export function withResult(burst: Burst, result: SpeechResult): Burst {
  const words = result.words.trim();
  if (result.final) {
    const kept = words.length < burst.longestPartial.length ? burst.longestPartial : words;
    return { text: joinNonBlank([burst.text, kept], " "), partial: "", longestPartial: "" };
  }
  return {
    text: burst.text,
    partial: words,
    longestPartial: words.length > burst.longestPartial.length ? words : burst.longestPartial,
  };
}

/** What a released burst adds: its finals and its best partial (the longest, unless the latest is). */
export function burstWords(burst: Burst): string {
  const partial =
    burst.partial.length < burst.longestPartial.length ? burst.longestPartial : burst.partial;
  return joinNonBlank([burst.text, partial], " ").trim();
}

/**
 * The buffer with one more piece; an empty piece adds nothing, not even a comma.
 *
 * @example appendPiece("два яйца", "тост") // "два яйца, тост"
 */
export function appendPiece(buffer: string, piece: string): string {
  return joinNonBlank([buffer, piece], ", ");
}

/** The live text while a burst runs: the buffer, then the burst's finals and latest partial. */
export function transcriptOf(buffer: string, burst: Burst): string {
  return joinNonBlank([buffer, burst.text, burst.partial], " ").trim();
}
