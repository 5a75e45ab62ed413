import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { registerIonComponents } from "./ionic.ts";

registerIonComponents(defineIonModal);

/**
 * A bottom sheet (an inline `ion-modal` with breakpoints) that rises over the whole app. It is
 * rendered into `ion-app` rather than where it is written: a tab or page clips what is drawn
 * inside it, sheets included. React context (the registry) still reaches its content.
 *
 * The content sits in an element of class `ion-page`: without one, Ionic moves the modal's
 * children into a wrapper of its own, and React then fails to remove them (the whole tree
 * unmounts). Use this component rather than a bare `<ion-modal>` for React content.
 *
 * A closed sheet leaves nothing in the page: it is added when opened and removed once its
 * closing animation has finished.
 *
 * ```tsx
 * <Sheet isOpen={editing} label="Изменить продукт" onDismiss={() => setEditing(false)}>…</Sheet>
 * ```
 */
export function Sheet({
  isOpen,
  label,
  onDismiss,
  children,
  className,
}: {
  isOpen: boolean;
  /** The sheet's name for screen readers. */
  label: string;
  onDismiss: () => void;
  children: ReactNode;
  className?: string;
}) {
  const [present, setPresent] = useState(isOpen);
  if (isOpen && !present) setPresent(true);
  if (!present) return null;
  const host = document.querySelector("ion-app") ?? document.body;
  return createPortal(
    <ion-modal
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      class={className ? `sheet ${className}` : "sheet"}
      aria-label={label}
      ondidDismiss={() => {
        setPresent(false);
        onDismiss();
      }}
    >
      <div className="ion-page sheet-content">{isOpen && children}</div>
    </ion-modal>,
    host,
  );
}
