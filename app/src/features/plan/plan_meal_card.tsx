/*
 * Draws a planned meal from props alone and reports the two edits and the diary press through
 * callbacks. The grams and kilocalories arrive with the user's changes already applied, while the
 * title, note and macronutrients come straight from the planned meal. The changed and added flags
 * affect only how the buttons look and read.
 */
import { defineCustomElement as defineIonBadge } from "@ionic/core/components/ion-badge.js";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonCard } from "@ionic/core/components/ion-card.js";
import { defineCustomElement as defineIonCardContent } from "@ionic/core/components/ion-card-content.js";
import add from "ionicons/svg/add.svg?raw";
import checkmark from "ionicons/svg/checkmark.svg?raw";
import pencil from "ionicons/svg/pencil.svg?raw";
import pencilOutline from "ionicons/svg/pencil-outline.svg?raw";
import type { PlannedMeal } from "../../models/plan.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";

// Runs on import, so the custom elements are defined before a card first renders; an undefined
// ion- tag would stay a bare element without Ionic's look or behaviour.
registerIonComponents(defineIonCard, defineIonCardContent, defineIonBadge, defineIonButton);

export interface MealCardProps {
  /**
   * An empty meal type falls back to a general word on the badge, and an empty note leaves its
   * paragraph out.
   */
  readonly meal: PlannedMeal;
  /**
   * The macronutrients beside this figure do not scale with it: a portion changed from 300 to 150
   * g shows the same three numbers.
   */
  readonly grams: number;
  readonly kcal: number;
  /**
   * Tells that an override exists, not that it differs from the plan; it selects the filled pencil
   * instead of the outlined one.
   */
  readonly gramsChanged: boolean;
  readonly kcalChanged: boolean;
  /**
   * The button stays enabled when this is true, so a further press calls onAdd again.
   */
  readonly added: boolean;
  readonly onEditGrams: () => void;
  readonly onEditKcal: () => void;
  readonly onAdd: () => void;
}

/** One planned meal: its values as shown, the two pencils and the diary button. */
export function MealCard(props: MealCardProps) {
  const { meal, grams, kcal } = props;
  return (
    <ion-card class="plan-meal">
      <ion-card-content>
        <div className="plan-meal__top">
          <ion-badge class="plan-meal__type">{meal.mealType || "Блюдо"}</ion-badge>
          <span className="plan-meal__kcal">{formatInteger(kcal)} ккал</span>
          <Pencil
            changed={props.kcalChanged}
            label={`Изменить калории: ${meal.title}`}
            onClick={props.onEditKcal}
          />
        </div>
        <h2 className="plan-meal__title">{meal.title}</h2>
        {meal.note !== "" && <p className="plan-meal__note">{meal.note}</p>}
        <div className="plan-meal__portion">
          <span>{formatInteger(grams)} г ·</span>
          <Pencil
            changed={props.gramsChanged}
            label={`Изменить порцию: ${meal.title}`}
            onClick={props.onEditGrams}
          />
          <span className="plan-meal__macros">
            Б{meal.proteinG} · Ж{meal.fatG} · У{meal.carbsG}
          </span>
        </div>
        <ion-button expand="block" fill={props.added ? "outline" : "solid"} onClick={props.onAdd}>
          <Icon slot="start" icon={props.added ? checkmark : add} />
          {props.added ? "Добавлено · добавить ещё раз" : "Добавить в дневник"}
        </ion-button>
      </ion-card-content>
    </ion-card>
  );
}

/**
 * An icon-only button has no text of its own, so the label names both the action and the meal for
 * screen readers.
 */
function Pencil(props: { changed: boolean; label: string; onClick: () => void }) {
  return (
    <ion-button
      class="plan-meal__pencil"
      data-changed={props.changed ? "true" : "false"}
      fill="clear"
      size="small"
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Icon slot="icon-only" icon={props.changed ? pencil : pencilOutline} />
    </ion-button>
  );
}
