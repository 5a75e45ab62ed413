/** The process-wide tokens of the signed-in user; empty at every start. */
export class AuthSession {
  static #instance: AuthSession | undefined;

  /** The one session of the process, created on first use. */
  static get instance(): AuthSession {
    AuthSession.#instance ??= new AuthSession();
    return AuthSession.#instance;
  }

  #accessToken: string | null = null;
  #refreshToken: string | null = null;

  get accessToken(): string | null {
    return this.#accessToken;
  }

  get refreshToken(): string | null {
    return this.#refreshToken;
  }

  /** True when an access token is set and not empty. */
  get isLoggedIn(): boolean {
    return Boolean(this.#accessToken);
  }

  set(access: string | null, refresh: string | null): void {
    this.#accessToken = access;
    this.#refreshToken = refresh;
  }

  clear(): void {
    this.set(null, null);
  }
}
