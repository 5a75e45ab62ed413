/*
 * Lays out a finished norm for reading: the calorie target, a chip for each macro, then one line
 * per warning. It calculates nothing beyond rounding for display, and an empty warnings list
 * leaves nothing under the chips.
 */
import informationCircle from "ionicons/svg/information-circle.svg?raw";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { NormResult } from "../../models/user_inputs.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";

/** The computed norm: the calories, the three macros and any warnings of the calculation. */
export function NormReveal({ norm }: { norm: NormResult }) {
  // `as const` keeps each row a tuple, so `grams` is typed as a number when it reaches the
  // rounding; a plain array would give string or number. The label also serves as the React key
  // and must stay unique.
  const macros = [
    ["Белки", norm.proteinG, "macro-protein"],
    ["Жиры", norm.fatG, "macro-fat"],
    ["Углеводы", norm.carbsG, "macro-carbs"],
  ] as const;
  return (
    <div className="norm-reveal">
      <div className="norm-card">
        <p className="norm-kcal">{formatInteger(norm.calorieTarget)}</p>
        <p className="norm-kcal-label text-secondary">ккал в день</p>
      </div>
      <ul className="macro-chips">
        {macros.map(([label, grams, kind]) => (
          <li key={label} className={`macro-chip ${kind}`}>
            <span className="macro-grams">{roundHalfAwayFromZero(grams)} г</span>
            <span className="macro-label">{label}</span>
          </li>
        ))}
      </ul>
      {norm.warnings.map((warning) => (
        <p key={warning} className="norm-warning">
          <Icon icon={informationCircle} className="norm-warning-icon" />
          <span>{warning}</span>
        </p>
      ))}
    </div>
  );
}
