/*
 * Turns the saved inputs into label and value pairs and draws them as a description list. Height
 * and weight are rounded to whole units for display; the stored values stay untouched.
 */
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { UserInputs } from "../../models/user_inputs.ts";
import { activityLabel, goalLabel, sexLabel } from "./profile_labels.ts";

/** The stored answers of the questionnaire, one per row. */
export function ParametersCard({ inputs }: { inputs: UserInputs }) {
  // The order here is the order on screen. Each label is also its row's React key, so labels must
  // differ.
  const rows = [
    ["Цель", goalLabel(inputs.goal)],
    ["Пол", sexLabel(inputs.sex)],
    ["Возраст", String(inputs.age)],
    ["Рост", `${roundHalfAwayFromZero(inputs.heightCm)} см`],
    ["Вес", `${roundHalfAwayFromZero(inputs.weightKg)} кг`],
    ["Активность", activityLabel(inputs.activity)],
  ] as const;
  return (
    <section className="profile-card" aria-label="Параметры">
      <dl className="parameters">
        {rows.map(([label, value]) => (
          <div key={label} className="parameter-row">
            <dt className="text-secondary">{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
