import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { Component, type ReactNode } from "react";
import { registerIonComponents } from "./ionic.ts";
import "./load_failure_boundary.css";

registerIonComponents(defineIonContent, defineIonButton);

interface Props {
  /** The top bar of the screen that could not load, for a tab. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
}

/**
 * Shows a way out instead of an empty screen when a screen's code could not be fetched (the
 * connection lost at that moment, or an old version's files gone after an update). React keeps
 * a failed import failed, so the way out is a fresh start; everything entered is stored.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {this.props.header}
        <ion-content>
          <div className="load-failure" role="alert">
            <p>Не удалось загрузить этот раздел. Проверьте подключение к интернету и обновите.</p>
            <ion-button onClick={() => window.location.reload()}>Обновить</ion-button>
          </div>
        </ion-content>
      </>
    );
  }
}
