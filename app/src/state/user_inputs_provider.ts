import { UserInputs } from "../models/user_inputs.ts";
import { debugLogProvider, logFailure } from "./environment.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Notifier, stateHolder } from "./registry.ts";
import { readStoredRecord, stored } from "./stored_record.ts";
import { userDataHolder } from "./user_data.ts";

/** The questionnaire answers, or null before the questionnaire was finished. */
export class UserInputsNotifier extends Notifier<UserInputs | null> {
  protected build(): UserInputs | null {
    const store = this.registry.read(localStoreProvider);
    return readStoredRecord(this.registry, "inputs", store.loadInputs(), UserInputs.fromMap);
  }

  /** Stored without waiting; the answers travel to the server only with a new norm. */
  setInputs(inputs: UserInputs): void {
    this.setState(inputs);
    const save = this.registry.read(localStoreProvider).saveInputs(stored(inputs.toMap()));
    logFailure(this.registry.read(debugLogProvider), "[profile] saveInputs: ", save);
  }
}

export const userInputsProvider = userDataHolder(
  stateHolder("userInputsProvider", (registry) => new UserInputsNotifier(registry)),
);
