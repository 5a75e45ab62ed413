/*
 * Draws the day's totals computed by `daySummary`: a calorie ring and a row of macro cells. Shares
 * arrive already clamped to 0 … 1, so the drawing code turns them into lengths and widths without
 * checking them again. Both exported components are memoised and compare their prop by reference;
 * a freshly built summary therefore redraws them even when its numbers are equal.
 */
import { memo } from "react";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import type { DaySummary, MacroCell } from "./day_summary.ts";

const RING_SIZE = 150;
const RING_STROKE = 14;
/**
 * A stroke is centred on its path, so half of it lies outside the radius: 68 + 7 = 75, which just
 * touches the edge of the 150 box.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
/**
 * About 427. The fill is one dash of this length, shifted back by the part not eaten: progress
 * 0.25 gives an offset of about 320 and leaves a quarter visible.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The calorie ring: eaten against the target, with what is left or how far over. */
export const DayRing = memo(function DayRing({ summary }: { summary: DaySummary }) {
  // Exactly on target counts as 0 left, not as over. At 2300 of 2000, `left` is −300, shown as 300
  // over, while the ring stays full.
  const over = summary.left < 0;
  return (
    <div
      className="day-ring"
      role="img"
      aria-label={`Съедено ${formatInteger(summary.eaten)} из ${formatInteger(summary.target)} ккал`}
    >
      <svg
        aria-hidden="true"
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      >
        <circle
          className="day-ring__track"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          strokeWidth={RING_STROKE}
        />
        <circle
          className="day-ring__fill"
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          strokeWidth={RING_STROKE}
          strokeDasharray={RING_LENGTH}
          strokeDashoffset={RING_LENGTH * (1 - summary.progress)}
          transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
        />
      </svg>
      <div className="day-ring__centre" aria-hidden="true">
        <span className="day-ring__eaten">{formatInteger(summary.eaten)}</span>
        <span className="day-ring__target">из {formatInteger(summary.target)} ккал</span>
        <span className={over ? "day-ring__over" : "day-ring__left"}>
          {over
            ? `превышение ${formatInteger(-summary.left)}`
            : `осталось ${formatInteger(summary.left)}`}
        </span>
      </div>
    </div>
  );
});

/** Protein, fat and carbohydrate eaten today against the norm. */
export const DayMacros = memo(function DayMacros({ macros }: { macros: readonly MacroCell[] }) {
  return (
    <div className="day-macros">
      {macros.map((cell) => (
        <MacroCellView key={cell.label} cell={cell} />
      ))}
    </div>
  );
});

/**
 * Keyed by the label union, so a new label does not type-check until it has a class here.
 */
const MACRO_CLASS: Record<MacroCell["label"], string> = {
  Белки: "macro-cell--protein",
  Жиры: "macro-cell--fat",
  Углеводы: "macro-cell--carbs",
};

function MacroCellView({ cell }: { cell: MacroCell }) {
  // Only the figures are rounded; the bar uses the unrounded share, so 49.6 of 50 reads 50/50 with
  // the bar at 99.2%.
  const eaten = roundHalfAwayFromZero(cell.eaten);
  const norm = roundHalfAwayFromZero(cell.norm);
  return (
    <div className={`macro-cell ${MACRO_CLASS[cell.label]}`}>
      <div className="macro-cell__line">
        <span className="macro-cell__label">{cell.label}</span>
        <span className="macro-cell__figure">
          {eaten}/{norm} г
        </span>
      </div>
      {/* The figure above says it; the bar only shows it. */}
      <div className="macro-cell__bar" aria-hidden="true">
        <div className="macro-cell__fill" style={{ width: `${cell.progress * 100}%` }} />
      </div>
    </div>
  );
}
