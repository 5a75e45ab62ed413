import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { TopBar } from "./full_page.tsx";
import { registerIonComponents } from "./ionic.ts";

registerIonComponents(defineIonContent);

/** A tab whose screen is still to come: its title and one line saying so. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <>
      <TopBar title={title} />
      <ion-content class="ion-padding">
        <p className="coming-soon text-secondary">Скоро здесь появится этот раздел</p>
      </ion-content>
    </>
  );
}
