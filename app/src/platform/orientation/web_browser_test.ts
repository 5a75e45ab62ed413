/*
 * Checks that a missing or refused lock becomes false, not a rejection.
 */
import { expect, it } from "vitest";
import { webOrientation } from "./web.ts";

it("lockPortrait answers false in a desktop browser instead of failing start-up", async () => {
  await expect(webOrientation.lockPortrait()).resolves.toBe(false);
});
