import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { registerIonComponents } from "../../ui/ionic.ts";
import "./bottom_sheet.css";

registerIonComponents(defineIonButton);

/** An editing sheet's «Сохранить», with why the values cannot be saved shown above it. */
export function SheetSave({ problem, onSave }: { problem: string | null; onSave: () => void }) {
  return (
    <>
      {problem && (
        <p className="sheet-problem text-accent" role="alert">
          {problem}
        </p>
      )}
      <ion-button expand="block" onClick={onSave}>
        Сохранить
      </ion-button>
    </>
  );
}
