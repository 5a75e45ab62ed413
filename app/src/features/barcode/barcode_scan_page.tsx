/*
 * Renders the barcode page as one of five views, chosen by barcodeView from the state of a single
 * BarcodeScanFlow. The page creates the flow, connects it to the server configuration, the diary
 * and the page stack, and re-renders when the flow notifies its subscribers. The child views hold
 * no scan data of their own: they show the state they are given and call the flow's methods, whose
 * new state then decides the next view. Only the meal menu keeps local state, for being open.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIonPopover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as defineIonRange } from "@ionic/core/components/ion-range.js";
import caretDown from "ionicons/svg/caret-down.svg?raw";
import checkmark from "ionicons/svg/checkmark.svg?raw";
import createOutline from "ionicons/svg/create-outline.svg?raw";
import searchOutline from "ionicons/svg/search-outline.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { MEAL_TYPES } from "../../models/meal_item.ts";
import { BarcodeService } from "../../services/barcode_service.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { platformProvider, serverConfigProvider } from "../../state/environment.ts";
import { useRegistry } from "../../state/use_holder.ts";
import { FullPage } from "../../ui/full_page.tsx";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { keepNumberCharacters } from "../../ui/number_text.ts";
import { useClosePage } from "../../ui/page_stack.tsx";
import {
  BarcodeScanFlow,
  type BarcodeScanState,
  barcodeView,
  type ManualField,
  PORTION_MAX_G,
  PORTION_MIN_G,
  PORTION_STEP_G,
  sliderPortion,
} from "./barcode_scan_flow.ts";
import "./barcode.css";
import { Spinner } from "../../ui/spinner.tsx";

// Runs when the module loads, ahead of the first render, with the define functions of the Ionic
// elements used in the markup below. An element of another kind needs its function added to the
// imports and to this call.
registerIonComponents(defineIonButton, defineIonInput, defineIonRange, defineIonPopover);

/** Logs a packaged product by its barcode; a product the server lacks is typed in once. */
export function BarcodeScanPage() {
  const registry = useRegistry();
  // Taken during render because hooks may not be called inside the state initializer or the flow's
  // callbacks.
  const closePage = useClosePage();
  // The initializer runs once per mount, so the flow survives re-renders; building it in the
  // render body would lose the scan lock and the typed fields each time. The server configuration
  // is likewise read once, so a later change does not reach a page already open.
  const [flow] = useState(
    () =>
      new BarcodeScanFlow({
        service: new BarcodeService(registry.read(serverConfigProvider)),
        // The notifier is looked up when an item is added, not when the flow is created.
        addToDiary: (item) => registry.read(diaryProvider.notifier).add(item),
        close: closePage,
      }),
  );
  // show returns the function that marks the page closed, and React runs it as the effect's
  // cleanup. If the effect is run again, as StrictMode does in development, show marks the page as
  // shown once more; without that, lookup answers would be dropped for good.
  useEffect(() => flow.show(), [flow]);
  // Works because the flow replaces its state object on each change and returns the same one in
  // between; a getter building a new object per call would make React render endlessly. subscribe
  // is an instance property, so its identity is stable and React does not resubscribe on every
  // render.
  const state = useSyncExternalStore(flow.subscribe, () => flow.state);
  const view = barcodeView(state);
  return (
    <FullPage title="Штрихкод" padded={view !== "scanner"}>
      {view === "scanner" && <ScannerView flow={flow} />}
      {view === "lookingUp" && (
        <div className="barcode-centre">
          <Spinner aria-label="Ищем товар" />
        </div>
      )}
      {view === "notFound" && <NotFoundView flow={flow} message={state.message ?? ""} />}
      {view === "manual" && <ManualForm flow={flow} state={state} />}
      {view === "confirmation" && <Confirmation flow={flow} state={state} />}
    </FullPage>
  );
}

/**
 * Mounted only in the scanner view, so the platform's scanner component is removed as soon as a
 * code is taken or the manual form opens. Opening the form from here leaves scannedCode null: the
 * typed product can still be logged, but add does not submit it.
 */
function ScannerView({ flow }: { flow: BarcodeScanFlow }) {
  // The scanner component comes from the platform provider, so this view depends only on its
  // onDetect reports.
  const { BarcodeScannerView } = useRegistry().read(platformProvider);
  return (
    <div className="barcode-scanner" slot="fixed">
      <BarcodeScannerView onDetect={flow.onDetect} />
      <div className="barcode-scanner__hint">
        <p>Наведите на штрихкод продукта</p>
        {/* Without a camera, or for a code that will not read, the product is typed in. */}
        <ion-button fill="clear" size="small" onClick={flow.openManual}>
          Ввести КБЖУ вручную
        </ion-button>
      </div>
    </div>
  );
}

/**
 * The two buttons differ in what happens to the code: openManual keeps it, so the typed product is
 * submitted under it, while rescan clears it along with the lock and returns to the scanner.
 */
function NotFoundView({ flow, message }: { flow: BarcodeScanFlow; message: string }) {
  return (
    <div className="barcode-centre barcode-not-found">
      <span className="barcode-not-found__icon">
        <Icon icon={searchOutline} />
      </span>
      <p className="barcode-not-found__message" role="status">
        {message}
      </p>
      <p className="barcode-not-found__note text-secondary">
        Введите КБЖУ один раз — товар попадёт в общую базу, и другим он будет находиться сразу.
      </p>
      <ion-button expand="block" onClick={flow.openManual}>
        <Icon slot="start" icon={createOutline} />
        Ввести КБЖУ вручную
      </ion-button>
      <ion-button expand="block" fill="outline" onClick={flow.rescan}>
        Сканировать другой
      </ion-button>
    </div>
  );
}

/**
 * The inputs are controlled by the flow's fields, so the texts outlive this component, though
 * openManual resets them. «Далее» either leaves a message in the state, shown above the button, or
 * sets the product, which switches the page to the confirmation.
 */
function ManualForm({ flow, state }: { flow: BarcodeScanFlow; state: BarcodeScanState }) {
  // Shared by the five numeric fields. The handler passes the input element itself to
  // keepNumberCharacters and stores the text it returns; the text stays a string until manualNext
  // reads it as a number, so half-typed values such as "52," are allowed.
  const numberField = (field: ManualField, label: string) => (
    <ion-input
      class="manual-form__field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode="decimal"
      value={state.fields[field]}
      onionInput={(event: CustomEvent) =>
        flow.setField(field, keepNumberCharacters(event.target as HTMLIonInputElement))
      }
    />
  );
  // The barcode line appears only when a code was scanned. The name goes to the flow as typed,
  // with null turned into an empty string; trimming waits for manualNext, so spaces between words
  // can be typed.
  return (
    <div className="manual-form">
      <h2 className="manual-form__title">Новый товар</h2>
      {state.scannedCode && (
        <p className="manual-form__code text-secondary">Штрихкод: {state.scannedCode}</p>
      )}
      <ion-input
        class="manual-form__field"
        label="Название"
        labelPlacement="floating"
        fill="outline"
        autocapitalize="sentences"
        value={state.fields.name}
        onionInput={(event: CustomEvent<{ value?: string | null }>) =>
          flow.setField("name", event.detail.value ?? "")
        }
      />
      <p className="manual-form__caption">На 100 г продукта:</p>
      {numberField("kcal", "Калории, ккал")}
      <div className="manual-form__macros">
        {numberField("protein", "Белки, г")}
        {numberField("fat", "Жиры, г")}
        {numberField("carbs", "Углеводы, г")}
      </div>
      {numberField("portion", "Обычная порция, г")}
      {state.message && (
        <p className="manual-form__message text-accent" role="alert">
          {state.message}
        </p>
      )}
      <ion-button expand="block" onClick={flow.manualNext}>
        Далее
      </ion-button>
      <ion-button fill="clear" onClick={flow.rescan}>
        Сканировать другой
      </ion-button>
    </div>
  );
}

function Confirmation({ flow, state }: { flow: BarcodeScanFlow; state: BarcodeScanState }) {
  // Cannot be null here: barcodeView answers "confirmation" only when a product is set.
  const product = state.product!;
  // Uses the same call and the same unrounded portion as add, so the kcal shown are the kcal
  // logged.
  const values = product.portionValues(state.portion);
  // Rounding is for display only. At 150 g, a product with 3 g of protein per 100 g shows 5 while
  // the diary item keeps 4.5.
  const round = roundHalfAwayFromZero;
  // The slider gets a clamped and stepped copy of the portion, and the state keeps the exact one.
  // A usual portion of 254 g puts the knob at 250 but is labelled and logged as 254 until the user
  // moves the slider.
  return (
    <div className="barcode-confirm">
      <h2 className="barcode-confirm__name">{product.nameRu}</h2>
      <p className="barcode-confirm__values">
        {values.kcal} ккал · Б{round(values.protein)} Ж{round(values.fat)} У{round(values.carbs)}
      </p>
      {state.contribute && (
        <p className="barcode-confirm__note text-secondary">
          Товар добавится в общую базу для всех.
        </p>
      )}
      <div className="barcode-confirm__portion">
        <span className="barcode-confirm__grams">{round(state.portion)} г</span>
        <ion-range
          aria-label="Порция, г"
          min={PORTION_MIN_G}
          max={PORTION_MAX_G}
          step={PORTION_STEP_G}
          value={sliderPortion(state.portion)}
          onionInput={(
            event: CustomEvent<{ value: number | { lower: number; upper: number } }>,
          ) => {
            // Ionic types the value as a number or, for a range with two knobs, a pair; this range
            // has one knob, and the check narrows the type for setPortion.
            const value = event.detail.value;
            if (typeof value === "number") flow.setPortion(value);
          }}
        />
      </div>
      <div className="barcode-confirm__actions">
        <MealPicker mealType={state.mealType} onChoose={flow.setMealType} />
        <ion-button class="barcode-confirm__add" expand="block" onClick={flow.add}>
          Добавить
        </ion-button>
      </div>
      <ion-button class="barcode-confirm__rescan" fill="clear" onClick={flow.rescan}>
        Сканировать другой
      </ion-button>
    </div>
  );
}

/** A box with the meal and an arrow; a tap opens the four meals with the present one marked. */
function MealPicker({
  mealType,
  onChoose,
}: {
  mealType: string;
  onChoose: (mealType: string) => void;
}) {
  // One value does two jobs: null means closed, and otherwise the click event both opens the
  // popover and tells Ionic which button to place it by.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  return (
    <>
      <button
        type="button"
        className="meal-picker"
        aria-haspopup="menu"
        aria-label={`Приём пищи: ${mealType}`}
        onClick={(event) => setMenuEvent(event.nativeEvent)}
      >
        <span>{mealType}</span>
        <Icon icon={caretDown} className="meal-picker__arrow" />
      </button>
      {/* Ionic marks the popover aria-modal, which only a dialog may carry. */}
      <ion-popover
        role="dialog"
        aria-label="Приём пищи"
        isOpen={menuEvent !== null}
        event={menuEvent}
        onionPopoverDidDismiss={() => setMenuEvent(null)}
      >
        <div className="meal-menu" role="menu" aria-label="Приём пищи">
          {MEAL_TYPES.map((type) => (
            <button
              key={type}
              type="button"
              className="meal-menu__item"
              role="menuitemradio"
              aria-checked={type === mealType ? "true" : "false"}
              onClick={() => {
                // The choice goes to the flow first, then the menu closes. A tap outside closes it
                // through the dismiss handler instead, which clears the event so that the next tap
                // can open it again.
                onChoose(type);
                setMenuEvent(null);
              }}
            >
              {type}
              {type === mealType && <Icon icon={checkmark} className="meal-menu__mark" />}
            </button>
          ))}
        </div>
      </ion-popover>
    </>
  );
}
