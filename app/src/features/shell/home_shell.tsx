import { defineCustomElement as defineIonLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineIonTabBar } from "@ionic/core/components/ion-tab-bar.js";
import { defineCustomElement as defineIonTabButton } from "@ionic/core/components/ion-tab-button.js";
import calendarClear from "ionicons/svg/calendar-clear.svg?raw";
import calendarClearOutline from "ionicons/svg/calendar-clear-outline.svg?raw";
import mic from "ionicons/svg/mic.svg?raw";
import micOutline from "ionicons/svg/mic-outline.svg?raw";
import person from "ionicons/svg/person.svg?raw";
import personOutline from "ionicons/svg/person-outline.svg?raw";
import restaurant from "ionicons/svg/restaurant.svg?raw";
import restaurantOutline from "ionicons/svg/restaurant-outline.svg?raw";
import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { preloadOverlays } from "../../ui/overlays.ts";
import { PageStackHost } from "../../ui/page_stack.tsx";
import { HomeScreen } from "../home/home_screen.tsx";

registerIonComponents(defineIonTabBar, defineIonTabButton, defineIonLabel);

// Only the first tab is part of the first paint; the others are created right after it, so
// their code loads while the shell is already on screen.
const PlanScreen = lazy(() =>
  import("../plan/plan_screen.tsx").then((m) => ({ default: m.PlanScreen })),
);
const DiaryScreen = lazy(() =>
  import("../diary/diary_screen.tsx").then((m) => ({ default: m.DiaryScreen })),
);
const ProfileScreen = lazy(() =>
  import("../profile/profile_screen.tsx").then((m) => ({ default: m.ProfileScreen })),
);

interface Tab {
  readonly id: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly screen: ReactNode;
}

const TABS: readonly Tab[] = [
  { id: "home", label: "Главная", icon: micOutline, selectedIcon: mic, screen: <HomeScreen /> },
  {
    id: "plan",
    label: "План",
    icon: restaurantOutline,
    selectedIcon: restaurant,
    screen: <PlanScreen />,
  },
  {
    id: "diary",
    label: "Дневник",
    icon: calendarClearOutline,
    selectedIcon: calendarClear,
    screen: <DiaryScreen />,
  },
  {
    id: "profile",
    label: "Профиль",
    icon: personOutline,
    selectedIcon: person,
    screen: <ProfileScreen />,
  },
];

/**
 * The signed-in home: four tabs created together and kept alive, so each keeps its scroll
 * position, inputs and running work; only the selected one is visible. Pages opened from a
 * tab are pushed over the whole shell.
 */
export function HomeShell() {
  const [selected, setSelected] = useState(0);
  const painted = useFirstPaint();
  useEffect(() => {
    if (painted) preloadOverlays();
  }, [painted]);
  return (
    <PageStackHost>
      <div className="ion-page home-shell">
        <div className="shell-tabs">
          {TABS.map((tab, index) => (
            <section
              key={tab.id}
              id={`tab-${tab.id}`}
              className={
                index === selected ? "ion-page shell-tab" : "ion-page shell-tab shell-tab-hidden"
              }
              aria-label={tab.label}
              inert={index !== selected}
            >
              <Suspense fallback={null}>{index === 0 || painted ? tab.screen : null}</Suspense>
            </section>
          ))}
        </div>
        <ion-tab-bar slot="bottom" selectedTab={TABS[selected]?.id}>
          {TABS.map((tab, index) => (
            <ion-tab-button key={tab.id} tab={tab.id} onClick={() => setSelected(index)}>
              <span className="tab-icon">
                <Icon icon={index === selected ? tab.selectedIcon : tab.icon} />
              </span>
              <ion-label>{tab.label}</ion-label>
            </ion-tab-button>
          ))}
        </ion-tab-bar>
      </div>
    </PageStackHost>
  );
}

/** False until the browser has drawn the first frame of the component that asks. */
function useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // A timer queued from inside the frame callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => setTimeout(() => setPainted(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
