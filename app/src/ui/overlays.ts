import { registerIonComponents } from "./ionic.ts";

/** Ionic's controllers for dialogs, sheets and messages, loaded on first use. */
export const overlayControllers = () => import("./overlay_controllers.ts");

// The overlays are created on demand by Ionic's controllers. Their elements' code is loaded on
// first use, so a screen that may show a message one day does not carry it in its first paint.
const overlayElements = {
  toast: () => import("@ionic/core/components/ion-toast.js"),
  alert: () => import("@ionic/core/components/ion-alert.js"),
  actionSheet: () => import("@ionic/core/components/ion-action-sheet.js"),
} as const;

async function defineOverlay(kind: keyof typeof overlayElements): Promise<void> {
  const { defineCustomElement } = await overlayElements[kind]();
  registerIonComponents(defineCustomElement);
}

/**
 * Loads every overlay element ahead of need (the shell calls it after its first paint). Ionic's
 * controllers wait until their element is defined, so a dialog created directly through
 * `alertController` works once this has been called.
 */
export function preloadOverlays(): void {
  void overlayControllers();
  for (const kind of Object.keys(overlayElements) as (keyof typeof overlayElements)[]) {
    void defineOverlay(kind);
  }
}

export interface ToastOptions {
  /** How long the message stays, in milliseconds; null keeps it until swiped away or acted on. */
  durationMs?: number | null;
  /** "top" over an open sheet, whose bottom holds its own buttons. */
  placement?: "top" | "bottom";
  /** A button in the message, such as «Отменить»; pressing it closes the message. */
  action?: { text: string; handler: () => void };
}

let shownToast: HTMLIonToastElement | null = null;

/**
 * What a message at the bottom must stay above on the screen now seen: the top page's footer
 * with its buttons, or the shell's tab bar.
 */
function toastAnchor(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>(".page-stack-base, .pushed-page");
  const seen = [...pages].findLast((page) => !page.inert);
  return seen?.querySelector<HTMLElement>("ion-footer, ion-tab-bar") ?? undefined;
}

/**
 * A floating message, at the bottom unless asked otherwise, in place of the one shown before;
 * resolves when it has been shown.
 */
export async function showToast(message: string, options: ToastOptions = {}): Promise<void> {
  await defineOverlay("toast");
  const { toastController } = await overlayControllers();
  const earlier = shownToast;
  const toast = await toastController.create({
    message,
    // Ionic keeps a message with no duration until it is swiped away or its action taken.
    duration: options.durationMs === null ? 0 : (options.durationMs ?? 3000),
    position: options.placement ?? "bottom",
    positionAnchor: options.placement === "top" ? undefined : toastAnchor(),
    swipeGesture: "vertical",
    buttons: options.action
      ? [{ text: options.action.text, role: "action", handler: options.action.handler }]
      : [],
  });
  shownToast = toast;
  void toast.onDidDismiss().then(() => {
    if (shownToast === toast) shownToast = null;
  });
  await earlier?.dismiss().catch(() => {});
  await toast.present();
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  /** The confirming button is drawn in the warning colour (deletion, sign-out). */
  destructive?: boolean;
}

/** A dialog with two buttons; true only when the confirming one was pressed. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  await defineOverlay("alert");
  const { alertController } = await overlayControllers();
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    buttons: [
      { text: options.cancelText ?? "Отмена", role: "cancel" },
      {
        text: options.confirmText,
        role: "confirm",
        cssClass: options.destructive ? "dialog-button-destructive" : "dialog-button-confirm",
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === "confirm";
}

/** A dialog with one button, for a message that must be acknowledged. */
export async function alertDialog(title: string, message: string): Promise<void> {
  await defineOverlay("alert");
  const { alertController } = await overlayControllers();
  const alert = await alertController.create({ header: title, message, buttons: ["Понятно"] });
  await alert.present();
  await alert.onDidDismiss();
}

export interface ActionSheetChoice<T extends string> {
  value: T;
  text: string;
  destructive?: boolean;
}

/** A sheet of choices from the bottom; the chosen value, or undefined when dismissed. */
export async function chooseAction<T extends string>(
  title: string,
  choices: readonly ActionSheetChoice<T>[],
): Promise<T | undefined> {
  await defineOverlay("actionSheet");
  const { actionSheetController } = await overlayControllers();
  const sheet = await actionSheetController.create({
    header: title,
    buttons: [
      ...choices.map((choice) => ({
        text: choice.text,
        role: choice.destructive ? "destructive" : undefined,
        data: choice.value,
      })),
      { text: "Отмена", role: "cancel" },
    ],
  });
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss<T>();
  return role === "cancel" || role === "backdrop" ? undefined : data;
}
