/*
 * Puts the profile tab together from its cards and decides which of them appear. The norm and the
 * inputs come from two separate holders, and each may be null on its own. Without a norm a single
 * line of text takes the place of all the cards; with a norm but no inputs only the parameters
 * card is left out.
 */
import "./profile.css";
import { defineCustomElement as defineIonButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineIonContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineIonDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineIonToggle } from "@ionic/core/components/ion-toggle.js";
import { profileProvider } from "../../state/profile_provider.ts";
import { useHolder } from "../../state/use_holder.ts";
import { userInputsProvider } from "../../state/user_inputs_provider.ts";
import { TopBar } from "../../ui/full_page.tsx";
import { registerIonComponents } from "../../ui/ionic.ts";
import { AccountActions } from "./account_actions.tsx";
import { NormCard } from "./norm_card.tsx";
import { ParametersCard } from "./parameters_card.tsx";
import { RemindersCard } from "./reminders_card.tsx";
import { ServerStatusRow } from "./server_status_row.tsx";

// The toggle and the time picker are used by the reminders card, and the buttons by the account
// actions and the server row; those files don't register them themselves.
registerIonComponents(defineIonContent, defineIonButton, defineIonToggle, defineIonDatetime);

/** The fourth tab: the norm, the answers, the server's reachability, reminders, the account. */
export function ProfileScreen() {
  const norm = useHolder(profileProvider);
  const inputs = useHolder(userInputsProvider);
  return (
    <>
      <TopBar title="Профиль" />
      <ion-content class="ion-padding">
        {norm === null ? (
          <p className="profile-empty text-secondary">Норма ещё не рассчитана</p>
        ) : (
          <div className="profile">
            <NormCard norm={norm} />
            {inputs && <ParametersCard inputs={inputs} />}
            <ServerStatusRow />
            <RemindersCard />
            <AccountActions inputs={inputs} />
          </div>
        )}
      </ion-content>
    </>
  );
}
