/*
 * Draws the main screen in one of two states, chosen by whether the controller holds drafts:
 * without them the day's sums, the water bar, the voice input and the barcode button; with them
 * the results view under the same day ring. HomeController owns the buffer and the drafts, and the
 * screen redraws from its snapshots; the screen itself keeps just what the item editor is open
 * for. An edit goes from a card or a manual button through openEditor to the editor, and comes
 * back through saveDraft to the controller.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import barcodeOutline from "ionicons/svg/barcode-outline.svg?raw";
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { diaryProvider } from "../../state/diary_provider.ts";
import { platformProvider } from "../../state/environment.ts";
import { profileProvider } from "../../state/profile_provider.ts";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { waterProvider } from "../../state/water_provider.ts";
import { afterFirstContentfulPaint } from "../../ui/after_first_paint.ts";
import { TopBar } from "../../ui/full_page.tsx";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
// The dialog and message controllers load with their first use, not with this screen.
import { overlayControllers, showToast } from "../../ui/overlays.ts";
import { useOpenPage } from "../../ui/page_stack.tsx";
import { BarcodeScanScreen } from "../barcode/barcode_scan_screen.tsx";
import { preloadWaterSheet, showWaterSheet, WaterSheetHost } from "../water/water_sheet_host.tsx";
import { DayMacros, DayRing } from "./day_ring.tsx";
import { daySummary } from "./day_summary.ts";
import { DraftItem } from "./draft_item.ts";
import { HomeController, type Notice } from "./home_controller.ts";
import type { EditorTarget } from "./item_editor.tsx";
import { VoiceView } from "./voice_view.tsx";
import { WaterBar } from "./water_bar.tsx";
import "./home.css";

// Runs on import, so before the first render: an ion- tag with no registered element stays an
// inert unknown tag.
registerIonComponents(defineIonContent, defineIonButton);

// The first paint shows the day and the microphone; the review, the editor (with its fields,
// pickers and modal) load right after it, or when first needed.
const loadResultsView = () => import("./results_view.tsx");
const loadItemEditor = () => import("./item_editor.tsx");
/**
 * `lazy` wants a module with a default export, so the named one is wrapped. A module is loaded
 * once however often it is imported, so after the preload this resolves without a second download.
 */
const ResultsView = lazy(() => loadResultsView().then((m) => ({ default: m.ResultsView })));
const ItemEditor = lazy(() => loadItemEditor().then((m) => ({ default: m.ItemEditor })));

/**
 * Starts the loads and returns at once; the results are not needed here, since `lazy` asks for the
 * same modules again when it renders.
 */
function preloadHomeParts(): void {
  void loadResultsView();
  void loadItemEditor();
  preloadWaterSheet();
}

const NAME_MISSING_MS = 4000;

/** The draft in the item editor: at `index` of the drafts, or a new one when null. */
interface Editing extends EditorTarget {
  /**
   * Set when the editor opens and carried through to saveDraft, which replaces the draft at a
   * number and adds one on null.
   */
  readonly index: number | null;
  /**
   * False while the sheet slides away. The draft has to stay until the editor reports onClosed,
   * and only then does the whole state become null.
   */
  readonly open: boolean;
}

/** «Главная»: the day at a glance, and a meal dictated, reviewed and added. */
export function HomeScreen() {
  const registry = useRegistry();
  const openPage = useOpenPage();
  // The initialiser function makes one controller for the life of the screen; a plain `new` here
  // would build another on each render.
  const [home] = useState(() => new HomeController(registry, { notify: showNotice }));
  // Both methods are handed over uncalled, so they must work without a receiver. getState must
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise keep redrawing.
  const state = useSyncExternalStore(home.subscribe, home.getState);
  const diary = useHolder(diaryProvider);
  const norm = useHolder(profileProvider);
  const water = useHolder(waterProvider);
  const [editing, setEditing] = useState<Editing | null>(null);

  // The arrow returns what attach gives, so that React runs it as the cleanup when the screen goes
  // away.
  useEffect(() => home.attach(), [home]);
  useEffect(() => afterFirstContentfulPaint(preloadHomeParts), []);
  useEffect(() => {
    // Passes the app's pause and resume on to the controller. Each subscription returns its own
    // stop function, and both must be called, or a removed screen's controller would still be
    // told.
    const lifecycle = registry.read(platformProvider).lifecycle;
    const stopPause = lifecycle.onPause(() => home.pause());
    const stopResume = lifecycle.onResume(() => home.resume());
    return () => {
      stopPause();
      stopResume();
    };
  }, [registry, home]);

  // Partial results redraw the screen many times a second; the day's sums change only with
  // the diary, the norm or the date.
  const now = home.now();
  // A string is compared by value, so the memo holds through every render of one date. 7 March
  // 2026 gives "2026-3-7"; without padding it is still unique, as the dashes separate the parts.
  const today = `${now.year}-${now.month}-${now.day}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `today` stands for `now`
  const summary = useMemo(() => daySummary(diary, norm, now), [diary, norm, today]);
  // Derived, not stored: a first draft added by hand switches to the review just as a parsed
  // phrase does, and losing the last draft switches back.
  const reviewing = state.drafts.length > 0;
  const addGlass = useCallback(() => registry.read(waterProvider.notifier).glass(), [registry]);
  // Only null leaves the buffer alone. A confirmed empty text is "" and is still passed on, which
  // is how the dialog can empty the phrase.
  const editBuffer = async () => {
    const text = await askPhrase(state.buffer);
    if (text !== null) home.setBuffer(text);
  };
  const openEditor = (draft: DraftItem, index: number | null) =>
    setEditing({ draft, isNew: index === null, index, open: true });
  // The editor may call this only while it is open for something, so without a target there is
  // nothing to save.
  const saveDraft = (draft: DraftItem) => {
    if (!editing) return;
    // Closes the sheet but keeps its draft and index, so the form stays drawn during the slide.
    // `editing` in the lines below is still this render's value, unaffected by the call.
    setEditing({ ...editing, open: false });
    // Compared with null and not tested for truth, because 0 is the place of the first draft.
    if (editing.index === null) home.addManualDraft(draft);
    else home.replaceDraft(editing.index, draft);
  };

  return (
    <>
      <TopBar title="Ладуся" />
      <ion-content class="home-content">
        <div className="home">
          <DayRing summary={summary} />
          {!reviewing && summary.macros && <DayMacros macros={summary.macros} />}
          {!reviewing && <WaterBar water={water} onOpen={showWaterSheet} onGlass={addGlass} />}
          {reviewing ? (
            <Suspense fallback={null}>
              <ResultsView
                home={home}
                state={state}
                onEdit={(index) => openEditor(state.drafts[index]!, index)}
                onManual={() => openEditor(DraftItem.manual(), null)}
              />
            </Suspense>
          ) : (
            <VoiceView
              state={state}
              transcript={home.transcript}
              actions={{
                onHoldStart: () => void home.startBurst(),
                onHoldEnd: () => void home.endBurst(),
                onEditBuffer: () => void editBuffer(),
                onParse: () => void home.parse(),
                onClear: () => home.clearBuffer(),
                onManual: () => openEditor(DraftItem.manual(), null),
              }}
            />
          )}
          {!reviewing && (
            <ion-button
              class="home__barcode"
              expand="block"
              fill="outline"
              onClick={() => openPage(<BarcodeScanScreen />)}
            >
              <Icon slot="start" icon={barcodeOutline} />
              Штрихкод
            </ion-button>
          )}
        </div>
        {editing && (
          <Suspense fallback={null}>
            <ItemEditor
              target={editing}
              isOpen={editing?.open ?? false}
              onSave={saveDraft}
              onNameMissing={() =>
                showNotice({
                  text: "Введите название",
                  durationMs: NAME_MISSING_MS,
                  placement: "top",
                })
              }
              onClose={() => setEditing({ ...editing, open: false })}
              onClosed={() => setEditing(null)}
            />
          </Suspense>
        )}
        <WaterSheetHost />
      </ion-content>
    </>
  );
}

/** A floating message above the tab bar (not over it), or at the top over an open sheet. */
function showNotice(notice: Notice): void {
  // Without an action the `&&` gives undefined, so the toast gets no button.
  void showToast(notice.text, {
    durationMs: notice.durationMs,
    placement: notice.placement,
    action: notice.action && { text: notice.action.label, handler: notice.action.run },
  });
}

/** «Что вы съели»: the phrase typed or corrected; null when the dialog was not confirmed. */
async function askPhrase(buffer: string): Promise<string | null> {
  const { alertController } = await overlayControllers();
  const alert = await alertController.create({
    header: "Что вы съели",
    inputs: [
      {
        name: "phrase",
        type: "textarea",
        value: buffer,
        placeholder: "два яйца, тост, кофе с молоком",
        attributes: { "aria-label": "Что вы съели", rows: 3 },
      },
    ],
    buttons: [
      { text: "Отмена", role: "cancel" },
      { text: "Готово", role: "confirm" },
    ],
  });
  await alert.present();
  // Comes after `present`, when the field has been drawn. It is looked for in the shadow root if
  // the alert has one, otherwise in the alert itself; if it is not found, the dialog simply opens
  // unfocused.
  (alert.shadowRoot ?? alert).querySelector("textarea")?.focus();
  const { data, role } = await alert.onDidDismiss<{ values: { phrase: string } }>();
  // Cancel and a tap on the backdrop end with other roles and so give null. A confirmed dialog
  // without data gives "", so that the caller cannot take it for a cancel.
  return role === "confirm" ? (data?.values.phrase ?? "") : null;
}
