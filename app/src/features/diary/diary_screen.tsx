/*
 * Holds the state of the diary tab: the chosen day, the item being corrected and whether its sheet
 * is open. The day comes from DaySwitcher and selects both the listed items and the summary drawn
 * by the ring and the macro row. A tap on an item hands it to CorrectionSheet, and a removal goes
 * to the diary's notifier, followed by a toast that can undo it.
 */
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import restaurantOutline from "ionicons/svg/restaurant-outline.svg?raw";
import { useState } from "react";
import { DateTime } from "../../models/date_time.ts";
import { type MealItem, mealsForDay } from "../../models/meal_item.ts";
import { diaryProvider, UNDO_REMOVAL_MS } from "../../state/diary_provider.ts";
import { profileProvider } from "../../state/profile_provider.ts";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { TopBar } from "../../ui/full_page.tsx";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { showToast } from "../../ui/overlays.ts";
import { DayMacros, DayRing } from "../home/day_ring.tsx";
import { daySummary } from "../home/day_summary.ts";
import { CorrectionSheet } from "./correction_sheet.tsx";
import { DaySwitcher } from "./day_switcher.tsx";
import { DiaryItemCard } from "./diary_item_card.tsx";
import "../home/home.css";
import "./diary.css";

registerIonComponents(defineIonContent);

/** The diary tab: one day at a time against the norm, each item corrected or deleted. */
export function DiaryScreen() {
  const registry = useRegistry();
  const diary = useHolder(diaryProvider);
  const norm = useHolder(profileProvider);
  // The initialiser runs on the first render only, so the chosen day stays put when midnight
  // passes, until the user moves it.
  const [day, setDay] = useState(() => DateTime.now().plusDays(0));
  // Kept apart from sheetOpen so that the sheet still has its item after onClose; it is cleared
  // only in onClosed.
  const [editing, setEditing] = useState<MealItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const items = mealsForDay(diary, day);
  // The chosen day goes in where daySummary expects now, so the totals belong to the day on screen
  // and cover the same items as the list.
  const summary = daySummary(diary, norm, day);
  // Only chooses the hint for an empty day: the advice to use the microphone is shown for today
  // alone.
  const isToday = day.isSameLocalDay(DateTime.now());

  const remove = (item: MealItem) => {
    // Read when the removal happens and captured by the undo handler, which needs only the item's
    // id and so works after the row is gone.
    const notifier = registry.read(diaryProvider.notifier);
    notifier.remove(item.id);
    // One offer at a time: the newest removal is the one a slip of the thumb made.
    void showToast(`Удалено: ${item.foodName}`, {
      durationMs: UNDO_REMOVAL_MS,
      action: { text: "Вернуть", handler: () => notifier.undoRemove(item.id) },
    });
  };

  return (
    <>
      <TopBar title="Дневник" />
      <ion-content class="diary">
        <div className="diary__body">
          <DaySwitcher day={day} onDay={setDay} />
          <DayRing summary={summary} />
          {summary.macros && <DayMacros macros={summary.macros} />}
          {items.length > 0 ? (
            <ul className="diary__items" aria-label="Записи дня">
              {items.map((item) => (
                <DiaryItemCard
                  key={item.id}
                  item={item}
                  onOpen={() => {
                    // React batches both updates into one render, so the sheet never opens without
                    // its item.
                    setEditing(item);
                    setSheetOpen(true);
                  }}
                  onRemove={() => remove(item)}
                />
              ))}
            </ul>
          ) : (
            <div className="diary__empty">
              <Icon icon={restaurantOutline} className="diary__empty-icon" />
              <p className="diary__empty-title">Пока пусто</p>
              <p className="diary__empty-hint text-secondary">
                {isToday
                  ? "Нажмите микрофон на главной и скажите, что съели."
                  : "В этот день ничего не залогировано."}
              </p>
            </div>
          )}
        </div>
      </ion-content>
      <CorrectionSheet
        item={editing}
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onClosed={() => {
          // Repeated here so that the state also ends up closed when the sheet goes away without
          // onClose having been called.
          setSheetOpen(false);
          setEditing(null);
        }}
      />
    </>
  );
}
