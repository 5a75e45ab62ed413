/*
 * Shows the microphone with a hint and, below it, what fits the moment: a spinner while parsing,
 * the live transcript while listening, otherwise the buffer. A buffer with text brings the buttons
 * to count or clear it, an empty one the button to type instead. Nothing is stored here: the
 * display follows from HomeState and the transcript, and each gesture leaves through
 * VoiceViewActions.
 */
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import calculatorOutline from "ionicons/svg/calculator-outline.svg?raw";
import keypadOutline from "ionicons/svg/keypad-outline.svg?raw";
import mic from "ionicons/svg/mic.svg?raw";
import micOutline from "ionicons/svg/mic-outline.svg?raw";
import pencil from "ionicons/svg/pencil.svg?raw";
import readerOutline from "ionicons/svg/reader-outline.svg?raw";
import type { KeyboardEvent, PointerEvent } from "react";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { Spinner } from "../../ui/spinner.tsx";
import type { HomeState } from "./home_controller.ts";

registerIonComponents(defineIonButton);

/**
 * Shown in the phrase card while it has neither text nor a message.
 */
const EXAMPLE = "Например: «два яйца, тост и кофе с молоком»";

/**
 * The callbacks return nothing, so whoever supplies them has to detach any asynchronous work, as
 * the home screen does with `void`.
 */
export interface VoiceViewActions {
  readonly onHoldStart: () => void;
  /**
   * Can come without a start before it, for instance when a key pressed elsewhere is released on
   * the button, so the receiver must bear an unpaired call.
   */
  readonly onHoldEnd: () => void;
  /**
   * Serves both a tap on the phrase and the button for typing, which is the same edit begun from
   * an empty buffer.
   */
  readonly onEditBuffer: () => void;
  readonly onParse: () => void;
  readonly onClear: () => void;
  readonly onManual: () => void;
}

/** The microphone, the phrase so far and what can be done with it. */
export function VoiceView({
  state,
  transcript,
  actions,
}: {
  state: HomeState;
  /**
   * Used only while listening; at other times the card shows the buffer, so words of an unfinished
   * burst are not offered for editing.
   */
  transcript: string;
  actions: VoiceViewActions;
}) {
  // While speech is ready but still warming up, the button keeps its normal look and hint and is
  // only marked as disabled for assistive technology.
  const { listening, speechReady, parsing, buffer, message } = state;
  return (
    <div className="voice-view">
      <MicButton
        listening={listening}
        available={speechReady}
        ready={speechReady && !state.warmingUp}
        onHoldStart={actions.onHoldStart}
        onHoldEnd={actions.onHoldEnd}
      />
      <p className="voice-view__hint" aria-live="polite">
        {listening
          ? "Говорите… отпустите, когда закончите заход"
          : speechReady
            ? "Держите кнопку и говорите. Можно несколькими заходами — добавляйте, пока не назовёте всё."
            : "Распознавание речи недоступно на устройстве."}
      </p>
      {parsing ? (
        <Spinner class="voice-view__spinner" name="crescent" aria-label="Считаем калории" />
      ) : (
        <>
          <PhraseCard
            text={listening ? transcript : buffer}
            message={message}
            editable={!listening && buffer !== ""}
            onEdit={actions.onEditBuffer}
          />
          {!listening && buffer !== "" && (
            <>
              <ion-button class="voice-view__parse" expand="block" onClick={actions.onParse}>
                <Icon slot="start" icon={calculatorOutline} />
                Посчитать калории
              </ion-button>
              <ion-button fill="clear" onClick={actions.onClear}>
                Очистить
              </ion-button>
            </>
          )}
          {!listening && buffer === "" && (
            <ion-button fill="clear" onClick={actions.onEditBuffer}>
              <Icon slot="start" icon={keypadOutline} />
              Ввести текстом
            </ion-button>
          )}
          {!listening && (
            <ion-button fill="clear" onClick={actions.onManual}>
              <Icon slot="start" icon={readerOutline} />
              Указать КБЖУ вручную
            </ion-button>
          )}
        </>
      )}
    </div>
  );
}

/** Held, not tapped: finger down starts a burst, finger up (or a lost touch) ends it. */
function MicButton({
  listening,
  available,
  ready,
  onHoldStart,
  onHoldEnd,
}: {
  listening: boolean;
  /** False without speech recognition: the button is shown dimmed and does nothing. */
  available: boolean;
  /**
   * Sets aria-disabled and nothing else. The handlers below report a press whatever its value, so
   * whether a burst starts is up to the receiver of onHoldStart.
   */
  ready: boolean;
  onHoldStart: () => void;
  onHoldEnd: () => void;
}) {
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    // Suppresses the compatibility mouse events that the browser would send after a touch.
    event.preventDefault();
    // Keeps the finger's release on the button even when it slides off while speaking.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; its release still reaches the button.
    }
    // Stands after the try block, so a capture that failed still starts the burst.
    onHoldStart();
  };
  const keyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Only the first keydown counts: a held key keeps sending repeats, and each would ask for
    // another burst. preventDefault keeps Space from scrolling the page and both keys from
    // clicking the button.
    if ((event.key === " " || event.key === "Enter") && !event.repeat) {
      event.preventDefault();
      onHoldStart();
    }
  };
  const keyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    // No check for repeats is needed, as a key sends one keyup however long it was held.
    if (event.key === " " || event.key === "Enter") onHoldEnd();
  };
  // A cancelled pointer ends the burst like a release, or listening would go on with no finger
  // down. The button uses aria-disabled because a truly disabled one gets no focus or key events.
  // The context menu is blocked since a long press, which is the normal use here, would open it.
  return (
    <button
      type="button"
      className={
        listening
          ? "mic-button mic-button--listening"
          : available
            ? "mic-button"
            : "mic-button mic-button--unavailable"
      }
      aria-label="Микрофон: держите и говорите"
      aria-pressed={listening}
      aria-disabled={!ready}
      onPointerDown={down}
      onPointerUp={onHoldEnd}
      onPointerCancel={onHoldEnd}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Icon icon={listening ? mic : micOutline} />
    </button>
  );
}

/**
 * Draws the phrase as a button when it can be edited and as a live region otherwise, so that the
 * transcript is announced as it grows.
 */
function PhraseCard({
  text,
  message,
  editable,
  onEdit,
}: {
  text: string;
  message: string | null;
  /**
   * The caller passes true only for a buffer with text while not listening, so the button never
   * wraps the placeholder.
   */
  editable: boolean;
  onEdit: () => void;
}) {
  // The message has one place at a time. With no text it replaces the example inside the card;
  // with text the card keeps the phrase and the message goes below it. Text "" and a null message
  // give the example.
  const body =
    text === "" ? (
      <span className="phrase-card__placeholder">{message ?? EXAMPLE}</span>
    ) : (
      <span className="phrase-card__text">{text}</span>
    );
  return (
    <>
      {editable ? (
        <button
          type="button"
          className="phrase-card phrase-card--editable"
          aria-label={`Фраза: ${text}. Изменить`}
          onClick={onEdit}
        >
          {body}
          <Icon className="phrase-card__pencil" icon={pencil} />
        </button>
      ) : (
        <div className="phrase-card" aria-live="polite">
          {body}
        </div>
      )}
      {text !== "" && message && (
        <p className="phrase-card__message" role="status">
          {message}
        </p>
      )}
    </>
  );
}
