/*
 * Checks reminder slots alone and then the settings that group them by meal. Slot reading has
 * generic defaults (off, 12:00), while the settings hold a default per meal, and the cases show
 * which of the two applies.
 */
import { describe, expect, it } from "vitest";
import { ReminderSettings, ReminderSlot } from "./reminder_settings.ts";

describe("ReminderSlot", () => {
  // Null counts as missing, and each field falls back on its own: with only the minute given, 45
  // joins the default hour to make 12:45.
  it.each([
    [{ enabled: true, hour: 7, minute: 5 }, true, "07:05"],
    [{}, false, "12:00"],
    [{ enabled: null, hour: null, minute: null }, false, "12:00"],
    [{ enabled: true, minute: 45 }, true, "12:45"],
  ])("fromMap(%j) is %s at %s", (map, enabled, label) => {
    const slot = ReminderSlot.fromMap(map);
    expect(slot.enabled).toBe(enabled);
    expect(slot.timeLabel).toBe(label);
  });

  // Nothing is converted: 8.5 is a number but not an integer, "8" is text, and 1 does not stand
  // for true.
  it.each([{ hour: 8.5 }, { hour: "8" }, { minute: "30" }, { enabled: 1 }])(
    "fromMap(%j) fails on a value of another kind",
    (map) => {
      expect(() => ReminderSlot.fromMap(map)).toThrow(TypeError);
    },
  );

  it("copyWith replaces only the given fields", () => {
    const slot = new ReminderSlot({ enabled: false, hour: 8, minute: 30 });
    expect(slot.copyWith({ enabled: true }).toMap()).toEqual({
      enabled: true,
      hour: 8,
      minute: 30,
    });
  });
});

describe("ReminderSettings", () => {
  it("defaults are four disabled meals at 08:30, 13:00, 19:00 and 16:30", () => {
    const settings = ReminderSettings.defaults();
    expect([...settings.slots].map(([type, slot]) => [type, slot.enabled, slot.timeLabel])).toEqual(
      [
        ["Завтрак", false, "08:30"],
        ["Обед", false, "13:00"],
        ["Ужин", false, "19:00"],
        ["Перекус", false, "16:30"],
      ],
    );
  });

  it("fromMap fills missing meals with defaults, ignores unknown ones and keeps the fixed order", () => {
    // Завтрак has a stored slot without a time, so it gets the slot default 12:00 and not its own
    // 08:30. Обед is not a map, so its whole default slot is used, as for the absent Ужин.
    const settings = ReminderSettings.fromMap({
      Перекус: { enabled: true, hour: 17, minute: 0 },
      Полдник: { enabled: true, hour: 10, minute: 0 },
      Завтрак: { enabled: true },
      Обед: "не слот",
    });
    expect(settings.toMap()).toEqual({
      Завтрак: { enabled: true, hour: 12, minute: 0 },
      Обед: { enabled: false, hour: 13, minute: 0 },
      Ужин: { enabled: false, hour: 19, minute: 0 },
      Перекус: { enabled: true, hour: 17, minute: 0 },
    });
    // The input starts with Перекус, and `toEqual` above ignores key order, so the order needs its
    // own check.
    expect(Object.keys(settings.toMap())).toEqual(["Завтрак", "Обед", "Ужин", "Перекус"]);
  });

  it("copyWithSlot keeps the place of an existing meal and leaves the original alone", () => {
    const settings = ReminderSettings.defaults();
    const lunch = new ReminderSlot({ enabled: true, hour: 12, minute: 15 });
    const changed = settings.copyWithSlot("Обед", lunch);
    expect([...changed.slots.keys()]).toEqual(["Завтрак", "Обед", "Ужин", "Перекус"]);
    // The given slot is stored as is, in a copied map, which is why the original settings below
    // still have lunch off.
    expect(changed.slots.get("Обед")).toBe(lunch);
    expect(settings.slots.get("Обед")?.enabled).toBe(false);
  });
});
