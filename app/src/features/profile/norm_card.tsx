/*
 * Presents an already computed norm as a profile section, with display rounding as its only
 * arithmetic. Every figure is read from `norm` during render, so a new norm passed in replaces
 * them all together.
 */
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { NormResult } from "../../models/user_inputs.ts";
import { formatInteger } from "../../ui/format_ru.ts";

/** The daily norm: calories, the three macro tiles and the two energy figures. */
export function NormCard({ norm }: { norm: NormResult }) {
  // The row order is the order on screen. The third entry is a CSS class that sets the tiles
  // apart, and grams are rounded only when drawn: 82.5 shows as 83.
  const tiles = [
    ["Белки", norm.proteinG, "macro-protein"],
    ["Жиры", norm.fatG, "macro-fat"],
    ["Углеводы", norm.carbsG, "macro-carbs"],
  ] as const;
  return (
    <section className="profile-card" aria-label="Дневная норма">
      <p className="profile-card-caption text-secondary">Дневная норма</p>
      <p className="profile-kcal">{formatInteger(norm.calorieTarget)} ккал</p>
      <ul className="macro-chips">
        {tiles.map(([label, grams, kind]) => (
          <li key={label} className={`macro-chip ${kind}`}>
            <span className="macro-grams">{roundHalfAwayFromZero(grams)} г</span>
            <span className="macro-label">{label}</span>
          </li>
        ))}
      </ul>
      <p className="profile-energy text-secondary">
        BMR {formatInteger(norm.bmr)} · TDEE {formatInteger(norm.tdee)} ккал
      </p>
    </section>
  );
}
