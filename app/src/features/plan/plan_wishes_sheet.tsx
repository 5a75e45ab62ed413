import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as defineIonTextarea } from "@ionic/core/components/ion-textarea.js";
import { useEffect, useRef, useState } from "react";
import { registerIonComponents } from "../../ui/ionic.ts";

registerIonComponents(defineIonModal, defineIonTextarea, defineIonButton);

// One array for every render: a new one makes the open sheet set itself up again.
const BREAKPOINTS = [0, 1];

const EXAMPLE =
  "Например: средиземноморская диета, без грибов, добавь протеиновый коктейль после тренировки, без перекусов, побольше курицы.";

/**
 * The wishes for the menu. `onClose` receives the text when it is saved and null when the
 * sheet is dismissed any other way.
 */
export function WishesSheet(props: {
  open: boolean;
  preferences: string;
  onClose: (text: string | null) => void;
}) {
  const [text, setText] = useState(props.preferences);
  const saved = useRef(false);
  // Each opening starts from the wishes as they stand, not from an abandoned edit.
  useEffect(() => {
    if (!props.open) return;
    setText(props.preferences);
    saved.current = false;
  }, [props.open, props.preferences]);
  // Ionic moves an open modal to the app's root; a wrapper of its own keeps React from ever
  // placing a sibling next to where the modal was.
  return (
    <div>
      <ion-modal
        isOpen={props.open}
        initialBreakpoint={1}
        breakpoints={BREAKPOINTS}
        class="plan-wishes"
        aria-label="Пожелания к меню"
        onionModalDidDismiss={() => {
          if (!saved.current) props.onClose(null);
        }}
      >
        <div className="plan-wishes__body">
          <h2>Пожелания к меню</h2>
          <p className="plan-wishes__example">{EXAMPLE}</p>
          <ion-textarea
            fill="outline"
            rows={4}
            maxlength={2000}
            aria-label="Пожелания к меню"
            placeholder="Ваши пожелания (необязательно)"
            value={text}
            onionInput={(event) => setText(event.detail.value ?? "")}
          />
          <ion-button
            expand="block"
            onClick={() => {
              saved.current = true;
              props.onClose(text);
            }}
          >
            Сохранить и составить меню
          </ion-button>
        </div>
      </ion-modal>
    </div>
  );
}
