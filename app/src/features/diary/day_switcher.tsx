/*
 * Shows the row that moves the diary between days: two arrows and a label that opens a calendar in
 * a modal. The selected day belongs to the parent: it arrives as day, and a new one leaves through
 * onDay, while the component itself keeps just whether the picker is open. Dates travel to the
 * calendar as ISO text from isoDate and pickerRange, and come back through dayOfIsoDate.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import calendarOutline from "ionicons/svg/calendar-outline.svg?raw";
import chevronBack from "ionicons/svg/chevron-back.svg?raw";
import chevronForward from "ionicons/svg/chevron-forward.svg?raw";
import { useState } from "react";
import { DateTime } from "../../models/date_time.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { PickerButtons } from "../../ui/picker_buttons.tsx";
import { dayOfIsoDate, diaryDayLabel, isoDate, pickerRange } from "./diary_day.ts";

registerIonComponents(defineIonButton, defineIonModal, defineIonDatetime);

/** Arrows a day back and forward (never past today) and the day's label opening the picker. */
export function DaySwitcher({ day, onDay }: { day: DateTime; onDay: (day: DateTime) => void }) {
  // Drives both the modal and the calendar inside it: the calendar is mounted only while this is
  // true, so each opening builds it anew from the current day.
  const [picking, setPicking] = useState(false);
  // One reading of the clock serves the whole render, so the label, the disabled forward arrow and
  // the picker's last day agree even if midnight passes meanwhile.
  const now = DateTime.now();
  const label = diaryDayLabel(day, now);
  const isToday = day.isSameLocalDay(now);
  const range = pickerRange(day, now);
  return (
    <div className="day-switcher">
      <ion-button fill="clear" aria-label="Предыдущий день" onClick={() => onDay(day.plusDays(-1))}>
        <Icon slot="icon-only" icon={chevronBack} />
      </ion-button>
      <ion-button
        fill="clear"
        class="day-switcher__label"
        aria-label={`${label}. Выбрать дату`}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        <span>{label}</span>
        <Icon slot="end" icon={calendarOutline} />
      </ion-button>
      <ion-button
        fill="clear"
        aria-label="Следующий день"
        disabled={isToday}
        onClick={() => onDay(day.plusDays(1))}
      >
        <Icon slot="icon-only" icon={chevronForward} />
      </ion-button>
      <ion-modal
        class="date-modal"
        aria-label="Выбор даты"
        isOpen={picking}
        onionModalDidDismiss={() => setPicking(false)}
      >
        {/* One child that stays: Ionic moves the modal's content, so React must never remove it. */}
        <div>
          {picking && (
            <ion-datetime
              presentation="date"
              locale="ru-RU"
              firstDayOfWeek={1}
              min={range.min}
              max={range.max}
              value={isoDate(day)}
              onionChange={(event: CustomEvent<{ value?: string | string[] | null }>) => {
                const value = event.detail.value;
                // The event may also carry a list or null. Those, like text that is no date, give
                // null here, and the picker then closes with the day unchanged.
                const picked = typeof value === "string" ? dayOfIsoDate(value) : null;
                if (picked) onDay(picked);
                setPicking(false);
              }}
              onionCancel={() => setPicking(false)}
            >
              <PickerButtons />
            </ion-datetime>
          )}
        </div>
      </ion-modal>
    </div>
  );
}
