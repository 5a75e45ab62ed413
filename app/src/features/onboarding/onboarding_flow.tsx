/*
 * Walks the user through the questionnaire pages, with the answers and the page index as local
 * state until the last button is pressed. Each render derives the page list from the goal, picks
 * the page, and shows either tiles or a slider for it. Both write back through one merge function,
 * so the reveal page computes the norm from the current answers. Finishing hands the inputs and
 * the norm to their providers; leaving earlier stores nothing.
 */
import "./onboarding.css";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineIonProgressBar } from "@ionic/core/components/ion-progress-bar.js";
import { defineCustomElement as defineIonRange } from "@ionic/core/components/ion-range.js";
import { defineCustomElement as defineIonToolbar } from "@ionic/core/components/ion-toolbar.js";
import { useRef, useState } from "react";
import { computeNorm } from "../../domain/norm_calculator.ts";
import { UserInputs, type UserInputsFields } from "../../models/user_inputs.ts";
import { Analytics } from "../../services/analytics.ts";
import { profileProvider } from "../../state/profile_provider.ts";
import { useRegistry } from "../../state/use_holder.ts";
import { userInputsProvider } from "../../state/user_inputs_provider.ts";
import { TopBar } from "../../ui/full_page.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { usePageStack, useStepBack } from "../../ui/page_stack.tsx";
import { ChoiceTiles } from "./choice_tiles.tsx";
import { NormReveal } from "./norm_reveal.tsx";
import {
  ACTIVITY_CHOICES,
  answerFromSlider,
  GOAL_CHOICES,
  PAGE_TEXTS,
  type PageId,
  pagesFor,
  SEX_CHOICES,
  SLIDERS,
  STARTING_ANSWERS,
  sliderPosition,
} from "./questionnaire.ts";

registerIonComponents(
  defineIonContent,
  defineIonProgressBar,
  defineIonRange,
  defineIonFooter,
  defineIonToolbar,
  defineIonButton,
);

/**
 * The questionnaire that turns seven answers into the daily norm: the root screen of a user
 * without one, or a page over the profile for a recalculation (then it closes when finished).
 */
export function OnboardingFlow({ initialInputs }: { initialInputs?: UserInputs | null }) {
  const registry = useRegistry();
  const stack = usePageStack();
  // A page stack in the context means the flow lies over another page and can be closed; null
  // means it is the root screen.
  const pushed = stack !== null;
  const closePage = stack?.close;
  // The initial value is read on the first render only; a later change of initialInputs does not
  // reset answers already given.
  const [answers, setAnswers] = useState<UserInputsFields>(initialInputs ?? STARTING_ANSWERS);
  const [index, setIndex] = useState(0);
  const analytics = useRef(new Analytics());

  // The list follows the goal at once: eight pages for losing or gaining, seven for keeping the
  // weight, where the pace page is left out.
  const pages = pagesFor(answers.goal);
  // The index is clamped because the list can be shorter than it was when the index was set. With
  // seven pages, an index of 7 shows page 6, the reveal.
  const shownIndex = Math.min(index, pages.length - 1);
  const page = pages[shownIndex] as PageId;
  const isLast = shownIndex === pages.length - 1;

  // Both steps start from the clamped index and stop at the ends, so the stored index returns to
  // the range on the next move.
  const back = () => setIndex(Math.max(0, shownIndex - 1));
  const forward = () => setIndex(Math.min(pages.length - 1, shownIndex + 1));
  const set = (changes: Partial<UserInputsFields>) => setAnswers({ ...answers, ...changes });
  // The flag is false on the first page, where there is no earlier page to step back to.
  useStepBack(shownIndex > 0, back);

  function finish() {
    // The same function and the same answers feed the reveal page, so the stored norm matches the
    // one the user has just seen.
    const norm = computeNorm(answers);
    analytics.current.onboardingCompleted(norm.calorieTarget);
    registry.read(userInputsProvider.notifier).setInputs(new UserInputs(answers));
    registry.read(profileProvider.notifier).setProfile(norm);
    // Closing comes last, after both providers have their values. As the root screen the flow
    // closes nothing itself.
    if (pushed) closePage?.();
  }

  const text = PAGE_TEXTS[page];
  // Pages without a slider give undefined here, which hides the slider block below.
  const slider = SLIDERS[page];
  return (
    <>
      <TopBar title="Настройка" onBack={shownIndex > 0 ? back : pushed ? closePage : undefined} />
      <ion-progress-bar
        value={(shownIndex + 1) / pages.length}
        aria-label={`Шаг ${shownIndex + 1} из ${pages.length}`}
      />
      <ion-content class="ion-padding">
        <section key={page} className="onboarding-page">
          <h2 className="onboarding-title">{text.title}</h2>
          {text.subtitle && <p className="onboarding-subtitle text-secondary">{text.subtitle}</p>}
          {page === "goal" && (
            <ChoiceTiles
              label={text.title}
              choices={GOAL_CHOICES}
              value={answers.goal}
              onSelect={(goal) => set({ goal })}
            />
          )}
          {page === "sex" && (
            <ChoiceTiles
              label={text.title}
              choices={SEX_CHOICES}
              value={answers.sex}
              onSelect={(sex) => set({ sex })}
            />
          )}
          {page === "activity" && (
            <ChoiceTiles
              label={text.title}
              choices={ACTIVITY_CHOICES}
              value={answers.activity}
              onSelect={(activity) => set({ activity })}
            />
          )}
          {slider && (
            <div className="onboarding-slider">
              <p className="onboarding-value" aria-live="polite">
                {slider.text(answers[slider.field])}
              </p>
              <ion-range
                min={slider.min}
                max={slider.max}
                step={slider.step}
                snaps={slider.step < 1}
                ticks={false}
                aria-label={slider.label}
                value={sliderPosition(slider, answers[slider.field])}
                onionInput={(event) => {
                  // Ionic types a range's value as a number or a lower and upper pair; only the
                  // single number is an answer here.
                  const value = event.detail.value;
                  if (typeof value === "number") {
                    // The computed key writes to the field this page's slider names. A stored
                    // weight of 170 sits at 160 on the slider but stays 170 until an input event
                    // arrives.
                    set({ [slider.field]: answerFromSlider(slider, value) });
                  }
                }}
              />
            </div>
          )}
          {page === "reveal" && <NormReveal norm={computeNorm(answers)} />}
        </section>
      </ion-content>
      <ion-footer>
        <ion-toolbar class="onboarding-actions">
          <div className="onboarding-buttons">
            {shownIndex > 0 && (
              <ion-button fill="outline" color="primary" class="onboarding-back" onClick={back}>
                Назад
              </ion-button>
            )}
            <ion-button expand="block" color="primary" onClick={isLast ? finish : forward}>
              {isLast ? "Начать" : "Далее"}
            </ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    </>
  );
}
