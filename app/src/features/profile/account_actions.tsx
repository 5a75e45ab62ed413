/*
 * Four buttons that act on the account and its data, with the state that keeps two of them
 * disabled while they run. Sign-out and deletion each wait for a confirmation dialog, then set
 * their busy flag and hand the work to the auth notifier. The export reads the diary from the
 * registry at the moment of the tap and passes it as CSV to the platform's file export.
 * Recalculation only opens the onboarding flow as a page, starting from the inputs given by the
 * parent, which may be null.
 */
import downloadOutline from "ionicons/svg/download-outline.svg?raw";
import logOutOutline from "ionicons/svg/log-out-outline.svg?raw";
import refreshOutline from "ionicons/svg/refresh-outline.svg?raw";
import trashOutline from "ionicons/svg/trash-outline.svg?raw";
import { useState } from "react";
import type { UserInputs } from "../../models/user_inputs.ts";
import { AccountException } from "../../services/account_service.ts";
import { authProvider } from "../../state/auth_provider.ts";
import { diaryProvider } from "../../state/diary_provider.ts";
import { platformProvider } from "../../state/environment.ts";
import { useRegistry } from "../../state/use_holder.ts";
import { Icon } from "../../ui/icon.tsx";
import { confirmDialog, showToast } from "../../ui/overlays.ts";
import { useOpenPage } from "../../ui/page_stack.tsx";
import { OnboardingFlow } from "../onboarding/onboarding_flow.tsx";
import { diaryCsv, diaryCsvName } from "./diary_csv.ts";

/** Recalculation, the diary's export, sign-out and deletion of the account. */
export function AccountActions({ inputs }: { inputs: UserInputs | null }) {
  const registry = useRegistry();
  const openPage = useOpenPage();
  // Cleared only when deletion fails; after a success it stays true, so the button can't be
  // pressed again while the screen is being replaced.
  const [deleting, setDeleting] = useState(false);
  // Sign-out may wait a moment for the deletes of recent removals to reach the server.
  const [signingOut, setSigningOut] = useState(false);

  async function exportDiary() {
    // Read on each tap and not subscribed to: the component has no need to render again when the
    // diary changes.
    const items = registry.read(diaryProvider);
    try {
      await registry.read(platformProvider).fileExport.save({
        name: diaryCsvName(new Date()),
        type: "text/csv;charset=utf-8",
        content: [diaryCsv(items)],
      });
    } catch (error) {
      // The cause goes to the debug log only; the user sees a general text.
      registry.read(platformProvider).debugLog(`[export] diary: ${(error as Error).message}`);
      void showToast("Не удалось выгрузить дневник. Попробуйте ещё раз.");
    }
  }

  async function confirmLogout() {
    const yes = await confirmDialog({
      title: "Выйти из аккаунта?",
      message: "Данные останутся на сервере и вернутся при следующем входе с этой же почтой.",
      confirmText: "Выйти",
    });
    // A declined dialog ends here, before the flag is set, so the button never shows its busy
    // label for a cancelled sign-out.
    if (!yes) return;
    setSigningOut(true);
    try {
      await registry.read(authProvider.notifier).logout();
    } finally {
      // Runs on success and on failure alike, so a failed sign-out leaves the button usable for
      // another try.
      setSigningOut(false);
    }
  }

  async function confirmDeletion() {
    const yes = await confirmDialog({
      title: "Удалить аккаунт?",
      message:
        "Аккаунт и всё, что хранится на сервере, — дневник, профиль и вода — будут удалены " +
        "навсегда, а данные на этом телефоне стёрты. Напоминания останутся в настройках телефона.",
      confirmText: "Удалить",
      destructive: true,
    });
    if (!yes) return;
    setDeleting(true);
    try {
      // Success replaces the shell with the login screen, so there is nothing to undo here.
      await registry.read(authProvider.notifier).deleteAccount();
    } catch (error) {
      // Enables the button again before the toast appears, so the user can retry at once.
      setDeleting(false);
      // An AccountException carries a message meant to be shown as it is; other errors may hold
      // technical text, so they get the general sentence.
      void showToast(
        error instanceof AccountException
          ? error.message
          : "Не удалось удалить аккаунт. Попробуйте ещё раз.",
        { durationMs: 5000 },
      );
    }
  }

  return (
    <div className="profile-actions">
      <ion-button
        expand="block"
        onClick={() => openPage(<OnboardingFlow initialInputs={inputs} />)}
      >
        <Icon slot="start" icon={refreshOutline} />
        Пересчитать норму
      </ion-button>
      <ion-button expand="block" fill="outline" class="button-outline" onClick={exportDiary}>
        <Icon slot="start" icon={downloadOutline} />
        Выгрузить дневник
      </ion-button>
      <ion-button
        expand="block"
        fill="outline"
        class="button-outline button-accent"
        disabled={signingOut}
        onClick={confirmLogout}
      >
        <Icon slot="start" icon={logOutOutline} />
        {signingOut ? "Выхожу…" : "Выйти"}
      </ion-button>
      <ion-button
        fill="clear"
        class="button-accent delete-account"
        disabled={deleting}
        onClick={confirmDeletion}
      >
        <Icon slot="start" icon={trashOutline} />
        {deleting ? "Удаляю аккаунт…" : "Удалить аккаунт"}
      </ion-button>
    </div>
  );
}
