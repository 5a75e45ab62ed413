import { defineCustomElement as defineIonApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { Suspense } from "react";
import type { NormResult } from "./models/user_inputs.ts";
import { type AuthStatus, authProvider } from "./state/auth_provider.ts";
import { profileProvider } from "./state/profile_provider.ts";
import type { Registry } from "./state/registry.ts";
import { useHolder } from "./state/use_holder.ts";
import { registerIonComponents } from "./ui/ionic.ts";
import { LazyScreen, LazyScreenView } from "./ui/lazy_screen.ts";
import { LoadFailureBoundary } from "./ui/load_failure_boundary.tsx";

registerIonComponents(defineIonApp, defineIonContent);

// Each start needs only one of these before its first paint; start-up fetches that one while
// the stored data open, and the others after the first paint.
const LOGIN = new LazyScreen(() =>
  import("./features/auth/login_flow.tsx").then((m) => m.LoginFlow),
);
const ONBOARDING = new LazyScreen(() =>
  import("./features/onboarding/onboarding_flow.tsx").then((m) => m.OnboardingFlow),
);
const SHELL = new LazyScreen(() =>
  import("./features/shell/home_shell.tsx").then((m) => m.HomeShell),
);
const ROOT_SCREENS = [SHELL, LOGIN, ONBOARDING] as const;

/**
 * The root screen: the login screens until signed in, then the questionnaire until a norm
 * exists, then the tab shell. The three replace each other with no history between them.
 */
export function LumbraApp() {
  const screen = rootScreen(useHolder(authProvider), useHolder(profileProvider));
  return (
    <ion-app>
      <LoadFailureBoundary>
        <Suspense fallback={null}>
          <LazyScreenView screen={screen} />
        </Suspense>
      </LoadFailureBoundary>
    </ion-app>
  );
}

function rootScreen(status: AuthStatus, norm: NormResult | null): LazyScreen {
  if (status !== "authed") return LOGIN;
  return norm === null ? ONBOARDING : SHELL;
}

/** Starts fetching the screen a start with or without a session shows first. */
export function preloadFirstScreen(signedIn: boolean): void {
  (signedIn ? SHELL : LOGIN).preload();
}

/** Fetches the root screen the registry's state shows, so that the first render draws it. */
export function loadRootScreen(registry: Registry): Promise<void> {
  return rootScreen(registry.read(authProvider), registry.read(profileProvider)).load();
}

/** Fetches every root screen, so that a later change of screen waits for nothing. */
export function preloadRootScreens(): void {
  for (const screen of ROOT_SCREENS) screen.preload();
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
