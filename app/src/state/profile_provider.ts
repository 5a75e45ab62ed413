/*
 * Keeps the daily norm in memory, loads it from the local store on first read, and on a change
 * saves it and pushes it to the server together with the questionnaire answers. The answers come
 * from their own holder at the moment of the push, so they must be set before the norm.
 */
import { NormResult } from "../models/user_inputs.ts";
import { profileToServer, SyncService } from "../services/sync_service.ts";
import { debugLogProvider, logFailure, serverConfigProvider } from "./environment.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Notifier, type Registry, stateHolder } from "./registry.ts";
import { readStoredRecord, stored } from "./stored_record.ts";
import { userDataHolder } from "./user_data.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";

/** The daily norm, or null: without one a signed-in user sees the questionnaire. */
export class ProfileNotifier extends Notifier<NormResult | null> {
  readonly #sync: SyncService;

  constructor(registry: Registry) {
    super(registry);
    // Config and log are taken once, when the notifier is created; a later override reaches this
    // service only after a reset.
    this.#sync = new SyncService(registry.read(serverConfigProvider), {
      log: registry.read(debugLogProvider),
    });
  }

  protected build(): NormResult | null {
    const store = this.registry.read(localStoreProvider);
    return readStoredRecord(this.registry, "profile", store.loadProfile(), NormResult.fromMap);
  }

  /** Stores the norm and, when answers exist, sends both to the server; nothing is awaited. */
  setProfile(profile: NormResult): void {
    // Watchers run here, before the save has started, so they must not expect the store to hold
    // the new norm yet.
    this.setState(profile);
    const save = this.registry.read(localStoreProvider).saveProfile(stored(profile.toMap()));
    logFailure(this.registry.read(debugLogProvider), "[profile] saveProfile: ", save);
    const inputs = this.registry.read(userInputsProvider);
    if (inputs) void this.#sync.pushProfile(profileToServer(inputs, profile));
  }
}

export const profileProvider = userDataHolder(
  stateHolder("profileProvider", (registry) => new ProfileNotifier(registry)),
);
