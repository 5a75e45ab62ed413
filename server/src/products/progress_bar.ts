import type { ImportProgress } from "./import_products.ts";

export interface ProgressBar {
  update(progress: ImportProgress): void;
  /** Draws the final state and ends the line. */
  finish(): void;
}

const WIDTH = 30;
const TTY_INTERVAL_MS = 100;
// A log file gets a line now and then instead of a bar redrawn in place.
const LOG_INTERVAL_MS = 5000;

/** A bar over the file's bytes, with the rows read and the rows per second. */
export function createProgressBar(out: NodeJS.WriteStream, now = () => Date.now()): ProgressBar {
  const startedAt = now();
  let drawnAt = Number.NEGATIVE_INFINITY;
  let last: ImportProgress | undefined;
  const draw = (progress: ImportProgress) => {
    const line = progressLine(progress, now() - startedAt);
    out.write(out.isTTY ? `\r${line}\x1b[K` : `${line}\n`);
    drawnAt = now();
  };
  return {
    update(progress) {
      last = progress;
      if (now() - drawnAt >= (out.isTTY ? TTY_INTERVAL_MS : LOG_INTERVAL_MS)) draw(progress);
    },
    finish() {
      if (last) draw(last);
      if (out.isTTY) out.write("\n");
    },
  };
}

function progressLine(progress: ImportProgress, elapsedMs: number): string {
  const share = progress.totalBytes > 0 ? Math.min(1, progress.bytesRead / progress.totalBytes) : 1;
  const filled = Math.round(share * WIDTH);
  const bar = `${"█".repeat(filled)}${"░".repeat(WIDTH - filled)}`;
  const percent = `${Math.floor(share * 100)}%`.padStart(4);
  const perSecond = elapsedMs > 0 ? Math.round((progress.rows * 1000) / elapsedMs) : 0;
  return `[${bar}] ${percent} · ${formatCount(progress.rows)} строк · ${formatCount(perSecond)} строк/с`;
}

export function formatCount(count: number): string {
  return count.toLocaleString("ru-RU");
}
