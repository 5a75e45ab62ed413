import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonButtons } from "@ionic/core/components/ion-buttons.js";
import type { MouseEvent } from "react";
import { registerIonComponents } from "./ionic.ts";

registerIonComponents(defineIonButtons, defineIonButton);

function pickerOf(event: MouseEvent<HTMLElement>): HTMLIonDatetimeElement | null {
  return event.currentTarget.closest("ion-datetime");
}

/**
 * «Отмена» and «Готово» of a date or time picker, put in its "buttons" slot. The picker's own
 * buttons sit in its shadow tree, out of the theme's reach, and come out in capitals.
 */
export function PickerButtons() {
  return (
    <ion-buttons slot="buttons" class="picker-buttons">
      <ion-button color="primary" onClick={(event) => void pickerOf(event)?.cancel(true)}>
        Отмена
      </ion-button>
      <ion-button
        color="primary"
        class="picker-buttons__done"
        onClick={(event) => void pickerOf(event)?.confirm(true)}
      >
        Готово
      </ion-button>
    </ion-buttons>
  );
}
