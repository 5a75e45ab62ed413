import { IonApp, IonContent } from "@ionic/react";

/** The root screen; the login, onboarding and tab screens take its place in later work. */
export function LumbraApp() {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <h1>Ладуся</h1>
        <p>Счётчик калорий голосом</p>
      </IonContent>
    </IonApp>
  );
}

/** Shown instead of the app when start-up cannot open the stored data. */
export function StartFailureScreen({ message }: { message: string }) {
  return (
    <IonApp>
      <IonContent className="ion-padding">
        <h1>Ладуся</h1>
        <p role="alert">{message}</p>
      </IonContent>
    </IonApp>
  );
}
