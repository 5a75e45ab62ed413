/*
 * Draws one diary entry as a sliding list row and hands what the user does back to its parent.
 * Tapping the text runs `onOpen`; the bin, the option uncovered by sliding and a full swipe all
 * end in the same `onRemove`. The card keeps no state of its own, so a deleted row goes away only
 * when the parent stops rendering it.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineIonItemOption } from "@ionic/core/components/ion-item-option.js";
import { defineCustomElement as defineIonItemOptions } from "@ionic/core/components/ion-item-options.js";
import { defineCustomElement as defineIonItemSliding } from "@ionic/core/components/ion-item-sliding.js";
import pencilOutline from "ionicons/svg/pencil-outline.svg?raw";
import trashOutline from "ionicons/svg/trash-outline.svg?raw";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import type { MealItem } from "../../models/meal_item.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";

// Runs at import, ahead of the first render: the JSX names these elements only by tag, and a tag
// that was never defined would stay an inert element without sliding or styling.
registerIonComponents(
  defineIonItemSliding,
  defineIonItem,
  defineIonItemOptions,
  defineIonItemOption,
  defineIonButton,
);

/**
 * Rounds for display only; the item keeps its fractions.
 */
const round = roundHalfAwayFromZero;

/** One item of the day: a tap corrects it; the bin or a full swipe to the left deletes it. */
export function DiaryItemCard({
  item,
  onOpen,
  onRemove,
}: {
  /**
   * Its values already belong to the whole portion, so nothing is scaled here: 150 g at 233 kcal
   * shows as exactly those two figures.
   */
  item: MealItem;
  onOpen: () => void;
  /**
   * Called straight away, with no question asked first.
   */
  onRemove: () => void;
}) {
  // The bin is a sibling of the open button, not its child, so tapping it does not also run
  // `onOpen`.
  return (
    <li className="diary-item">
      <ion-item-sliding>
        <ion-item class="diary-item__card" lines="none">
          <button type="button" className="diary-item__open" onClick={onOpen}>
            <span className="diary-item__text">
              <span className="diary-item__name">{item.foodName}</span>
              <span className="diary-item__line text-secondary">
                {item.mealType} · {round(item.grams)} г
              </span>
              <span className="diary-item__line text-secondary">
                Б {round(item.protein)} · Ж {round(item.fat)} · У {round(item.carbs)} г
              </span>
            </span>
            <span className="diary-item__kcal text-primary">{formatInteger(item.kcal)} ккал</span>
            <Icon icon={pencilOutline} className="diary-item__pencil" />
          </button>
          <ion-button
            slot="end"
            class="diary-item__delete"
            fill="clear"
            aria-label="Удалить"
            title="Удалить"
            onClick={onRemove}
          >
            <Icon slot="icon-only" icon={trashOutline} />
          </ion-button>
        </ion-item>
        <ion-item-options side="end" onionSwipe={onRemove}>
          <ion-item-option
            class="diary-item__swipe"
            expandable
            aria-label="Удалить"
            onClick={onRemove}
          >
            <Icon slot="icon-only" icon={trashOutline} />
          </ion-item-option>
        </ion-item-options>
      </ion-item-sliding>
    </li>
  );
}
