// Typed JSX for the Ionic web components the screens use. React 19 sets a custom element's
// properties directly and listens to the event named by what follows "on" as written, so
// Ionic's `onIonChange` is spelled `onionChange` here and `onDidDismiss` `ondidDismiss`.
import type { JSX as IonJSX } from "@ionic/core";
import type { HTMLAttributes, Key, ReactNode, Ref } from "react";

type ReactEventNames<Props> = {
  [K in keyof Props as K extends `on${infer Event}` ? `on${Uncapitalize<Event>}` : K]: Props[K];
};

type CustomElementProps<Props, Element extends HTMLElement> = ReactEventNames<Props> &
  Omit<HTMLAttributes<Element>, keyof ReactEventNames<Props>> & {
    ref?: Ref<Element>;
    key?: Key | null;
    children?: ReactNode;
    /** React 19 passes `class` through to custom elements as it stands. */
    class?: string;
  };

type IonTag =
  | "ion-app"
  | "ion-header"
  | "ion-toolbar"
  | "ion-title"
  | "ion-buttons"
  | "ion-back-button"
  | "ion-content"
  | "ion-footer"
  | "ion-button"
  | "ion-list"
  | "ion-list-header"
  | "ion-item"
  | "ion-item-divider"
  | "ion-label"
  | "ion-note"
  | "ion-input"
  | "ion-textarea"
  | "ion-toggle"
  | "ion-checkbox"
  | "ion-chip"
  | "ion-range"
  | "ion-segment"
  | "ion-segment-button"
  | "ion-select"
  | "ion-select-option"
  | "ion-radio"
  | "ion-radio-group"
  | "ion-modal"
  | "ion-datetime"
  | "ion-datetime-button"
  | "ion-popover"
  | "ion-item-sliding"
  | "ion-item-options"
  | "ion-item-option"
  | "ion-spinner"
  | "ion-progress-bar"
  | "ion-card"
  | "ion-card-header"
  | "ion-card-title"
  | "ion-card-subtitle"
  | "ion-card-content"
  | "ion-badge"
  | "ion-fab"
  | "ion-fab-button"
  | "ion-tab-bar"
  | "ion-tab-button"
  | "ion-text"
  | "ion-skeleton-text"
  | "ion-searchbar"
  | "ion-refresher"
  | "ion-refresher-content";

type IonElements = {
  [Tag in IonTag]: CustomElementProps<IonJSX.IntrinsicElements[Tag], HTMLElementTagNameMap[Tag]>;
};

declare module "react" {
  namespace JSX {
    interface IntrinsicElements extends IonElements {}
  }
}
