/*
 * Draws the shopping list page and passes what the user does on to the shopping notifier. Typed
 * text goes through `addFromPhrase`, while dictated words reach `addMany` through a
 * ShoppingDictation kept for as long as the page is mounted. The items come back from the holder
 * and the microphone's state from the dictation's own subscription. Rows keep no state: they
 * report ticks and removals through callbacks and are drawn again from the list.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineIonCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import { defineCustomElement as defineIonItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineIonItemOption } from "@ionic/core/components/ion-item-option.js";
import { defineCustomElement as defineIonItemOptions } from "@ionic/core/components/ion-item-options.js";
import { defineCustomElement as defineIonItemSliding } from "@ionic/core/components/ion-item-sliding.js";
import { defineCustomElement as defineIonList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineIonTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineIonToolbar } from "@ionic/core/components/ion-toolbar.js";
import add from "ionicons/svg/add.svg?raw";
import arrowBack from "ionicons/svg/arrow-back.svg?raw";
import cartOutline from "ionicons/svg/cart-outline.svg?raw";
import mic from "ionicons/svg/mic.svg?raw";
import stopCircle from "ionicons/svg/stop-circle.svg?raw";
import trashOutline from "ionicons/svg/trash-outline.svg?raw";
import { useEffect, useState, useSyncExternalStore } from "react";
import type { ShoppingItem } from "../../models/shopping_item.ts";
import { shoppingProvider } from "../../state/shopping_provider.ts";
import { speechRecognizerProvider } from "../../state/speech_recognizer_provider.ts";
import { useHolder, useRegistry } from "../../state/use_holder.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { useClosePage } from "../../ui/page_stack.tsx";
import { ShoppingDictation } from "./shopping_dictation.ts";
import "./shopping_list_screen.css";

// Runs when the module loads, ahead of the first render. An `ion-` tag that nothing registers
// stays an inert element, so a tag newly used in the markup below belongs here too.
registerIonComponents(
  defineIonHeader,
  defineIonToolbar,
  defineIonTitle,
  defineIonButtons,
  defineIonButton,
  defineIonContent,
  defineIonInput,
  defineIonList,
  defineIonItem,
  defineIonItemSliding,
  defineIonItemOptions,
  defineIonItemOption,
  defineIonCheckbox,
);

const EMPTY_TEXT =
  "Нажмите микрофон и назовите продукты подряд — «молоко хлеб яйца». Или добавьте вручную (можно через запятую).";

/** The shopping list page: typed and dictated products, ticked off, swiped away. */
export function ShoppingListScreen() {
  const registry = useRegistry();
  const closePage = useClosePage();
  // The items to draw come from the holder and the methods that change them from its notifier; the
  // page keeps no copy of its own.
  const items = useHolder(shoppingProvider);
  const shopping = registry.read(shoppingProvider.notifier);
  const [input, setInput] = useState("");
  // The initialiser runs for the mount, not for each redraw. Building the dictation directly in
  // the body would replace it on every render and lose its listening state. The recogniser is read
  // at this moment as well.
  const [dictation] = useState(
    () =>
      new ShoppingDictation(registry.read(speechRecognizerProvider), (names) =>
        shopping.addMany(names),
      ),
  );
  // React compares snapshots by identity. The dictation replaces its state object on every change
  // and returns the same one in between, so a change redraws and an unchanged state does not;
  // mutating the object in place would leave the button and hint stale.
  const voice = useSyncExternalStore(dictation.subscribe, () => dictation.state);
  // `attach()` returns the function for leaving, which React runs as the effect's cleanup:
  // unmounting the page thereby stops a running listen.
  useEffect(() => dictation.attach(), [dictation]);

  // Shared by the Enter key and the plus button. Blank text returns before anything changes, so an
  // old hint stays too. Otherwise the field is emptied and the hint cleared, lest «Добавлено: …»
  // from an earlier phrase seem to describe the typed products. A running dictation goes on, since
  // `clearHint` leaves `listening` alone.
  function addTyped(): void {
    const text = input.trim();
    if (text === "") return;
    shopping.addFromPhrase(text);
    setInput("");
    dictation.clearHint();
  }

  // With milk bought, bread not, and eggs bought, this gives 2, shown as «куплено 2 из 3», and the
  // rows come out as bread, milk, eggs.
  const bought = items.filter((item) => item.bought).length;
  // Bought items sink to the end; each group keeps the list's order.
  const ordered = [...items.filter((item) => !item.bought), ...items.filter((item) => item.bought)];
  // React hears a custom element's event under `on` plus its exact name, so `onionInput` listens
  // for `ionInput`; the odd spelling must stay. `bought > 0 &&` compares on purpose of type: a
  // bare `bought &&` would draw the number 0 in the toolbar. Rows are keyed by `item.id`, so a
  // ticked row keeps its element when it moves down to the bought group.
  return (
    <>
      <ion-header>
        <ion-toolbar class="shopping__toolbar">
          <ion-buttons slot="start">
            <ion-button aria-label="Назад" onClick={closePage}>
              <Icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          </ion-buttons>
          <ion-title>
            <h1 className="top-bar-title">Список покупок</h1>
            {items.length > 0 && (
              <div className="shopping__count">
                куплено {bought} из {items.length}
              </div>
            )}
          </ion-title>
          {bought > 0 && (
            <ion-buttons slot="end">
              <ion-button color="danger" onClick={() => shopping.clearBought()}>
                Убрать купленное
              </ion-button>
            </ion-buttons>
          )}
        </ion-toolbar>
      </ion-header>
      <ion-content class="shopping">
        <div className="shopping__bar">
          <ion-input
            class="shopping__input"
            fill="outline"
            aria-label="Добавить продукт"
            placeholder="Добавить продукт…"
            enterkeyhint="done"
            value={input}
            onionInput={(event) => setInput(String(event.detail.value ?? ""))}
            onKeyDown={(event) => {
              // `enterkeyhint` merely labels the key on a screen keyboard; the adding happens
              // here. The text is already in `input`, put there by the `ionInput` events of the
              // earlier keystrokes.
              if (event.key === "Enter") addTyped();
            }}
          />
          <ion-button fill="clear" aria-label="Добавить" title="Добавить" onClick={addTyped}>
            <Icon slot="icon-only" icon={add} />
          </ion-button>
          <ion-button
            fill="clear"
            class="shopping__mic"
            data-listening={voice.listening ? "true" : "false"}
            aria-label={voice.listening ? "Стоп" : "Голосом"}
            title={voice.listening ? "Стоп" : "Голосом"}
            onClick={() => void dictation.toggle()}
          >
            <Icon slot="icon-only" icon={voice.listening ? stopCircle : mic} />
          </ion-button>
        </div>
        {voice.hint !== "" && (
          <p className="shopping__hint" role="status">
            {voice.hint}
          </p>
        )}
        {items.length === 0 ? (
          <div className="shopping__empty">
            <Icon icon={cartOutline} />
            <h2>Список пуст</h2>
            <p>{EMPTY_TEXT}</p>
          </div>
        ) : (
          <ion-list class="shopping__list">
            {ordered.map((item) => (
              <ShoppingRow
                key={item.id}
                item={item}
                onToggle={() => shopping.toggle(item.id)}
                onRemove={() => shopping.remove(item.id)}
              />
            ))}
          </ion-list>
        )}
      </ion-content>
    </>
  );
}

/**
 * One product's row. `checked` follows the item, and `ionChange` comes from the user's own tap,
 * not from setting `checked` in code, so the redraw after a tick does not toggle it back.
 * `onRemove` is bound twice for two gestures: a full swipe across the expandable option fires
 * `ionSwipe`, while a short swipe uncovers the button, which then has to be tapped.
 */
function ShoppingRow(props: { item: ShoppingItem; onToggle: () => void; onRemove: () => void }) {
  const { item } = props;
  // The checkbox carries the name, so a tap anywhere on the row ticks it once.
  return (
    <ion-item-sliding>
      <ion-item lines="full">
        <ion-checkbox
          class="shopping__check"
          data-bought={item.bought ? "true" : "false"}
          justify="start"
          labelPlacement="end"
          checked={item.bought}
          onionChange={props.onToggle}
        >
          {item.name}
        </ion-checkbox>
      </ion-item>
      <ion-item-options side="end" onionSwipe={props.onRemove}>
        <ion-item-option
          class="shopping__delete"
          expandable
          aria-label={`Удалить: ${item.name}`}
          onClick={props.onRemove}
        >
          <Icon slot="icon-only" icon={trashOutline} />
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  );
}
