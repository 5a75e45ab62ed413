/**
 * A guess, readable at once, of whether this start is signed in: it decides only which screen's
 * code is fetched first, while the stored data open. The stored session stays the truth; a
 * wrong or missing guess costs a later first paint, nothing else.
 */
export interface StartHint {
  signedIn(): boolean;
  remember(signedIn: boolean): void;
}

const KEY = "ladusya.signedIn";

/** Kept in the page's local storage, which the phone app's web view has too. */
export function localStartHint(
  storage: () => Storage | undefined = () => globalThis.localStorage,
): StartHint {
  return {
    signedIn() {
      try {
        return storage()?.getItem(KEY) === "1";
      } catch {
        return false;
      }
    },
    remember(signedIn) {
      try {
        if (signedIn) storage()?.setItem(KEY, "1");
        else storage()?.removeItem(KEY);
      } catch {
        // Storage refused (private mode, quota): the next start only guesses worse.
      }
    },
  };
}
