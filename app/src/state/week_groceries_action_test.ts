/*
 * Checks what `addWeekGroceries` puts on the shopping list for the days of a stored week that are
 * left, and which message it returns. Each case writes a plan to a device's box, restarts the
 * device, runs the action on its registry and reads the list back. The week ends on 26 December
 * 2026, so the clock given to the device decides how many breakfasts count.
 */
import { describe, expect, it } from "vitest";
import { planProvider } from "./plan_provider.ts";
import { shoppingProvider } from "./shopping_provider.ts";
import { deviceHarness } from "./testing/holder_harness.ts";
import {
  ALL_ON_LIST,
  addWeekGroceries,
  NO_INGREDIENTS,
  WEEK_OVER,
} from "./week_groceries_action.ts";

const devices = deviceHarness();

const breakfast = {
  meal_type: "Завтрак",
  title: "Гречка с яйцом",
  note: "",
  grams: 300,
  kcal: 400,
  protein_g: 20,
  fat_g: 15,
  carbs_g: 45,
  ingredients: [
    { name: "Гречка", grams: 90 },
    { name: "Яйца", grams: 60, pieces: 1.1 },
    { name: "Масло сливочное", grams: 8 },
  ],
};

/** A stored week from 20 December; `withIngredients` false gives a plan of an older version. */
function storedWeek(withIngredients = true) {
  const { ingredients: _, ...older } = breakfast;
  // Index 0 is 20 December and index 6 is 26 December, so the dates stay within one month.
  return Array.from({ length: 7 }, (_, index) => ({
    day: index + 1,
    meals: [withIngredients ? breakfast : older],
    date: `2026-12-${20 + index}`,
  }));
}

async function deviceWith(plan: unknown[], now: Date) {
  const device = await devices.device({ now });
  // The cast lets a plan without ingredients be stored too. The write comes before the restart,
  // and the cases use only the device that the restart returns.
  await device.box.write("plan", plan as never);
  return device.restart();
}

const planned = (_day: unknown, meal: { grams: number }) => meal.grams;

describe("addWeekGroceries", () => {
  it("adds the rest of the week once, skipping what the list holds", async () => {
    const device = await deviceWith(storedWeek(), new Date(2026, 11, 22, 9));
    // Lower case here but capitalised in the plan, and with no amount: it must still count as the
    // same product.
    device.registry.read(shoppingProvider.notifier).addMany(["масло сливочное"]);

    // Five portions: 90 g × 5 = 450 g, and 1.1 × 5 = 5.5 eggs, bought as 6.
    expect(addWeekGroceries(device.registry, planned)).toBe("Добавлено в список: 2");
    // 22 to 26 December: five breakfasts.
    expect(device.registry.read(shoppingProvider).map((item) => item.name)).toEqual([
      "масло сливочное",
      "Гречка — 450 г",
      "Яйца — 6 шт",
    ]);
    expect(addWeekGroceries(device.registry, planned)).toBe(ALL_ON_LIST);
    expect(device.registry.read(shoppingProvider)).toHaveLength(3);
  });

  it("buys for the grams shown, not the grams planned", async () => {
    const device = await deviceWith(storedWeek(), new Date(2026, 11, 25, 9));
    // 25 and 26 December, the second at twice the planned grams.
    const day = device.registry.read(planProvider).days[6]!;
    // One portion plus a double one makes three: 270 g becomes 300, 3.3 eggs become 4 and 24 g
    // becomes 30. The day is matched by identity, so the callback must receive the very object
    // that the plan provider holds.
    addWeekGroceries(device.registry, (_day, meal) => (_day === day ? 600 : meal.grams));
    expect(device.registry.read(shoppingProvider).map((item) => item.name)).toEqual([
      "Гречка — 300 г",
      "Яйца — 4 шт",
      "Масло сливочное — 30 г",
    ]);
  });

  it.each([
    [
      "a plan stored without ingredients",
      storedWeek(false),
      new Date(2026, 11, 22),
      NO_INGREDIENTS,
    ],
    ["a week that is over", storedWeek(), new Date(2026, 11, 27), WEEK_OVER],
  ])("%s adds nothing and says why", async (_case, plan, now, message) => {
    const device = await deviceWith(plan, now);
    expect(addWeekGroceries(device.registry, planned)).toBe(message);
    expect(device.registry.read(shoppingProvider)).toEqual([]);
  });
});
