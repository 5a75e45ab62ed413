/*
 * Draws the two chips that say which meal and which day the reviewed drafts belong to. Both show a
 * value passed in as a prop and keep just the open state of their own menu or picker. A choice
 * goes upwards, through onChoose for the meal and straight to HomeController for the day, and
 * returns as a new prop. The calendar opens only after the date option is picked from the first
 * list, and it exchanges dates as "YYYY-MM-DD" strings.
 */
import { defineCustomElement as defineIonChip } from "@ionic/core/components/ion-chip.js";
import { defineCustomElement as defineIonDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineIonItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineIonLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineIonList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as defineIonPopover } from "@ionic/core/components/ion-popover.js";
import checkmark from "ionicons/svg/checkmark.svg?raw";
import pencil from "ionicons/svg/pencil.svg?raw";
import { useState } from "react";
import { DateTime } from "../../models/date_time.ts";
import { MEAL_TYPES, type MealType } from "../../models/meal_item.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { chooseAction } from "../../ui/overlays.ts";
import { PickerButtons } from "../../ui/picker_buttons.tsx";
import type { HomeController } from "./home_controller.ts";
import { dayLabel } from "./meal_day.ts";

registerIonComponents(
  defineIonChip,
  defineIonPopover,
  defineIonList,
  defineIonItem,
  defineIonLabel,
  defineIonModal,
  defineIonDatetime,
);

/** «Приём: Завтрак»; a tap opens the four meals with the present one marked. */
export function MealTypeChip({
  mealType,
  onChoose,
}: {
  mealType: MealType;
  onChoose: (mealType: MealType) => void;
}) {
  // Both the open flag and the anchor: the popover is open while an event is held, and places
  // itself by that event. Ionic needs the DOM event, so the chip stores nativeEvent and not
  // React's wrapper.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  return (
    <>
      <ion-chip
        class="meal-chip"
        role="button"
        aria-haspopup="menu"
        aria-label={`Приём: ${mealType}. Изменить`}
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        <span className="meal-chip__label">Приём: </span>
        <b>{mealType}</b>
        <Icon className="meal-chip__pencil" icon={pencil} />
      </ion-chip>
      <ion-popover
        aria-label="Приём пищи"
        isOpen={menuEvent !== null}
        event={menuEvent}
        onionPopoverDidDismiss={() => setMenuEvent(null)}
      >
        <ion-list role="menu" aria-label="Приём пищи">
          {MEAL_TYPES.map((type) => (
            <ion-item
              key={type}
              button
              detail={false}
              role="menuitemradio"
              aria-checked={type === mealType}
              onClick={() => {
                // Reports the choice, then closes by dropping the event. The dismiss handler above
                // sets null again, which changes nothing here but is needed when a tap outside
                // closes the menu.
                onChoose(type);
                setMenuEvent(null);
              }}
            >
              <ion-label>{type}</ion-label>
              {type === mealType && <Icon slot="end" icon={checkmark} />}
            </ion-item>
          ))}
        </ion-list>
      </ion-popover>
    </>
  );
}

/** «Когда: сегодня»; a tap offers today, yesterday or a date from the picker. */
export function DayChip({ home, day }: { home: HomeController; day: DateTime }) {
  // Goes closed, open, closing, closed. In "closing" isOpen is already false but the modal is
  // still drawn, so Ionic can finish its animation; onionModalDidDismiss then removes it.
  const [picker, setPicker] = useState<"closed" | "open" | "closing">("closed");
  // One `now` serves both the label and the picker's upper limit, so the two agree on which day is
  // today and later days cannot be picked.
  const now = home.now();
  const label = dayLabel(day, now);
  const chooseDay = async () => {
    const choice = await chooseAction("Когда", [
      { value: "today", text: "Сегодня" },
      { value: "yesterday", text: "Вчера" },
      { value: "date", text: "Выбрать дату" },
    ]);
    // Today and yesterday are settled by the controller at once, with no picker. A result that
    // matches none of the three values changes nothing.
    if (choice === "today") home.chooseToday();
    else if (choice === "yesterday") home.chooseYesterday();
    else if (choice === "date") setPicker("open");
  };
  return (
    <>
      <ion-chip
        class="meal-chip"
        role="button"
        aria-haspopup="dialog"
        aria-label={`Когда: ${label}. Изменить`}
        onClick={() => void chooseDay()}
      >
        <span className="meal-chip__label">Когда: </span>
        <b>{label}</b>
        <Icon className="meal-chip__pencil" icon={pencil} />
      </ion-chip>
      {/* Drawn only around a pick, and removed only once Ionic has put the closed modal back. */}
      {picker !== "closed" && (
        <ion-modal
          class="date-modal"
          aria-label="Выбор даты"
          isOpen={picker === "open"}
          onionModalDidDismiss={() => setPicker("closed")}
        >
          <div>
            <ion-datetime
              presentation="date"
              locale="ru-RU"
              firstDayOfWeek={1}
              min="2020-01-01"
              max={isoDate(now)}
              value={isoDate(day)}
              onionChange={(event: CustomEvent<{ value?: string | string[] | null }>) => {
                // The type allows a list or null as well, and those set no day. The picker closes
                // in either case, and a cancel takes the same path without touching the day.
                const value = event.detail.value;
                if (typeof value === "string") home.chooseDate(dateOf(value));
                setPicker("closing");
              }}
              onionCancel={() => setPicker("closing")}
            >
              <PickerButtons />
            </ion-datetime>
          </div>
        </ion-modal>
      )}
    </>
  );
}

/**
 * The form ion-datetime reads, built from the local date: year 2026, month 3, day 7 gives
 * "2026-03-07". The padding is required, and using the date's own fields avoids the shift to
 * another day that a conversion to UTC can cause.
 */
function isoDate(day: DateTime): string {
  return `${day.year}-${String(day.month).padStart(2, "0")}-${String(day.day).padStart(2, "0")}`;
}

/** The picker's «2026-03-07» (it may add a time) as that local date. */
function dateOf(value: string): DateTime {
  // "2026-03-07T10:30:00" is cut to "2026-03-07" and becomes 2026, 3, 7, with months counted from
  // 1 as in isoDate. Handing the bare date to `Date` would read it as UTC midnight, which is the
  // day before in zones west of Greenwich.
  const [year, month, day] = value.slice(0, 10).split("-").map(Number);
  // The defaults stand in for parts the split did not yield; a full date never reaches them.
  return DateTime.local(year ?? 2020, month ?? 1, day ?? 1);
}
