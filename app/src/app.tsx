import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { lazy, Suspense } from "react";
import { HomeShell } from "./features/shell/home_shell.tsx";
import { authProvider } from "./state/auth_provider.ts";
import { profileProvider } from "./state/profile_provider.ts";
import { useHolder } from "./state/use_holder.ts";
import { registerIonComponents } from "./ui/ionic.ts";

registerIonComponents(defineIonApp, defineIonContent);

// A signed-in user's first paint needs neither of these; they load when first shown. The shell
// itself stays in the first load: fetched only after the stored data opens, it paints later.
const LoginFlow = lazy(() =>
  import("./features/auth/login_flow.tsx").then((m) => ({ default: m.LoginFlow })),
);
const OnboardingFlow = lazy(() =>
  import("./features/onboarding/onboarding_flow.tsx").then((m) => ({
    default: m.OnboardingFlow,
  })),
);

/**
 * The root screen: the login screens until signed in, then the questionnaire until a norm
 * exists, then the tab shell. The three replace each other with no history between them.
 */
export function LumbraApp() {
  const status = useHolder(authProvider);
  const norm = useHolder(profileProvider);
  return (
    <ion-app>
      <Suspense fallback={null}>
        {status !== "authed" ? <LoginFlow /> : norm === null ? <OnboardingFlow /> : <HomeShell />}
      </Suspense>
    </ion-app>
  );
}

/** Shown instead of the app when start-up cannot open the stored data. */
export function StartFailureScreen({ message }: { message: string }) {
  return (
    <ion-app>
      <ion-content class="ion-padding">
        <h1>Ладуся</h1>
        <p role="alert">{message}</p>
      </ion-content>
    </ion-app>
  );
}
