import { alertController } from "@ionic/core/components";
import "../../ui/overlays.ts";
import { wholeNumber } from "./plan_adjustments.ts";

/**
 * A dialog with one number field; the whole number saved, or null for «Отмена», a dismissal
 * or a text that is no whole number.
 */
export async function askWholeNumber(options: {
  title: string;
  /** The unit, said under the title: «В граммах». */
  unit: string;
  value: number;
}): Promise<number | null> {
  const alert = await alertController.create({
    header: options.title,
    message: options.unit,
    inputs: [
      {
        name: "value",
        type: "text",
        value: String(options.value),
        attributes: { inputmode: "numeric", enterkeyhint: "done", "aria-label": options.unit },
      },
    ],
    buttons: [
      { text: "Отмена", role: "cancel" },
      { text: "Сохранить", role: "confirm", cssClass: "dialog-button-confirm" },
    ],
  });
  await alert.present();
  // Ready to type over: the field has the focus and its value is selected.
  const field = alert.querySelector("input");
  field?.focus();
  field?.select();
  const { data, role } = await alert.onDidDismiss<{ values: { value: string } }>();
  if (role !== "confirm" || !data) return null;
  return wholeNumber(data.values.value);
}
