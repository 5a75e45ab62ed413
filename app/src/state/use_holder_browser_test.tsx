/*
 * Checks in a real DOM that a component using `useHolder` follows its holder. The test changes the
 * holder from outside React, through the registry given to the context, and reads the text that
 * the subscription brings to the page.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { Notifier, Registry, stateHolder } from "./registry.ts";
import { RegistryContext, useHolder } from "./use_holder.ts";

class NameNotifier extends Notifier<string> {
  protected build(): string {
    return "Ладуся";
  }
  rename(name: string): void {
    this.setState(name);
  }
}
const nameProvider = stateHolder("nameProvider", (registry) => new NameNotifier(registry));

function Title() {
  return <h1>{useHolder(nameProvider)}</h1>;
}

// React warns about updates wrapped in `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it("useHolder renders the state and renders again after each change and reset", async () => {
  const registry = new Registry();
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () =>
    root.render(
      <RegistryContext value={registry}>
        <Title />
      </RegistryContext>,
    ),
  );
  expect(host.textContent).toBe("Ладуся");
  // `act` applies the resulting render before it resolves, so the text can be checked right away.
  await act(async () => registry.read(nameProvider.notifier).rename("Дневник"));
  expect(host.textContent).toBe("Дневник");
  // The reset brings back the value from `build`, and the mounted title must follow it.
  await act(async () => registry.reset(nameProvider));
  expect(host.textContent).toBe("Ладуся");
  await act(async () => root.unmount());
});
