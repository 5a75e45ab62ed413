/*
 * Shows a modal for correcting the meal, grams and kcal of one diary item. CorrectionSheet handles
 * opening and closing, and CorrectionForm keeps the edits as local text until they are saved. On
 * each render the texts are turned into one set of changes, which serves both the validation
 * message and the save. A valid save updates the diary first and then asks the owner to close the
 * sheet; dismissing it discards the edits.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonChip } from "@ionic/core/components/ion-chip.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { useState } from "react";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { MEAL_TYPES, type MealItem, mealValuesProblem } from "../../models/meal_item.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { useRegistry } from "../../state/use_holder.ts";
import { registerIonComponents } from "../../ui/ionic.ts";
import { keepNumberCharacters } from "../../ui/number_text.ts";
import { correctionChanges, kcalForGrams } from "./diary_day.ts";
import "../home/bottom_sheet.css";
import { SheetSave } from "../home/sheet_save.tsx";

registerIonComponents(defineIonModal, defineIonChip, defineIonInput, defineIonButton);

/**
 * The correction sheet of one item; only «Сохранить» changes it. `item` stays set while the
 * sheet closes, so its content does not vanish mid-animation; `onClosed` comes after.
 */
export function CorrectionSheet({
  item,
  isOpen,
  onClose,
  onClosed,
}: {
  item: MealItem | null;
  isOpen: boolean;
  /**
   * Called only after a successful save; the owner is expected to answer by setting isOpen to
   * false.
   */
  onClose: () => void;
  /**
   * Called after any dismissal, including one by the user, where onClose is not called. The owner
   * has to reset its open state here too.
   */
  onClosed: () => void;
}) {
  // The form is keyed by the item's id, so another item gets a new form; without the key, the
  // state of the previous item would stay in the fields.
  return (
    <ion-modal
      class="bottom-sheet correction-sheet"
      aria-label="Исправить запись"
      isOpen={isOpen && item !== null}
      onionModalDidDismiss={onClosed}
    >
      {/* One child that stays: Ionic moves the modal's content, so React must never remove it. */}
      <div className="bottom-sheet__body">
        {item && <CorrectionForm key={item.id} item={item} onSaved={onClose} />}
      </div>
    </ion-modal>
  );
}

function CorrectionForm({ item, onSaved }: { item: MealItem; onSaved: () => void }) {
  const registry = useRegistry();
  const [mealType, setMealType] = useState(item.mealType);
  // Shown as a whole number, so 62.5 g opens as "63". The initializer runs only on mount, so later
  // changes of the item do not overwrite what is being typed.
  const [grams, setGrams] = useState(() => String(roundHalfAwayFromZero(item.grams)));
  const [kcal, setKcal] = useState(() => String(item.kcal));
  const [kcalTyped, setKcalTyped] = useState(false);
  // Once a save was refused, the message follows the fields as they are corrected.
  const [refused, setRefused] = useState(false);
  // Rebuilt from the current texts on every render, so the message and the save judge the same
  // values.
  const changes = correctionChanges(item, { grams, kcal, mealType });
  const problem = refused ? mealValuesProblem(changes) : null;
  const changeGrams = (text: string) => {
    setGrams(text);
    // Kcal follow the grams until the user types kcal. A null, for typed kcal or grams that give
    // no value, leaves the present text alone.
    const following = kcalTyped ? null : kcalForGrams(item, text);
    if (following !== null) setKcal(following);
  };
  // Reached only from the kcal input, never from changeGrams, so a computed value does not count
  // as typed. The flag stays set until the form is mounted anew.
  const changeKcal = (text: string) => {
    setKcal(text);
    setKcalTyped(true);
  };
  const save = () => {
    // Checks the changes directly, because problem stays null until a first refusal. After that,
    // refused stays true and the message goes away once the values are valid.
    if (mealValuesProblem(changes)) {
      setRefused(true);
      return;
    }
    // The diary is updated before the sheet is told to close, so the new values are in place when
    // the owner reacts.
    registry.read(diaryProvider.notifier).updateItem(item.id, changes);
    onSaved();
  };
  // Both inputs differ only in label, unit and setter; the unit is hidden from screen readers.
  const numberField = (
    label: string,
    suffix: string,
    value: string,
    set: (text: string) => void,
  ) => (
    <ion-input
      class="correction-sheet__number"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      inputmode="decimal"
      value={value}
      onionInput={(event: CustomEvent) =>
        set(keepNumberCharacters(event.target as HTMLIonInputElement))
      }
    >
      <span slot="end" className="correction-sheet__suffix" aria-hidden="true">
        {suffix}
      </span>
    </ion-input>
  );
  return (
    <div className="correction-sheet__body">
      <h2 className="correction-sheet__title">{item.foodName}</h2>
      <div className="correction-sheet__meals" role="radiogroup" aria-label="Приём пищи">
        {MEAL_TYPES.map((type) => (
          <ion-chip
            key={type}
            role="radio"
            // A custom element takes the attribute as written: a boolean would come out empty.
            aria-checked={type === mealType ? "true" : "false"}
            class={type === mealType ? "meal-choice meal-choice--chosen" : "meal-choice"}
            onClick={() => setMealType(type)}
          >
            {type}
          </ion-chip>
        ))}
      </div>
      <div className="correction-sheet__row">
        {numberField("Граммы", "г", grams, changeGrams)}
        {numberField("Калории", "ккал", kcal, changeKcal)}
      </div>
      <SheetSave problem={problem} onSave={save} />
    </div>
  );
}
