/*
 * Checks how the norm and the questionnaire answers are stored, restored and pushed as a pair.
 * Setting the answers alone sends nothing; setting the norm triggers the push and picks up
 * whatever answers are held at that moment. Pushes run in the background, so the tests wait for a
 * request count, or pause briefly before asserting that nothing was sent.
 */
import { describe, expect, it } from "vitest";
import { ScriptedServer } from "../services/testing/scripted_server.ts";
import { profileProvider } from "./profile_provider.ts";
import type { Holder } from "./registry.ts";
import { INPUTS, NORM, until } from "./testing/fixtures.ts";
import { deviceHarness, settle } from "./testing/holder_harness.ts";
import { userInputsProvider } from "./user_inputs_provider.ts";

const devices = deviceHarness();
const server = ScriptedServer.forFile(() => {
  server.answer("PUT", "/v1/profile", { json: { ok: true } });
});

describe("profile and answers", () => {
  it("a fresh installation has neither", async () => {
    const device = await devices.device({ server: server.config() });
    expect(device.registry.read(profileProvider)).toBeNull();
    expect(device.registry.read(userInputsProvider)).toBeNull();
  });

  it("finishing the questionnaire stores both and sends one push of the new answers and norm", async () => {
    const device = await devices.device({ server: server.config() });
    device.registry.read(userInputsProvider.notifier).setInputs(INPUTS);
    // A pause long enough for a push wrongly started by `setInputs` to reach the server before the
    // check.
    await settle(20);
    expect(server.requests).toEqual([]);
    device.registry.read(profileProvider.notifier).setProfile(NORM);
    await until(() => server.requests.length === 1, "the profile push");
    // Answers and norm travel in one flat object with snake_case keys. `toEqual` rejects extra
    // fields, and the grams keep their fractions: 49.611 is not rounded.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      sex: "male",
      age: 30,
      height_cm: 175,
      weight_kg: 75,
      activity_level: "light",
      goal: "lose",
      calorie_target: 1786,
      protein_g: 135,
      fat_g: 49.611,
      carbs_g: 199.875,
    });

    const again = await device.restart();
    expect(again.registry.read(userInputsProvider)?.toMap()).toEqual(INPUTS.toMap());
    expect(again.registry.read(profileProvider)?.toMap()).toEqual(NORM.toMap());
  });

  it("a recalculation pushes the new weight, not the previous one", async () => {
    const device = await devices.device({ server: server.config() });
    device.registry.read(userInputsProvider.notifier).setInputs(INPUTS);
    device.registry.read(profileProvider.notifier).setProfile(NORM);
    // Order matters: `setProfile` reads the answers when called, so the new weight has to be in
    // place before the second call. The same norm is set twice, which shows that an unchanged norm
    // is still pushed.
    device.registry.read(userInputsProvider.notifier).setInputs(INPUTS.copyWith({ weightKg: 70 }));
    device.registry.read(profileProvider.notifier).setProfile(NORM);
    await until(() => server.requests.length === 2, "both pushes");
    const weights = server.requests.map((request) => JSON.parse(request.body).weight_kg);
    // Neither push is awaited, so they may arrive in either order; sorting makes the check
    // independent of it.
    expect(weights.sort()).toEqual([70, 75]);
  });

  it("setProfile without answers stores the norm and sends nothing", async () => {
    const device = await devices.device({ server: server.config() });
    device.registry.read(profileProvider.notifier).setProfile(NORM);
    await device.flush();
    await settle(20);
    expect(device.box.read("profile")).toEqual(NORM.toMap());
    expect(server.requests).toEqual([]);
  });

  // Both maps are complete except for one bad value: a calorie target with a fraction, and an
  // activity outside the known set. One such value makes the whole record unreadable.
  it.each([
    ["profile", profileProvider, { ...NORM.toMap(), calorieTarget: 1786.5 }],
    ["inputs", userInputsProvider, { ...INPUTS.toMap(), activity: "athlete" }],
  ] as [string, Holder<unknown>, Record<string, unknown>][])(
    "an unreadable %s map reads as none and is kept in the backup",
    async (key, holder, map) => {
      const first = await devices.device({ server: server.config() });
      await first.box.write(key, map as never);
      // The holder is first read on the restarted device, so its first state is built from the map
      // written above.
      const device = await first.restart();
      expect(device.registry.read(holder)).toBeNull();
      // The backup is a list holding the raw map as it was stored, so the data is not lost when
      // the holder reads as null.
      expect(device.box.read(`${key}Backup`)).toEqual([map]);
      expect(device.log).toEqual([expect.stringMatching(new RegExp(`^\\[store\\] ${key}: `))]);
    },
  );
});
