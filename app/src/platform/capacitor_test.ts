/*
 * Checks the phone adapters without a phone: each gets a recording plugin, which notes the
 * arguments of its calls and can be told to emit an event or refuse a call. `argsOf` lists one
 * argument array per call, so comparing it whole also checks how many calls were made. The
 * adapters treat a refusal differently: orientation turns it into `false`, the browser passes it
 * on, and the export forgives only a cancelled share.
 */
import type { AppPlugin } from "@capacitor/app";
import type { BrowserPlugin } from "@capacitor/browser";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { SharePlugin } from "@capacitor/share";
import { describe, expect, it } from "vitest";
import { capacitorExternalBrowser } from "./external_browser/capacitor.ts";
import { capacitorFileExport } from "./file_export/capacitor.ts";
import { capacitorLifecycle } from "./lifecycle/capacitor.ts";
import { capacitorOrientation } from "./orientation/capacitor.ts";
import { pluginError, recordingPlugin } from "./testing/recording_plugin.ts";

describe("the phone's smaller capabilities", () => {
  it("hear resume and pause until unsubscribed", async () => {
    const app = recordingPlugin<AppPlugin>();
    const lifecycle = capacitorLifecycle(app.plugin);
    const heard: string[] = [];
    const stopResume = lifecycle.onResume(() => heard.push("resume"));
    lifecycle.onPause(() => heard.push("pause"));
    // Capacitor registers listeners asynchronously, so this gives the subscriptions a turn before
    // the first event.
    await Promise.resolve();
    app.emit("pause");
    app.emit("resume");
    stopResume();
    // A timer fires after the pending promise callbacks, so the unsubscribing can finish before
    // the next `resume`, which must go unheard.
    await new Promise((resolve) => setTimeout(resolve));
    app.emit("resume");
    expect(heard).toEqual(["pause", "resume"]);
  });

  it("lock the portrait orientation, and say so when the phone refuses", async () => {
    const screen = recordingPlugin<ScreenOrientationPlugin>();
    expect(await capacitorOrientation(screen.plugin).lockPortrait()).toBe(true);
    expect(screen.argsOf("lock")).toEqual([[{ orientation: "portrait" }]]);
    screen.refuse("lock", pluginError("not supported"));
    expect(await capacitorOrientation(screen.plugin).lockPortrait()).toBe(false);
  });

  it("open the legal documents in the system browser and pass its failure on", async () => {
    const browser = recordingPlugin<BrowserPlugin>();
    await capacitorExternalBrowser(browser.plugin).open("https://ladusya.example/privacy");
    expect(browser.argsOf("open")).toEqual([[{ url: "https://ladusya.example/privacy" }]]);
    browser.refuse("open", pluginError("No browser"));
    await expect(capacitorExternalBrowser(browser.plugin).open("https://x")).rejects.toThrow(
      "No browser",
    );
  });

  describe("the CSV export", () => {
    const csv = {
      name: "дневник.csv",
      type: "text/csv",
      content: ["\uFEFFдата;ккал\n", "2026-05-12;1850\n"],
    };
    const phone = () => {
      const files = recordingPlugin<FilesystemPlugin>({
        writeFile: async ({ path }) => ({ uri: `file:///cache/${path}` }),
      });
      const share = recordingPlugin<SharePlugin>();
      return { files, share, exporter: capacitorFileExport(files.plugin, share.plugin) };
    };

    it("is written to the cache as UTF-8 and handed to the share sheet", async () => {
      const { files, share, exporter } = phone();
      await exporter.save(csv);
      // The two pieces arrive joined, still led by the byte-order mark, which a default
      // `TextDecoder` would drop.
      expect(files.argsOf("writeFile")).toEqual([
        [
          {
            path: "дневник.csv",
            data: "\uFEFFдата;ккал\n2026-05-12;1850\n",
            directory: "CACHE",
            encoding: "utf8",
          },
        ],
      ]);
      expect(share.argsOf("share")).toEqual([
        [{ title: "дневник.csv", files: ["file:///cache/дневник.csv"] }],
      ]);
    });

    // The message alone decides: the export looks for "cancel" in any letter case, which "Share
    // canceled" contains and "Can't share while sharing is in progress" does not.
    it.each([
      ["a closed share sheet is no failure", "Share canceled", false],
      ["a failing share sheet is one", "Can't share while sharing is in progress", true],
    ])("%s", async (_, message, fails) => {
      const { share, exporter } = phone();
      share.refuse("share", pluginError(message));
      const saving = exporter.save(csv);
      if (fails) await expect(saving).rejects.toThrow(message);
      else await expect(saving).resolves.toBeUndefined();
    });
  });
});
