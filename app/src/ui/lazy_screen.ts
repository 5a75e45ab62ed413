import { type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

/**
 * A screen whose code loads on demand and can be fetched ahead of time. Once fetched it draws
 * at once; until then `LazyScreenView` suspends, so it belongs inside a `<Suspense>`.
 */
export class LazyScreen {
  readonly #import: () => Promise<ComponentType>;
  #loading: Promise<ComponentType> | undefined;
  #loaded: ComponentType | undefined;
  readonly deferred: LazyExoticComponent<ComponentType>;

  constructor(importScreen: () => Promise<ComponentType>) {
    this.#import = importScreen;
    this.deferred = lazy(() => this.#load().then((screen) => ({ default: screen })));
  }

  /** The screen, once its code is here. */
  get loaded(): ComponentType | undefined {
    return this.#loaded;
  }

  /** Fetches the code; resolves once the screen can draw without suspending. */
  async load(): Promise<void> {
    await this.#load();
  }

  /** Starts fetching the code of a screen likely to be shown soon; failures are left to `load`. */
  preload(): void {
    this.#load().catch(() => undefined);
  }

  #load(): Promise<ComponentType> {
    this.#loading ??= this.#import().then(
      (screen) => {
        this.#loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // A failed fetch (offline, a new version deployed) may succeed when asked again.
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}

/**
 * Draws a lazy screen. A screen first drawn in its deferred form keeps its state when later
 * renders draw the loaded one: React takes the two for the same component.
 */
export function LazyScreenView({ screen }: { screen: LazyScreen }) {
  return createElement(screen.loaded ?? screen.deferred);
}
