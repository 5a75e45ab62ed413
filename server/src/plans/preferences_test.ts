/*
 * Runs Russian wish texts through `parsePreferences` and checks the sets, maps and counts it
 * returns. Each call builds a fresh result, so cases share no state and can run in any order.
 * Tables cover exclusions and snack counts; the later cases mix several clauses, where one
 * clause's mode can carry into the next.
 */
import { describe, expect, it } from "vitest";
import { parsePreferences } from "./preferences.ts";

describe("parsePreferences", () => {
  it.each<[string, string[]]>([
    ["без грибов", ["mushrooms"]],
    ["не ем рыбу", ["fish"]],
    ["без свинины", ["pork"]],
    ["аллергия на орехи", ["nuts"]],
    ["без молочки", ["dairy"]],
    ["Без лактозы", ["dairy"]],
    ["без глютена", ["gluten"]],
    ["не ем мясо", ["meat", "poultry"]],
    ["вегетарианское", ["meat", "poultry", "fish", "seafood"]],
    ["веганское меню", ["meat", "poultry", "fish", "seafood", "dairy", "eggs", "honey"]],
    ["без грибов и рыбы", ["mushrooms", "fish"]],
    ["никаких креветок, свинины и яиц", ["seafood", "pork", "eggs"]],
    ["не острое", ["spicy"]],
    ["без печени", ["offal"]],
  ])("«%s» excludes %j", (text, tags) => {
    const preferences = parsePreferences(text);
    // Sorted because the set keeps insertion order, which follows the parser's rules; an extra tag
    // fails as well as a missing one.
    expect([...preferences.excluded].sort()).toEqual([...tags].sort());
    expect(preferences.unknown).toEqual([]);
  });

  // Meals convert to snacks by subtracting three mains: «пять приемов» gives 5 - 3 = 2.
  it.each<[string, number]>([
    ["без перекусов", 0],
    ["два перекуса", 2],
    ["2 перекуса в день", 2],
    ["три приёма пищи", 0],
    ["пять приемов пищи", 2],
    ["", 1],
  ])("«%s» gives %i snacks a day", (text, snacks) => {
    expect(parsePreferences(text).snacks).toBe(snacks);
  });

  it("reads emphasis, diets and the shake together, and keeps what it did not understand", () => {
    const preferences = parsePreferences(
      "средиземноморская диета, побольше курицы, добавь протеиновый коктейль после тренировки, чтобы было вкусно; без кинзы",
    );
    expect(preferences.emphasised.get("mediterranean")).toBeGreaterThan(0);
    expect(preferences.emphasised.get("chicken")).toBeGreaterThan(0);
    expect(preferences.proteinShake).toBe(true);
    expect(preferences.excluded.size).toBe(0);
    // Unread clauses come back in the user's wording, and «без кинзы» excludes nothing because no
    // term matches it.
    expect(preferences.unknown).toEqual(["чтобы было вкусно", "без кинзы"]);
  });

  it("reads low-carb and skipped meals", () => {
    const preferences = parsePreferences("низкоуглеводное, не завтракаю");
    expect(preferences.lowCarb).toBe(true);
    expect([...preferences.skippedMeals]).toEqual(["Завтрак"]);
  });

  // «на» before a meal word starts a new wish; otherwise the carried-over «без» would drop
  // breakfast and exclude porridge.
  it.each(["без грибов, на завтрак каша", "без грибов и на завтрак каша"])(
    "«%s» asks for porridge at breakfast after excluding mushrooms",
    (text) => {
      const preferences = parsePreferences(text);
      expect([...preferences.excluded]).toEqual(["mushrooms"]);
      expect(preferences.emphasised.get("porridge")).toBeGreaterThan(0);
      expect(preferences.skippedMeals.size).toBe(0);
    },
  );

  it("«меньше сладкого» lowers sweet dishes without excluding them", () => {
    const preferences = parsePreferences("поменьше сладкого");
    // «поменьше» stores a strength of -1.
    expect(preferences.emphasised.get("sweet")).toBeLessThan(0);
    expect(preferences.excluded.size).toBe(0);
  });
});
