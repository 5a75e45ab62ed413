import "@ionic/react/css/core.css";
import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LumbraApp, StartFailureScreen } from "./app.tsx";
import { Box } from "./data/box/box.ts";
import { BoxLockedError } from "./data/box/box_directory.ts";
import { opfsBoxDirectory } from "./platform/box_storage/web.ts";
import { webOrientation } from "./platform/orientation/web.ts";
import { restoreSession } from "./state/auth_provider.ts";
import { appBoxProvider } from "./state/local_store_provider.ts";
import { Registry } from "./state/registry.ts";
import { RegistryContext } from "./state/use_holder.ts";

/** Start-up: each step is awaited before the next, and the first screen comes last. */
export async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!);
  setupIonicReact({ mode: "md" });
  await webOrientation.lockPortrait();
  const directory = opfsBoxDirectory();
  await directory.prepare();
  let box: Box;
  try {
    box = await Box.open(directory, "app");
  } catch (error) {
    console.debug(`[box] open: ${(error as Error).message}`);
    root.render(<StartFailureScreen message={startFailureMessage(error)} />);
    return;
  }
  const registry = new Registry();
  registry.override(appBoxProvider, box);
  // The stored session is encrypted, so it is read before the first screen decides what to show.
  await restoreSession(registry);
  root.render(
    <StrictMode>
      <RegistryContext value={registry}>
        <LumbraApp />
      </RegistryContext>
    </StrictMode>,
  );
}

function startFailureMessage(error: unknown): string {
  if (error instanceof BoxLockedError) return error.message;
  return `Не удалось открыть данные приложения: ${(error as Error).message}. Обновите страницу.`;
}

void main();
