/*
 * Draws the list of recognised drafts with a footer of totals, meal and day choices, and the
 * buttons that add or discard them. It keeps no state of its own: what it shows comes from
 * `state`, and taps go out through `home` or the two callbacks. A tapped card reports its position
 * in the list, which ties the callback to the order drawn here.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import add from "ionicons/svg/add.svg?raw";
import create from "ionicons/svg/create.svg?raw";
import createOutline from "ionicons/svg/create-outline.svg?raw";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { type DraftItem, draftTotals } from "./draft_item.ts";
import type { HomeController, HomeState } from "./home_controller.ts";
import { DayChip, MealTypeChip } from "./meal_chips.tsx";

// Runs once when the module loads, so `ion-button` is registered before the view first renders; an
// undefined custom element would draw nothing of its own.
registerIonComponents(defineIonButton);

/** The recognised drafts under review, their totals, the meal and day, and adding them all. */
export function ResultsView({
  home,
  state,
  onEdit,
  onManual,
}: {
  home: HomeController;
  state: HomeState;
  /**
   * Receives the zero-based position in `state.drafts`: tapping the second card gives 1.
   */
  onEdit: (index: number) => void;
  onManual: () => void;
}) {
  // Computed on each render from the same array the list draws, so the footer follows every new
  // `state`; drafts marked «проверьте» are passed in too.
  const totals = draftTotals(state.drafts);
  return (
    <div className="results-view">
      <ul className="draft-list" aria-label="Распознанные продукты">
        {state.drafts.map((draft, index) => (
          // Drafts have no identity of their own; the position is what the editor replaces.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <DraftCard draft={draft} onOpen={() => onEdit(index)} />
          </li>
        ))}
      </ul>
      <ion-button fill="clear" class="results-view__manual" onClick={onManual}>
        <Icon slot="start" icon={add} />
        Добавить вручную
      </ion-button>
      <div className="results-view__footer">
        <p className="results-view__totals">
          {`Итого  Б ${totals.protein} · Ж ${totals.fat} · У ${totals.carbs} г`}
        </p>
        <div className="results-view__chips">
          <MealTypeChip mealType={state.mealType} onChoose={(type) => home.setMealType(type)} />
          <DayChip home={home} day={state.day} />
        </div>
        <ion-button expand="block" onClick={() => home.addAll()}>
          {`Добавить всё · ${formatInteger(totals.kcal)} ккал`}
        </ion-button>
        <ion-button fill="clear" onClick={() => home.reset()}>
          Отмена
        </ion-button>
      </div>
    </div>
  );
}

/**
 * Rounds for display only and leaves the draft untouched: 12.5 g reads as 13. The «проверьте» mark
 * and the filled pencil depend on separate flags, so one card can show both.
 */
function DraftCard({ draft, onOpen }: { draft: DraftItem; onOpen: () => void }) {
  const round = roundHalfAwayFromZero;
  return (
    <button type="button" className="draft-card" onClick={onOpen}>
      <span className="draft-card__body">
        <span className="draft-card__name">{draft.name}</span>
        <span className="draft-card__grams">
          {round(draft.grams)} г
          {draft.needsCheck && <span className="draft-card__check">проверьте</span>}
        </span>
        <span className="draft-card__macros">
          {`Б ${round(draft.protein)} · Ж ${round(draft.fat)} · У ${round(draft.carbs)} г`}
        </span>
      </span>
      <span className="draft-card__kcal">{formatInteger(draft.kcal)} ккал</span>
      <Icon
        className={
          draft.edited ? "draft-card__pencil draft-card__pencil--edited" : "draft-card__pencil"
        }
        icon={draft.edited ? create : createOutline}
      />
    </button>
  );
}
