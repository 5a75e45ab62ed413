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
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";
import { afterFirstContentfulPaint, afterFirstPaint } from "../../ui/after_first_paint.ts";
import { TopBar } from "../../ui/full_page.tsx";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { LoadFailureBoundary } from "../../ui/load_failure_boundary.tsx";
import { preloadOverlays } from "../../ui/overlays.ts";
import { PageStackHost } from "../../ui/page_stack.tsx";
import { HomeScreen } from "../home/home_screen.tsx";

registerIonComponents(defineIonTabBar, defineIonTabButton, defineIonLabel);

// Only the first tab is part of the first paint; the others load right after it, all at once,
// so that none is missing when the connection drops a moment later.
const loadPlanScreen = () => import("../plan/plan_screen.tsx");
const loadDiaryScreen = () => import("../diary/diary_screen.tsx");
const loadProfileScreen = () => import("../profile/profile_screen.tsx");
const PlanScreen = lazy(() => loadPlanScreen().then((m) => ({ default: m.PlanScreen })));
const DiaryScreen = lazy(() => loadDiaryScreen().then((m) => ({ default: m.DiaryScreen })));
const ProfileScreen = lazy(() => loadProfileScreen().then((m) => ({ default: m.ProfileScreen })));

function preloadShellParts(): void {
  void loadPlanScreen();
  void loadDiaryScreen();
  void loadProfileScreen();
  preloadOverlays();
}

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
 * The order in which the other tabs are created after the first paint: the profile first, so
 * that its server check starts at once. A tab pressed before its turn is created next.
 */
const CREATION_ORDER = ["profile", "plan", "diary"].map((id) =>
  TABS.findIndex((tab) => tab.id === id),
);

/**
 * The signed-in home: four tabs kept alive, so each keeps its scroll position, inputs and
 * running work; only the selected one is visible. Pages opened from a tab are pushed over the
 * whole shell.
 */
export function HomeShell() {
  const [selected, setSelected] = useState(0);
  const { created, shown, onShown } = useTabCreation(selected);
  const painted = shown.has(0);
  useEffect(() => {
    if (painted) preloadShellParts();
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
              <Suspense fallback={null}>
                {created.includes(index) ? (
                  <TabShown index={index} onShown={onShown}>
                    <LoadFailureBoundary header={<TopBar title={tab.label} />}>
                      {tab.screen}
                    </LoadFailureBoundary>
                  </TabShown>
                ) : null}
              </Suspense>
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

/**
 * The tabs created so far. One is created at a time, each once the ones before are on screen:
 * created together, the three screens make one long task, and a tab pressed meanwhile stays
 * blank until all of them are done.
 */
function useTabCreation(selected: number): {
  created: readonly number[];
  shown: ReadonlySet<number>;
  onShown: (index: number) => void;
} {
  const [created, setCreated] = useState<readonly number[]>([0]);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set());
  const onShown = useCallback((index: number) => {
    setShown((tabs) => new Set([...tabs, index]));
  }, []);
  const settled = created.every((index) => shown.has(index));
  // Nothing is created before the first tab's content shows, a pressed tab included: its code
  // would only be fetched and run in front of that paint.
  const firstShown = shown.has(0);
  useEffect(() => {
    if (!firstShown) return;
    const next = created.includes(selected)
      ? settled
        ? CREATION_ORDER.find((index) => !created.includes(index))
        : undefined
      : selected;
    if (next !== undefined) setCreated((tabs) => (tabs.includes(next) ? tabs : [...tabs, next]));
  }, [created, selected, settled, firstShown]);
  return { created, shown, onShown };
}

/** Reports once the frame showing its tab's screen is drawn (a lazy screen once it loaded). */
function TabShown({
  index,
  onShown,
  children,
}: {
  index: number;
  onShown: (index: number) => void;
  children: ReactNode;
}) {
  useEffect(() => {
    // Ionic's components draw nothing until they are defined, so the frame after the first
    // tab's commit can still be empty; the others follow once it shows.
    if (index === 0) afterFirstContentfulPaint(() => onShown(index));
    else return afterFirstPaint(() => onShown(index));
  }, [index, onShown]);
  return children;
}
