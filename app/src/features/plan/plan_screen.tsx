/*
 * Shows the week plan held by a provider and keeps the user's view of it in local state: the
 * selected day, the wishes and the adjustments. Generating reads the norm, resets the day and the
 * adjustments, and lets the provider replace the plan. Edits go from a dialog into the
 * adjustments, and the cards, the day total, the diary item and the shopping list then read their
 * values through them. The plan itself is not changed by an edit.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineIonChip } from "@ionic/core/components/ion-chip.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIonTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineIonToolbar } from "@ionic/core/components/ion-toolbar.js";
import alertCircleOutline from "ionicons/svg/alert-circle-outline.svg?raw";
import bagAddOutline from "ionicons/svg/bag-add-outline.svg?raw";
import cartOutline from "ionicons/svg/cart-outline.svg?raw";
import optionsOutline from "ionicons/svg/options-outline.svg?raw";
import refreshOutline from "ionicons/svg/refresh-outline.svg?raw";
import restaurantOutline from "ionicons/svg/restaurant-outline.svg?raw";
import sparklesOutline from "ionicons/svg/sparkles-outline.svg?raw";
import { useRef, useState } from "react";
import type { PlannedDay, PlannedMeal } from "../../models/plan.ts";
import { Analytics } from "../../services/analytics.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { planProvider } from "../../state/plan_provider.ts";
import { profileProvider } from "../../state/profile_provider.ts";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { addWeekGroceries } from "../../state/week_groceries_action.ts";
import { formatInteger } from "../../ui/format_ru.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { showToast } from "../../ui/overlays.ts";
import { useOpenPage } from "../../ui/page_stack.tsx";
import { ShoppingListScreen } from "../shopping/shopping_list_screen.tsx";
import { askWholeNumber } from "./ask_whole_number.ts";
import { mealKey, PlanAdjustments, plannedMealItem } from "./plan_adjustments.ts";
import { MealCard } from "./plan_meal_card.tsx";
import { WishesSheet } from "./plan_wishes_sheet.tsx";
import "./plan_screen.css";
import { Spinner } from "../../ui/spinner.tsx";

// Defines the Ionic elements used directly here; the card module registers its own.
registerIonComponents(
  defineIonHeader,
  defineIonToolbar,
  defineIonTitle,
  defineIonButtons,
  defineIonButton,
  defineIonContent,
  defineIonChip,
);

const WAITING = "Составляю меню на неделю — дни генерируются по очереди, может занять до 2 минут";
/**
 * Shown as a toast when generation starts without a norm; the empty state has its own wording for
 * the same case.
 */
const NEEDS_NORM = "Сначала пройдите онбординг — нужна ваша норма.";
const NOTE =
  "Блюда подобраны под вашу норму по составу продуктов — это отправная точка, а не точная диетологическая программа.";

/** The week plan tab: one day at a time, its meals adjustable and addable to the diary. */
export function PlanScreen() {
  // Event handlers read providers through this at the moment they run, while the markup uses the
  // plan and norm obtained below.
  const registry = useRegistry();
  const plan = useHolder(planProvider);
  const norm = useHolder(profileProvider);
  // A position in the plan's days, not the day's number, because numbers may repeat.
  const [selected, setSelected] = useState(0);
  const [preferences, setPreferences] = useState("");
  // Overrides live apart from the plan and are found by day number and meal type, so they must be
  // cleared whenever a new plan is requested.
  const [adjustments, setAdjustments] = useState(PlanAdjustments.none);
  const [wishesOpen, setWishesOpen] = useState(false);
  // The ref keeps one instance across renders.
  const analytics = useRef(new Analytics()).current;
  const openPage = useOpenPage();
  // The promise is dropped on purpose, so no caller waits for the toast.
  const toast = (message: string, durationMs: number) => void showToast(message, { durationMs });

  /** The wishes are passed in when they were just saved: the state has not caught up yet. */
  async function generate(wishes = preferences): Promise<void> {
    // The norm is read at the call, not taken from the last render. Without one, the function
    // leaves before touching the selection or the adjustments.
    const current = registry.read(profileProvider);
    if (!current) {
      toast(NEEDS_NORM, 4000);
      return;
    }
    // Both resets come before the request. A kept override such as the one under «3:Обед» would
    // otherwise apply to a different dish in the new week.
    setSelected(0);
    setAdjustments(PlanAdjustments.none);
    await registry.read(planProvider.notifier).generate({
      calorieTarget: current.calorieTarget,
      preferences: wishes,
      carbsG: current.carbsG,
      fatG: current.fatG,
      proteinG: current.proteinG,
    });
  }

  // The dialog opens with the grams as shown, so a second edit starts from the first one's result
  // rather than from the planned portion.
  async function editGrams(day: PlannedDay, meal: PlannedMeal): Promise<void> {
    const value = await askWholeNumber({
      title: `Порция — ${meal.title}`,
      unit: "В граммах",
      value: adjustments.massFor(day, meal),
    });
    // The updater form matters after the wait: it builds on the adjustments as they are once the
    // dialog closes. A cancelled dialog gives null, withGrams then returns the same object, and
    // nothing changes.
    setAdjustments((now) => now.withGrams(mealKey(day, meal), value));
  }

  // Kilocalories are overridden apart from the grams: changing one leaves the other as it was. The
  // day total follows this value.
  async function editKcal(day: PlannedDay, meal: PlannedMeal): Promise<void> {
    const value = await askWholeNumber({
      title: `Калории — ${meal.title}`,
      unit: "В килокалориях",
      value: adjustments.kcalFor(day, meal),
    });
    setAdjustments((now) => now.withKcal(mealKey(day, meal), value));
  }

  // Puts the meal into the diary with the values on its card, then marks it. Nothing stops a
  // repeat: each press adds another item, and the mark just stays set.
  function addMeal(day: PlannedDay, meal: PlannedMeal): void {
    const item = plannedMealItem(meal, {
      grams: adjustments.massFor(day, meal),
      kcal: adjustments.kcalFor(day, meal),
    });
    registry.read(diaryProvider.notifier).add(item);
    // The kilocalories and the meal type come from the item, not the meal, so a meal without a
    // type is logged under the one chosen by the hour.
    analytics.mealLogged({ kcal: item.kcal, mealType: item.mealType, source: "plan" });
    // The mark is stored by key, so adding one of two snacks of a day shows both as added.
    setAdjustments((now) => now.withAdded(mealKey(day, meal)));
    toast(`${meal.title} добавлено в дневник`, 2000);
  }

  function addGroceries(): void {
    // The callback passes the grams with overrides applied, so a portion changed from 300 to 150 g
    // counts as 150. The returned text becomes the toast.
    toast(
      addWeekGroceries(registry, (day, meal) => adjustments.massFor(day, meal)),
      3000,
    );
  }

  // Handles each way the sheet closes. Null closes it and keeps the old wishes; a text, even an
  // empty one, replaces them and starts a new plan.
  function saveWishes(text: string | null): void {
    setWishesOpen(false);
    if (text === null) return;
    setPreferences(text);
    // The text is passed along because setPreferences takes effect on the next render; the default
    // argument would still hold the previous wishes.
    void generate(text);
  }

  const hasPlan = plan.days.length > 0;
  // The clamp covers a plan with fewer days than the selection: position 5 of 3 days gives the
  // last, 2. With no days the index is -1 and the day is undefined, which leads to the empty
  // state.
  const day = plan.days[Math.min(selected, plan.days.length - 1)];
  // The order of the branches matters. Loading comes first, so the spinner hides even an existing
  // plan; then comes the empty state with a possible error; then the day, whose meals may be an
  // empty list, in which case the whole week can be generated again.
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-title>
            <h1 className="top-bar-title">План</h1>
          </ion-title>
          <ion-buttons slot="end">
            <IconButton
              icon={cartOutline}
              label="Список покупок"
              onClick={() => openPage(<ShoppingListScreen />)}
            />
            {hasPlan && (
              <IconButton
                icon={bagAddOutline}
                label="В список покупок"
                onClick={addGroceries}
                disabled={plan.loading}
              />
            )}
            <IconButton
              icon={optionsOutline}
              label="Пожелания к меню"
              accent={preferences.trim() !== ""}
              onClick={() => setWishesOpen(true)}
            />
            {hasPlan && (
              <IconButton
                icon={refreshOutline}
                label="Сгенерировать заново"
                disabled={plan.loading}
                onClick={() => void generate()}
              />
            )}
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="plan">
        {plan.loading ? (
          <div className="plan__centre" role="status">
            <Spinner name="crescent" color="primary" aria-label="Составляю меню" />
            <p className="plan__waiting">{WAITING}</p>
          </div>
        ) : !day ? (
          <div className="plan__centre">
            <Icon className="plan__empty-icon" icon={restaurantOutline} />
            <p className="plan__lead">
              {norm
                ? `Меню на 7 дней под вашу норму — ${formatInteger(norm.calorieTarget)} ккал/день.`
                : "Сначала пройдите онбординг — нужна ваша дневная норма."}
            </p>
            <p className="plan__note">{NOTE}</p>
            {plan.error && (
              <p className="plan__error" role="alert">
                {plan.error}
              </p>
            )}
            <ion-button expand="block" disabled={!norm} onClick={() => void generate()}>
              <Icon slot="start" icon={sparklesOutline} />
              Составить меню на неделю
            </ion-button>
            {norm && (
              <ion-button fill="clear" onClick={() => setWishesOpen(true)}>
                <Icon slot="start" icon={optionsOutline} />
                Добавить пожелания к меню
              </ion-button>
            )}
          </div>
        ) : (
          <>
            <div className="plan__days" role="tablist" aria-label="Дни меню">
              {/* A day is its position in the plan: numbers may repeat (a plan without them). */}
              {Array.from(plan.days.entries(), ([index, each]) => (
                <ion-chip
                  key={index}
                  role="tab"
                  tabIndex={0}
                  aria-selected={index === selected ? "true" : "false"}
                  class="plan__day"
                  onClick={() => setSelected(index)}
                  onKeyDown={(event) => {
                    // A chip is not a native button, so the keyboard has to be handled here for
                    // Enter and Space to select a day as a tap does.
                    if (event.key === "Enter" || event.key === " ") setSelected(index);
                  }}
                >
                  День {each.day}
                </ion-chip>
              ))}
            </div>
            {day.meals.length > 0 ? (
              <>
                <p className="plan__total">
                  Итого: {formatInteger(adjustments.dayTotal(day))} ккал за день
                </p>
                {/* Meals never move within a day; two of one type share a key but not a card. */}
                {Array.from(day.meals.entries(), ([index, meal]) => (
                  <MealCard
                    key={index}
                    meal={meal}
                    grams={adjustments.massFor(day, meal)}
                    kcal={adjustments.kcalFor(day, meal)}
                    gramsChanged={adjustments.grams.has(mealKey(day, meal))}
                    kcalChanged={adjustments.kcal.has(mealKey(day, meal))}
                    added={adjustments.isAdded(day, meal)}
                    onEditGrams={() => void editGrams(day, meal)}
                    onEditKcal={() => void editKcal(day, meal)}
                    onAdd={() => addMeal(day, meal)}
                  />
                ))}
              </>
            ) : (
              <div className="plan__centre">
                <Icon className="plan__empty-icon" icon={alertCircleOutline} />
                <p className="plan__lead">Этот день не удалось составить.</p>
                <ion-button fill="outline" onClick={() => void generate()}>
                  Перегенерировать всю неделю
                </ion-button>
              </div>
            )}
          </>
        )}
      </ion-content>
      <WishesSheet open={wishesOpen} preferences={preferences} onClose={saveWishes} />
    </>
  );
}

/**
 * A toolbar button with nothing but an icon; the label serves as both the accessible name and the
 * tooltip.
 */
function IconButton(props: {
  icon: string;
  label: string;
  onClick: () => void;
  /**
   * Left out, it counts as false. The buttons that act on an existing plan pass the loading flag
   * here, so they cannot be pressed during generation.
   */
  disabled?: boolean;
  /**
   * Switches to the danger colour; the wishes button uses it while the saved wishes hold more than
   * spaces.
   */
  accent?: boolean;
}) {
  return (
    <ion-button
      aria-label={props.label}
      title={props.label}
      disabled={props.disabled ?? false}
      color={props.accent ? "danger" : undefined}
      onClick={props.onClick}
    >
      <Icon slot="icon-only" icon={props.icon} />
    </ion-button>
  );
}
