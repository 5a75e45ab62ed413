import { type ComponentProps, useEffect } from "react";
import { registerIonComponents } from "./ionic.ts";

let defining: Promise<void> | undefined;

function defineSpinner(): Promise<void> {
  defining ??= import("@ionic/core/components/ion-spinner.js").then(
    (module) => registerIonComponents(module.defineCustomElement),
    () => {
      // Not fetched (no connection yet to a first visit's server): the next spinner asks again.
      defining = undefined;
    },
  );
  return defining;
}

/**
 * Ionic's spinner, whose code loads when a spinner is first shown: no first screen shows one,
 * so none of it belongs in the first load.
 */
export function Spinner(props: ComponentProps<"ion-spinner">) {
  useEffect(() => {
    void defineSpinner();
  }, []);
  return <ion-spinner {...props} />;
}
