import { alertController } from "@ionic/core/components";
import "../../ui/overlays.ts";
import { wholeNumber } from "./plan_adjustments.ts";

/**
 * A dialog with one number field; the whole number saved, or null for «Отмена», a dismissal
 * or a text that is no whole number.
 */
export async function askWholeNumber(options: {
  title: string;
  suffix: string;
  value: number;
}): Promise<number | null> {
  const alert = await alertController.create({
    header: options.title,
    inputs: [
      {
        name: "value",
        type: "text",
        value: String(options.value),
        attributes: { inputmode: "numeric", "aria-label": options.suffix },
      },
    ],
    buttons: [
      { text: "Отмена", role: "cancel" },
      { text: "Сохранить", role: "confirm" },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values: { value: string } }>();
  if (role !== "confirm" || !data) return null;
  return wholeNumber(data.values.value);
}
