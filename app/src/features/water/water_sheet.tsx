/*
 * Draws the water sheet as an Ionic modal over two sources of state: the water holder supplies the
 * total, goal and progress, and a controller made here supplies the listening flag and the hint.
 * Fixed amounts and undo go straight to the water notifier, while typed and spoken amounts pass
 * through the controller, which parses them first and then calls the same notifier. The typed ones
 * come from an Ionic alert whose promise settles when it is dismissed, with null meaning that
 * nothing is to change.
 */
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineIonAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import arrowUndoOutline from "ionicons/svg/arrow-undo-outline.svg?raw";
import flagOutline from "ionicons/svg/flag-outline.svg?raw";
import mic from "ionicons/svg/mic.svg?raw";
import pencilOutline from "ionicons/svg/pencil-outline.svg?raw";
import stop from "ionicons/svg/stop.svg?raw";
import waterIcon from "ionicons/svg/water.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { waterProvider } from "../../state/water_provider.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { keepNumberCharacters } from "../../ui/number_text.ts";
import { SheetHandle } from "../home/sheet_handle.tsx";
import { WaterSheetController } from "./water_sheet_controller.ts";

import "../home/bottom_sheet.css";
import "./water_sheet.css";
import { formatInteger } from "../../ui/format_ru.ts";

// Runs as the module loads, ahead of the first render. The alert has no tag in the JSX below,
// since alertController creates it, so its definition has to be listed here as well.
registerIonComponents(defineIonModal, defineIonButton, defineIonAlert);

/**
 * Shared by the add and minus buttons so that both pass the same amount. The voice parser holds
 * its own 250 for a glass, so a change here alone would make a spoken glass differ from a tapped
 * one.
 */
const GLASS_ML = 250;

/** Today's water against the goal, with fixed, typed and spoken amounts. */
export function WaterSheet({ onClosed }: { onClosed: () => void }) {
  const registry = useRegistry();
  // The initialiser form keeps one controller across renders; a new one per render would lose the
  // listening state and the subscription.
  const [sheet] = useState(() => new WaterSheetController(registry));
  // Both members are arrow fields, so they work unbound and keep their identity. The snapshot
  // object is replaced only on a change, as useSyncExternalStore requires.
  const state = useSyncExternalStore(sheet.subscribe, sheet.getState);
  const water = useHolder(waterProvider);
  const notifier = registry.read(waterProvider.notifier);
  const [open, setOpen] = useState(true);
  // The cleanup is the function attach returns, which closes the controller. Strict mode's second
  // setup calls attach again and so reopens it.
  useEffect(() => sheet.attach(), [sheet]);
  // Closing has two stages: setting `open` to false starts the dismissal, where voice stops, and
  // `onClosed` follows only once the modal has gone. The effect's cleanup then closes the
  // controller again, which does nothing the second time.
  return (
    <ion-modal
      class="bottom-sheet water-sheet"
      aria-label="Вода"
      isOpen={open}
      onionModalWillDismiss={() => sheet.close()}
      onionModalDidDismiss={onClosed}
    >
      <div className="bottom-sheet__body water-sheet__body">
        <SheetHandle onPullDown={() => setOpen(false)}>
          <div className="water-sheet__head">
            <Icon className="water-sheet__icon" icon={waterIcon} />
            <h2 className="water-sheet__title">Вода</h2>
            <span className="water-sheet__figure">
              {formatInteger(water.ml)} / {formatInteger(water.goal)} мл
            </span>
          </div>
        </SheetHandle>
        <div
          className="water-sheet__track"
          role="progressbar"
          aria-label="Вода за сегодня"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(water.progress * 100)}
        >
          <div className="water-sheet__fill" style={{ width: `${water.progress * 100}%` }} />
        </div>
        <div className="water-sheet__amounts">
          <ion-button fill="outline" onClick={() => notifier.add(200)}>
            200 мл
          </ion-button>
          <ion-button fill="outline" onClick={() => notifier.add(GLASS_ML)}>
            Стакан
          </ion-button>
          <ion-button fill="outline" onClick={() => notifier.add(500)}>
            500 мл
          </ion-button>
        </div>
        <div className="water-sheet__more">
          <ion-button fill="outline" onClick={() => notifier.remove(GLASS_ML)}>
            − стакан
          </ion-button>
          <ion-button fill="outline" onClick={() => void askAmount(sheet)}>
            <Icon slot="start" icon={pencilOutline} />
            Другое
          </ion-button>
          <ion-button
            fill={state.listening ? "solid" : "outline"}
            color={state.listening ? "secondary" : "primary"}
            onClick={() => void sheet.toggleVoice()}
          >
            <Icon slot="start" icon={state.listening ? stop : mic} />
            {state.listening ? "Слушаю…" : "Голосом"}
          </ion-button>
        </div>
        {state.hint !== "" && (
          <p className="water-sheet__hint" role="status">
            {state.hint}
          </p>
        )}
        <div className="water-sheet__ends">
          <ion-button fill="clear" onClick={() => notifier.undo()}>
            <Icon slot="start" icon={arrowUndoOutline} />
            Отменить
          </ion-button>
          <ion-button fill="clear" onClick={() => void askGoal(sheet, water.goal)}>
            <Icon slot="start" icon={flagOutline} />
            Цель
          </ion-button>
        </div>
        <ion-button expand="block" onClick={() => setOpen(false)}>
          Готово
        </ion-button>
      </div>
    </ion-modal>
  );
}

/** A dialog with one millilitre field; resolves with the text on `confirm`, else null. */
async function askMillilitres(
  header: string,
  confirm: string,
  value: string,
): Promise<string | null> {
  // The input's name is the key under which its text comes back in `values.ml`, so the two must
  // change together.
  const alert = await alertController.create({
    header,
    inputs: [
      {
        name: "ml",
        type: "text",
        value,
        placeholder: "мл",
        attributes: { inputmode: "numeric", "aria-label": "Миллилитры" },
      },
    ],
    buttons: [
      { text: "Отмена", role: "cancel" },
      { text: confirm, role: "confirm" },
    ],
  });
  // Listened to before it shows, so that nothing typed at once slips past the filter.
  alert.addEventListener("input", (event) => {
    if (event.target instanceof HTMLInputElement) keepNumberCharacters(event.target);
  });
  await alert.present();
  // Focus waits for present(), when the field has been rendered.
  (alert.shadowRoot ?? alert).querySelector("input")?.focus();
  const { data, role } = await alert.onDidDismiss<{ values: { ml: string } }>();
  // Confirming an empty field gives "", not null; Cancel or a tap on the backdrop gives null.
  return role === "confirm" ? (data?.values.ml ?? "") : null;
}

async function askAmount(sheet: WaterSheetController): Promise<void> {
  const text = await askMillilitres("Сколько воды?", "Добавить", "");
  // The controller rounds to whole millilitres, so «250,5» adds 251 and «0» adds nothing.
  if (text !== null) sheet.addTyped(text);
}

/**
 * The field starts with the goal as it was when the button was pressed; confirming «0» leaves the
 * goal as it is.
 */
async function askGoal(sheet: WaterSheetController, goal: number): Promise<void> {
  const text = await askMillilitres("Дневная цель", "Сохранить", String(goal));
  if (text !== null) sheet.setGoalTyped(text);
}
