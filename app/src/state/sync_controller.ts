import { DateTime } from "../models/date_time.ts";
import { AuthSession } from "../services/auth_session.ts";
import { errorText } from "../services/http.ts";
import { profileToServer, SyncService } from "../services/sync_service.ts";
import { diaryProvider } from "./diary_provider.ts";
import { clockProvider, debugLogProvider, serverConfigProvider } from "./environment.ts";
import { profileProvider } from "./profile_provider.ts";
import type { Registry } from "./registry.ts";
import { _inputsFromServer, _normFromServer } from "./server_profile.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";

const WINDOW_BEFORE_MICROS = 10_368_000 * 1_000_000; // 120 days
const WINDOW_AFTER_MICROS = 86_400 * 1_000_000; // 1 day

/**
 * Reconciles the device with the server: adopts the server's profile on a device without
 * answers or sends the device's own, pushes the whole diary and merges the server's recent
 * diary in. Never fails; a failure stops the remaining steps and goes to the debug log.
 */
export async function fullSync(registry: Registry): Promise<void> {
  const session = AuthSession.instance;
  if (!session.isLoggedIn) return;
  const token = session.accessToken;
  // Answers that arrive after sign-out (or another sign-in) belong to someone else's diary.
  const signedOut = () => session.accessToken !== token;
  const log = registry.read(debugLogProvider);
  const sync = new SyncService(registry.read(serverConfigProvider), { log });
  const now = registry.read(clockProvider);
  try {
    // The holder's answers are the stored ones; unlike the raw map they are null, not an
    // error, when the stored map no longer reads, so the server's profile can replace it.
    const inputs = registry.read(userInputsProvider);
    if (!inputs) {
      const serverProfile = await sync.pullProfile();
      // Answers given meanwhile (the questionnaire is open during the pull) win, as stored ones do.
      if (serverProfile && !signedOut() && !registry.read(userInputsProvider)) {
        // Both are read before either is adopted: a bad member adopts nothing.
        const serverInputs = _inputsFromServer(serverProfile);
        const serverNorm = _normFromServer(serverProfile, serverInputs);
        registry.read(userInputsProvider.notifier).setInputs(serverInputs);
        registry.read(profileProvider.notifier).setProfile(serverNorm);
      }
    } else {
      const norm = registry.read(profileProvider);
      if (norm) await sync.pushProfile(profileToServer(inputs, norm));
    }
    if (signedOut()) return;
    registry.read(diaryProvider.notifier).sendUnconfirmedRemovals();
    await sync.pushMeals(registry.read(diaryProvider));
    const from = DateTime.fromDate(now()).epochMicros - WINDOW_BEFORE_MICROS;
    const to = DateTime.fromDate(now()).epochMicros + WINDOW_AFTER_MICROS;
    const serverItems = await sync.pullDiary(
      DateTime.fromEpochMicros(from),
      DateTime.fromEpochMicros(to),
    );
    if (serverItems.length > 0 && !signedOut()) {
      registry.read(diaryProvider.notifier).mergeFromServer(serverItems);
    }
    // A meal deleted on another device would otherwise live on here, and be pushed back.
    const deletedIds = await sync.pullDeleted(DateTime.fromEpochMicros(from));
    if (deletedIds.length > 0 && !signedOut()) {
      registry.read(diaryProvider.notifier).dropDeletedElsewhere(deletedIds);
    }
  } catch (error) {
    log(`[sync] fullSync прервана: ${errorText(error)}`);
  }
}
