import type { Lifecycle } from "../platform/lifecycle/lifecycle.ts";
import { webLifecycle } from "../platform/lifecycle/web.ts";
import { valueHolder } from "./registry.ts";

/** The app's foreground and background notifications, for the screens that react to them. */
export const lifecycleProvider = valueHolder<Lifecycle>("lifecycleProvider", () => webLifecycle());
