import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";
import { Box } from "../../data/box/box.ts";
import { nodeBoxDirectory } from "../../data/box/box_node.ts";
import { fileKeyStorage } from "../../platform/key_storage/node.ts";
import { AuthSession } from "../../services/auth_session.ts";
import type { RecognitionConfig } from "../../services/recognition_config.ts";
import { restoreSession } from "../auth_provider.ts";
import {
  clockProvider,
  debugLogProvider,
  lifecycleProvider,
  serverConfigProvider,
} from "../environment.ts";
import { appBoxProvider, keyStorageProvider } from "../local_store_provider.ts";
import { Registry } from "../registry.ts";

export interface Device {
  readonly registry: Registry;
  readonly box: Box;
  /** Every debug-log line written by this device's holders. */
  readonly log: string[];
  /** Moves this device's clock. */
  setNow(now: Date): void;
  /** Sends the app to the background, as a phone does when the user leaves it. */
  pause(): void;
  /** Waits until every write started so far is in the box file. */
  flush(): Promise<void>;
  /** Ends this run and starts the app again over the same box file. */
  restart(): Promise<Device>;
}

export interface DeviceOptions {
  readonly server?: RecognitionConfig;
  readonly now?: Date;
}

/**
 * Devices for holder tests: each is a registry over a real box file in a fresh directory, as
 * start-up would make it, with the clock, the debug log and the server under the test's control.
 */
export function deviceHarness() {
  const dirs: string[] = [];
  const boxes: Box[] = [];
  afterEach(async () => {
    AuthSession.instance.clear();
    await Promise.all(boxes.splice(0).map((box) => box.close().catch(() => {})));
    await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
  });

  async function start(dir: string, options: DeviceOptions): Promise<Device> {
    const box = await Box.open(nodeBoxDirectory(dir, { sync: false }), "app", { log: () => {} });
    boxes.push(box);
    const registry = new Registry();
    const log: string[] = [];
    let now = options.now ?? new Date();
    const pauseListeners = new Set<() => void>();
    registry.override(appBoxProvider, box);
    registry.override(keyStorageProvider, fileKeyStorage(join(dir, "session.key")));
    registry.override(debugLogProvider, (line) => log.push(line));
    registry.override(clockProvider, () => now);
    registry.override(lifecycleProvider, {
      onResume: () => () => {},
      onPause(listener) {
        pauseListeners.add(listener);
        return () => pauseListeners.delete(listener);
      },
    });
    if (options.server) registry.override(serverConfigProvider, options.server);
    await restoreSession(registry);
    return {
      registry,
      box,
      log,
      setNow: (next) => {
        now = next;
      },
      pause() {
        for (const listener of [...pauseListeners]) listener();
      },
      flush: () => box.flush(),
      async restart() {
        await box.close();
        AuthSession.instance.clear();
        return start(dir, { ...options, now });
      },
    };
  }

  return {
    /** A new device with an empty box. */
    async device(options: DeviceOptions = {}): Promise<Device> {
      const dir = await mkdtemp(join(tmpdir(), "ladusya-device-"));
      dirs.push(dir);
      return start(dir, options);
    },
  };
}

/** Lets started background work (store writes, server calls) run to its next step. */
export function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
