import type { LocalStore, StoredMap } from "../data/local_store.ts";
import {
  AuthException,
  AuthService,
  type OtpRequestResult,
  type VerifyResult,
} from "../services/auth_service.ts";
import { AuthSession } from "../services/auth_session.ts";
import { errorText } from "../services/http.ts";
import { accountServiceProvider } from "./account_service_provider.ts";
import { diaryProvider } from "./diary_provider.ts";
import { debugLogProvider, logFailure, serverConfigProvider } from "./environment.ts";
import { localStoreProvider } from "./local_store_provider.ts";
import { Notifier, type Registry, stateHolder, valueHolder } from "./registry.ts";
import { fullSync } from "./sync_controller.ts";
import { deleteBackups } from "./unreadable_backup.ts";
import { resetUserData } from "./user_data.ts";
import { waterProvider } from "./water_provider.ts";

export type AuthStatus = "guest" | "authed";

/**
 * The session as stored when the app started. It is decrypted before the first screen, so that
 * a signed-in user never sees the login screens flash by.
 */
export const storedSessionProvider = valueHolder<StoredMap | undefined>(
  "storedSessionProvider",
  () => {
    throw new Error("storedSessionProvider должен быть переопределён в main()");
  },
);

/** The start-up step that reads the stored session; run it after the box is in the registry. */
export async function restoreSession(registry: Registry): Promise<void> {
  registry.override(storedSessionProvider, await registry.read(localStoreProvider).loadSession());
}

/** How long sign-out waits for the deletes of recent removals before it goes on. */
const SIGN_OUT_DELETE_WAIT_MS = 3000;

/**
 * The sign-in state. A stored session signs the app in at once, before any server contact;
 * the session is then refreshed once and the device synchronised in the background.
 */
export class AuthNotifier extends Notifier<AuthStatus> {
  readonly #service: AuthService;
  #store: LocalStore | undefined;

  constructor(registry: Registry) {
    super(registry);
    this.#service = new AuthService(registry.read(serverConfigProvider));
  }

  protected build(): AuthStatus {
    this.#store = this.registry.read(localStoreProvider);
    const session = this.registry.read(storedSessionProvider);
    if (!session || typeof session.access !== "string") return "guest";
    const refresh = typeof session.refresh === "string" ? session.refresh : null;
    AuthSession.instance.set(session.access, refresh);
    // After the first state exists, so that the bootstrap can read every holder.
    const bootstrap = Promise.resolve().then(() => this._bootstrapAuthed());
    logFailure(this.registry.read(debugLogProvider), "[auth] bootstrap: ", bootstrap);
    return "authed";
  }

  sendCode(email: string): Promise<OtpRequestResult> {
    return this.#service.requestCode(email);
  }

  async verify(email: string, code: string): Promise<VerifyResult> {
    const result = await this.#service.verifyCode(email, code);
    AuthSession.instance.set(result.accessToken, result.refreshToken);
    await this._persist();
    this.setState("authed");
    void fullSync(this.registry);
    // Sign-out's reset lets a watching screen read the water again while signed out, and that
    // read pulls nothing; without this pull the first glass would overwrite the server's day.
    void this.registry.read(waterProvider.notifier).pullToday();
    return result;
  }

  /** Signs out on this device only: the server's tokens are not revoked, reminders stay. */
  async logout(): Promise<void> {
    const store = this.#keptStore();
    // A removal still in its undo time would come back at the next sign-in: its delete goes
    // out now, with this session, waited for a little while.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.registry.read(diaryProvider.notifier).commitRemovals(),
      new Promise((done) => {
        timer = setTimeout(done, SIGN_OUT_DELETE_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    AuthSession.instance.clear();
    await store.clearUserData();
    await deleteBackups(this.registry);
    resetUserData(this.registry);
    this.setState("guest");
  }

  /**
   * Deletes the account on the server, then clears this device as sign-out does. When the
   * server does not confirm, it fails with `AccountException` and nothing local is touched.
   */
  async deleteAccount(): Promise<void> {
    await this.registry.read(accountServiceProvider).deleteAccount();
    await this.logout();
  }

  _persist(): Promise<void> {
    const session = AuthSession.instance;
    return this.#keptStore().saveSession({
      access: session.accessToken,
      refresh: session.refreshToken,
    });
  }

  async _bootstrapAuthed(): Promise<void> {
    const session = AuthSession.instance;
    const refresh = session.refreshToken;
    if (refresh) {
      try {
        const access = await this.#service.refresh(refresh);
        // Signed out (or in as someone else) meanwhile: this answer is no longer ours.
        if (session.refreshToken !== refresh) return;
        session.set(access, refresh);
        await this._persist();
        // The water's first pull may have gone out with the expired token and been refused;
        // without today's server total the next glass would lower it.
        void this.registry.read(waterProvider.notifier).pullToday();
      } catch (error) {
        if (isTokenRefusal(error)) {
          if (session.refreshToken === refresh) await this.logout();
          return;
        }
        // No connection, no readable answer or a server in trouble (5xx, a proxy's 404): the
        // stored session and the data stay, since signing out would delete unsynced meals.
        this.registry.read(debugLogProvider)(`[auth] refresh: ${errorText(error)}`);
      }
    }
    await fullSync(this.registry);
  }

  /** The store read for the first state, also when sign-out comes before any read of it. */
  #keptStore(): LocalStore {
    this.#store ??= this.registry.read(localStoreProvider);
    return this.#store;
  }
}

/** Only these statuses say the refresh token itself is no longer good. */
const TOKEN_REFUSALS = new Set([400, 401, 403]);

function isTokenRefusal(error: unknown): boolean {
  return error instanceof AuthException && TOKEN_REFUSALS.has(error.status ?? 0);
}

export const authProvider = stateHolder("authProvider", (registry) => new AuthNotifier(registry));
