import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIonTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineIonToolbar } from "@ionic/core/components/ion-toolbar.js";
import arrowBack from "ionicons/svg/arrow-back.svg?raw";
import type { ReactNode } from "react";
import { Icon } from "./icon.tsx";
import { registerIonComponents } from "./ionic.ts";
import { useClosePage } from "./page_stack.tsx";

registerIonComponents(
  defineIonHeader,
  defineIonToolbar,
  defineIonTitle,
  defineIonButtons,
  defineIonButton,
  defineIonContent,
);

/** The top bar of a page: its title, and a back arrow when `onBack` is given. */
export function TopBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <ion-header>
      <ion-toolbar>
        {onBack && (
          <ion-buttons slot="start">
            <ion-button aria-label="Назад" onClick={onBack}>
              <Icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          </ion-buttons>
        )}
        <ion-title>
          <h1 className="top-bar-title">{title}</h1>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  );
}

/**
 * A page pushed over the shell: top bar with a back arrow that closes it, scrolling content,
 * and an optional footer (a main button that stays above the keyboard).
 */
export function FullPage({
  title,
  children,
  footer,
  padded = true,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
  padded?: boolean;
}) {
  const closePage = useClosePage();
  return (
    <>
      <TopBar title={title} onBack={closePage} />
      <ion-content class={padded ? "ion-padding" : undefined}>{children}</ion-content>
      {footer}
    </>
  );
}
