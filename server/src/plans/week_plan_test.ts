/*
 * Runs generateWeek on the real catalogue and checks the finished week from outside: its totals,
 * titles, tags and notes. Each test builds a week from a wish text, a seed and a norm through one
 * helper, and many then look the planned titles up in the catalogue to read tags and gram limits.
 * Nothing is mocked, so an edit to a dish can move these results just as an edit to the planner
 * can. The dish map is shared but only read, so the tests need no order.
 */
import { describe, expect, it } from "vitest";
import { type Dish, loadCatalogue } from "./catalogue.ts";
import { generateWeek, type PlannedDay } from "./week_plan.ts";

const NORM = { calorieTarget: 2000, proteinG: 120, fatG: 62, carbsG: 240 };
/**
 * A planned meal is joined to its dish by title, so titles must be unique: of two dishes with one
 * title the map keeps the later.
 */
const dishes = new Map<string, Dish>(loadCatalogue().map((dish) => [dish.title, dish]));
const dishOf = (title: string) => {
  const dish = dishes.get(title);
  // Throwing makes a title from outside the catalogue fail at the lookup, not later as a missing
  // tag.
  if (!dish) throw new Error(`not in the catalogue: ${title}`);
  return dish;
};
const week = (preferences: string, seed = "user-1", norm = NORM) =>
  generateWeek({ ...norm, preferences }, seed);
/**
 * Adds up values already rounded per meal, so kcal and protein can each be off by up to half a
 * unit a meal; the tolerances below have to cover that.
 */
const totals = (day: PlannedDay) => ({
  kcal: day.meals.reduce((sum, meal) => sum + meal.kcal, 0),
  protein: day.meals.reduce((sum, meal) => sum + meal.protein_g, 0),
  fat: day.meals.reduce((sum, meal) => sum + meal.fat_g, 0),
  carbs: day.meals.reduce((sum, meal) => sum + meal.carbs_g, 0),
});

describe("generateWeek", () => {
  it("plans seven days of catalogue dishes that meet the norm and keep the variety rules", async () => {
    const days = await week("");
    expect(days.map((day) => day.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const uses = new Map<string, number>();
    days.forEach((day, index) => {
      const types = day.meals.map((meal) => meal.meal_type);
      expect(types.slice(0, 4)).toEqual(["Завтрак", "Обед", "Ужин", "Перекус"]);
      // A big norm may add snacks, never other meals.
      for (const extra of types.slice(4)) expect(extra).toBe("Перекус");
      const titles = day.meals.map((meal) => meal.title);
      expect(new Set(titles).size, `day ${day.day} repeats a dish`).toBe(titles.length);
      // Before the first day there is no entry, and a Set built from undefined is empty, so day 1
      // has nothing to clash with.
      const yesterday = new Set(days[index - 1]?.meals.map((meal) => meal.title));
      for (const meal of day.meals) {
        const dish = dishOf(meal.title);
        expect(yesterday.has(meal.title), `${meal.title} on two days in a row`).toBe(false);
        expect(dish.mealTypes).toContain(meal.meal_type);
        expect(meal.grams % 10).toBe(0);
        expect(meal.grams).toBeGreaterThanOrEqual(dish.minGrams);
        expect(meal.grams).toBeLessThanOrEqual(dish.maxGrams);
        // Energy must follow from the rounded portion: 150 kcal per 100 g at 250 g gives 375.
        expect(meal.kcal).toBe(Math.round((dish.per100.kcal * meal.grams) / 100));
        expect(meal.protein_g).toBe(Math.round((dish.per100.protein * meal.grams) / 100));
        uses.set(meal.title, (uses.get(meal.title) ?? 0) + 1);
      }
      const sum = totals(day);
      // Within 3% of 2000 kcal means 1940 to 2060. The macros get 10%, so protein may run from 108
      // to 132 g.
      expect(
        Math.abs(sum.kcal / NORM.calorieTarget - 1),
        `day ${day.day} kcal ${sum.kcal}`,
      ).toBeLessThanOrEqual(0.03);
      expect(Math.abs(sum.protein / NORM.proteinG - 1)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(sum.fat / NORM.fatG - 1)).toBeLessThanOrEqual(0.1);
      expect(Math.abs(sum.carbs / NORM.carbsG - 1)).toBeLessThanOrEqual(0.1);
    });
    // Counted over the whole week: a dish may come back once, and the check against yesterday
    // keeps the two uses apart.
    expect(Math.max(...uses.values())).toBeLessThanOrEqual(2);
  });

  it("serves soup for lunch on some days and makes lunch and dinner of different things", async () => {
    const main = ["chicken", "turkey", "beef", "pork", "fish", "seafood", "rice", "pasta", "soup"];
    let soups = 0;
    let repeats = 0;
    for (const seed of ["user-1", "user-2", "user-3"]) {
      for (const day of await week("", seed)) {
        const lunch = dishOf(day.meals.find((meal) => meal.meal_type === "Обед")?.title ?? "");
        const dinner = dishOf(day.meals.find((meal) => meal.meal_type === "Ужин")?.title ?? "");
        if (lunch.tags.has("soup")) soups++;
        // A day counts once however many tags its lunch and dinner share. Soup is in the list, so
        // soup at both meals is a repeat too.
        if (main.some((tag) => lunch.tags.has(tag) && dinner.tags.has(tag))) repeats++;
      }
    }
    // The bounds cover three seeds of seven days together, 21 days, not each week alone.
    expect(soups).toBeGreaterThanOrEqual(5);
    expect(repeats).toBeLessThanOrEqual(2);
  });

  it.each([
    [
      "a small norm with very high protein",
      "",
      { calorieTarget: 1500, proteinG: 150, fatG: 50, carbsG: 110 },
    ],
    [
      "a big vegan norm",
      "веганское",
      { calorieTarget: 2900, proteinG: 128, fatG: 81, carbsG: 419 },
    ],
  ])("meets %s", async (_case, wishes, norm) => {
    // Only energy and protein are held to the norm here; fat and carbohydrate are not checked. For
    // 1500 kcal and 150 g that allows 1455 to 1545 kcal and 135 to 165 g.
    for (const day of await week(wishes, "user-1", norm)) {
      const sum = totals(day);
      expect(Math.abs(sum.kcal / norm.calorieTarget - 1), `day ${day.day}`).toBeLessThanOrEqual(
        0.03,
      );
      expect(Math.abs(sum.protein / norm.proteinG - 1), `day ${day.day}`).toBeLessThanOrEqual(0.1);
    }
  });

  it("gives the same plan for the same user and request, and another for another user", async () => {
    const titles = (days: PlannedDay[]) =>
      days.flatMap((day) => day.meals.map((meal) => meal.title));
    const first = await week("", "user-1");
    expect(await week("", "user-1")).toEqual(first);
    // The same user must get equal days in full, notes and grams included; for another user only
    // titles are compared, so different portions alone would not pass.
    expect(titles(await week("", "user-2"))).not.toEqual(titles(first));
  });

  it.each<[string, string[]]>([
    ["без грибов, не ем рыбу", ["mushrooms", "fish"]],
    ["вегетарианское, без молочки", ["meat", "poultry", "fish", "seafood", "dairy"]],
    ["без свинины, аллергия на орехи, без глютена", ["pork", "nuts", "gluten"]],
  ])("never plans a dish that «%s» rules out", async (wishes, tags) => {
    for (const day of await week(wishes)) {
      // Without this an empty day would pass, as the tag loop would have nothing to check.
      expect(day.meals.length).toBeGreaterThan(0);
      for (const meal of day.meals) {
        for (const tag of tags)
          expect(dishOf(meal.title).tags.has(tag), `${meal.title}: ${tag}`).toBe(false);
      }
    }
  });

  it.each<[string, string[]]>([
    ["без перекусов", ["Завтрак", "Обед", "Ужин"]],
    ["два перекуса", ["Завтрак", "Обед", "Ужин", "Перекус", "Перекус"]],
    ["не завтракаю", ["Обед", "Ужин", "Перекус"]],
  ])("«%s» gives the meals %j every day", async (wishes, mealTypes) => {
    for (const day of await week(wishes)) {
      // The match is exact in order and number, so an extra snack fails here, though the first
      // test allows it.
      expect(day.meals.map((meal) => meal.meal_type)).toEqual(mealTypes);
    }
  });

  it("offers more of what was asked for", async () => {
    const chickenMeals = async (wishes: string) =>
      (await week(wishes))
        .flatMap((day) => day.meals)
        .filter((meal) => dishOf(meal.title).tags.has("chicken")).length;
    // Both weeks use the same seed, so the wish is the only difference between the counts.
    expect(await chickenMeals("побольше курицы")).toBeGreaterThan(await chickenMeals(""));
    // Reads the second day, because the pattern is anchored to the start of the note and the first
    // day's first note can carry messages about the whole week.
    const chicken = (await week("побольше курицы"))[1]?.meals.find((meal) =>
      dishOf(meal.title).tags.has("chicken"),
    );
    expect(chicken?.note).toMatch(/^Побольше курицы — по вашему пожеланию\. /);
  });

  it("puts the wished-for protein shake into every day as a snack", async () => {
    for (const day of await week("добавь протеиновый коктейль после тренировки")) {
      const shake = day.meals.find((meal) => dishOf(meal.title).tags.has("shake"));
      // On a day without a shake the value is undefined, which fails here.
      expect(shake?.meal_type).toBe("Перекус");
      expect(shake?.note).toMatch(/^После тренировки\./);
    }
  });

  it("names the wishes it did not understand once, in the first note of the first day", async () => {
    const days = await week("без грибов, чтобы готовить за 10 минут");
    const notes = days.flatMap((day) => day.meals.map((meal) => meal.note));
    // The quotes close around the second clause alone, so the understood mushroom wish must not be
    // listed with it.
    expect(notes[0]).toContain("Не удалось учесть: «чтобы готовить за 10 минут»");
    expect(notes.filter((note) => note.includes("чтобы готовить"))).toHaveLength(1);
  });

  it("lowers carbohydrate for a low-carb wish and says so", async () => {
    const days = await week("низкоуглеводное");
    expect(days[0]?.meals[0]?.note).toContain("Углеводы снижены до 125 г");
    // The limit is 168 g, 70% of 240, which leaves room above the 125 g target named in the note.
    for (const day of days) expect(totals(day).carbs).toBeLessThan(NORM.carbsG * 0.7);
    const notes = days.flatMap((day) => day.meals.map((meal) => meal.note));
    expect(notes.filter((note) => /низкоуглеводное/i.test(note))).toHaveLength(1);
  });

  it("still meets the energy of a norm whose macros are all zero", async () => {
    const norm = { calorieTarget: 1800, proteinG: 0, fatG: 0, carbsG: 0 };
    for (const day of await week("", "user-1", norm)) {
      // Only energy is compared, since a ratio to a zero macro target is not a finite number.
      expect(Math.abs(totals(day).kcal / norm.calorieTarget - 1)).toBeLessThanOrEqual(0.03);
    }
  });

  it("answers days without meals when every dish is ruled out", async () => {
    const days = await week(
      "веганское, без глютена, бобовых, фруктов, овощей, орехов, семечек и сахара",
    );
    // An impossible request still gives a full week of empty days, not an error or a shorter list.
    expect(days).toHaveLength(7);
    for (const day of days) expect(day.meals).toEqual([]);
  });
});
