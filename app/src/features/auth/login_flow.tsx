/*
 * Shows a two-step sign-in form: the first step asks for an address and consent and requests a
 * code, the second sends that code for checking. Both requests go through the auth notifier, and
 * the form itself does not navigate after success. Local state holds the step, the inputs, one
 * shared error line and a busy flag that blocks a second request. After each await the code checks
 * whether the form is still on screen before it touches that state.
 */
import "./login.css";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonInput } from "@ionic/core/components/ion-input.js";
import chatbubbleEllipses from "ionicons/svg/chatbubble-ellipses.svg?raw";
import { useEffect, useRef, useState } from "react";
import { AuthException } from "../../services/auth_service.ts";
import { authProvider } from "../../state/auth_provider.ts";
import { platformProvider, serverConfigProvider } from "../../state/environment.ts";
import { useRegistry } from "../../state/use_holder.ts";
import { Icon } from "../../ui/icon.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { Spinner } from "../../ui/spinner.tsx";
import { codeDigits, isEmailValid, withoutWhitespace } from "./email_rule.ts";

// Runs when the module loads, so the custom elements are registered before the form first renders
// them.
registerIonComponents(defineIonContent, defineIonInput, defineIonCheckbox, defineIonButton);

/**
 * Shared by the placeholder and the error text, so both show the same sample.
 */
const EXAMPLE_EMAIL = "anna@example.ru";

type Step = "email" | "code";

/** Sign-in by e-mail and a one-time code, two steps on one screen. */
export function LoginFlow() {
  const registry = useRegistry();
  const [step, setStep] = useState<Step>("email");
  // While true, the action buttons are disabled and Enter is ignored in both fields, so only one
  // request runs at a time.
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState(false);
  // One message for both steps; each new request and the return to the first step clear it.
  const [error, setError] = useState<string | null>(null);
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const shown = useShown();

  // Checks the address before the consent, so only the first problem is shown. The step changes
  // only after the request succeeds; a failure leaves the user on the address field with the input
  // kept.
  async function sendCode() {
    if (!isEmailValid(email)) {
      setError(`Введите корректный e-mail, например ${EXAMPLE_EMAIL}`);
      return;
    }
    // The button is disabled without consent, but Enter in the address field gets here regardless,
    // so the check cannot be left to the button.
    if (!consent) {
      setError("Отметьте согласие с документами");
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const result = await registry.read(authProvider.notifier).sendCode(email.trim());
      // Without this check an answer that arrives after the form is gone would still change its
      // state.
      if (!shown.current) return;
      setStep("code");
      // When the answer itself carries a code, it is filled in, and the user only has to confirm
      // it.
      if (result.devCode) setCode(result.devCode);
    } catch (failure) {
      if (!shown.current) return;
      // An `AuthException` brings a message fit to show as it is; any other failure gets the
      // general network text.
      setError(
        failure instanceof AuthException
          ? failure.message
          : "Не удалось связаться с сервером. Проверьте адрес и сеть.",
      );
    }
    // Reached after success and after a handled failure alike, so the code step opens with its
    // buttons enabled.
    if (shown.current) setBusy(false);
  }

  // Uses the address from the first step, which cannot change in the meantime because its field is
  // not rendered during the code step.
  async function verify() {
    // Typed input is already reduced to digits, but a code filled in from the server's answer
    // skips that cleaning.
    const trimmed = code.trim();
    if (trimmed === "") {
      setError("Введите код");
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // On success the root screen takes this one away; busy stays on until then.
      await registry.read(authProvider.notifier).verify(email.trim(), trimmed);
    } catch (failure) {
      if (!shown.current) return;
      setError(failure instanceof AuthException ? failure.message : "Ошибка сети");
      // Busy is released only on failure, so the user can correct the code and try again.
      setBusy(false);
    }
  }

  // Address and consent are kept, so the user edits the old address instead of starting over. The
  // code is cleared because it belonged to the earlier request.
  function changeEmail() {
    setStep("email");
    setError(null);
    setCode("");
  }

  // Leaves `busy` alone, so the form stays usable while a document opens. The path is resolved
  // against the configured server, which therefore has to serve "/privacy" and "/terms".
  async function openDocument(path: string) {
    const url = registry.read(serverConfigProvider).restUri(path).toString();
    try {
      await registry.read(platformProvider).externalBrowser.open(url);
    } catch {
      if (shown.current) setError("Не удалось открыть документ");
    }
  }

  return (
    <ion-content class="ion-padding">
      <div className="login">
        <Icon className="login-icon" icon={chatbubbleEllipses} />
        <h1 className="login-title">Ладуся</h1>
        <p className="login-subtitle text-secondary">
          {step === "email"
            ? "Войдите по e-mail — так дневник сохранится и синхронизируется."
            : "Введите код из письма (проверьте папку «Спам»)."}
        </p>
        {step === "email" ? (
          <>
            <ion-input
              key="email"
              label="Электронная почта"
              labelPlacement="floating"
              fill="outline"
              type="email"
              inputmode="email"
              autocomplete="email"
              autocorrect={false}
              autocapitalize="off"
              spellcheck={false}
              placeholder={EXAMPLE_EMAIL}
              value={email}
              onionInput={(event) => {
                const cleaned = withoutWhitespace(String(event.detail.value ?? ""));
                // The field may hold what was typed even when the state does not change.
                event.target.value = cleaned;
                setEmail(cleaned);
              }}
              enterkeyhint="send"
              onKeyDown={(event) => {
                // The keyboard's own "send" key runs the same checks as the button.
                if (event.key === "Enter" && !busy) void sendCode();
              }}
            />
            <div className="consent">
              <ion-checkbox
                checked={consent}
                aria-label="Соглашаюсь с документами"
                onionChange={(event) => setConsent(event.detail.checked)}
              />
              <p>
                Соглашаюсь с{" "}
                <button type="button" className="link" onClick={() => openDocument("/privacy")}>
                  Политикой конфиденциальности
                </button>{" "}
                и{" "}
                <button type="button" className="link" onClick={() => openDocument("/terms")}>
                  Пользовательским соглашением
                </button>
              </p>
            </div>
            <ion-button expand="block" disabled={!consent || busy} onClick={sendCode}>
              {busy ? <Spinner name="crescent" aria-label="Отправляю код" /> : "Получить код"}
            </ion-button>
          </>
        ) : (
          <>
            <ion-input
              key="code"
              class="code-input"
              label="Код из письма"
              labelPlacement="floating"
              fill="outline"
              inputmode="numeric"
              autocomplete="one-time-code"
              value={code}
              onionInput={(event) => {
                // Same approach as the address field: the cleaned text is written back to the
                // element too, because typing a letter after "12" leaves the state at "12" and
                // would not cause a render to remove it.
                const digits = codeDigits(String(event.detail.value ?? ""));
                event.target.value = digits;
                setCode(digits);
              }}
              enterkeyhint="go"
              onKeyDown={(event) => {
                // Enter does what the button does, with the same guard against a second request.
                if (event.key === "Enter" && !busy) void verify();
              }}
            />
            <ion-button expand="block" disabled={busy} onClick={verify}>
              {busy ? <Spinner name="crescent" aria-label="Вхожу" /> : "Войти"}
            </ion-button>
            <ion-button fill="clear" disabled={busy} onClick={changeEmail}>
              Изменить почту
            </ion-button>
          </>
        )}
        {error && (
          <p className="login-error text-accent" role="alert">
            {error}
          </p>
        )}
      </div>
    </ion-content>
  );
}

/** False once the screen has gone away, so late answers are dropped. */
function useShown() {
  // A ref rather than state: an async function that started in an earlier render still reads the
  // current value after its await, and changing it causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: React's strict mode runs effect, cleanup and effect
    // again in development, and without this line the value would stay false after the cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Returns the ref itself, so callers must read `.current` after each await and not keep an
  // earlier value.
  return shown;
}
