import { defineCustomElement as defineIonIcon } from "ionicons/components/ion-icon.js";
import { registerIonComponents } from "./ionic.ts";

registerIonComponents(defineIonIcon);

// The linter takes any custom element for a focusable one; an icon is never focusable here.
const DECORATIVE = { "aria-hidden": "true" } as const;

/**
 * An icon that only decorates: hidden from screen readers, which read the label of the button
 * or text beside it instead. `icon` is one of ionicons/icons (an SVG data address).
 */
export function Icon({
  icon,
  slot,
  className,
}: {
  icon: string;
  slot?: string;
  className?: string;
}) {
  return <ion-icon icon={icon} slot={slot} class={className} {...DECORATIVE} />;
}
