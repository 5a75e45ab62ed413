/*
 * Exercises weekly plan generation over HTTP: the shape of the answer, the purchases of each meal,
 * the accepted range of norms and the refusals. The main suite runs per dialect with one signed-in
 * user, and its expected purchases are computed from the same catalogue the server loads. A
 * separate block lowers the hourly limit to two plans, so that it can be exceeded without
 * disturbing the other tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DIALECTS, startTestServer, type TestServer } from "../../test/harness.ts";
import { loadCatalogue } from "../plans/catalogue.ts";

interface Ingredient {
  name: string;
  grams: number;
  pieces?: number;
}

/**
 * The macros give 4 × 120.5 + 9 × 62.2 + 4 × 240.3 = 2003 kcal, well under the 2500 that the route
 * tolerates for a target of 2000.
 */
const VALID = {
  calorie_target: 2000,
  protein_g: 120.5,
  fat_g: 62.2,
  carbs_g: 240.3,
  preferences: "",
};

for (const dialect of DIALECTS) {
  describe(`POST /v1/plan/generate on ${dialect}`, () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startTestServer(dialect);
      // One user serves the whole block, so each plan made here counts towards the same hourly
      // limit.
      token = (await server.createUser()).token;
    });
    afterAll(() => server.close());

    // The default header is built at call time, after beforeAll has set the token. A string body
    // is sent untouched, which lets a test send broken JSON.
    const generate = (body: unknown, auth = `Bearer ${token}`) =>
      fetch(`${server.url}/v1/plan/generate`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: auth },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });

    it("answers seven days of meals with whole numbers", async () => {
      const response = await generate({
        ...VALID,
        preferences: "без грибов, что-нибудь необычное",
      });
      expect(response.status).toBe(200);
      const { days } = (await response.json()) as {
        days: { day: number; meals: Record<string, unknown>[] }[];
      };
      expect(days.map((day) => day.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      const meal = days[0]?.meals[0];
      // Comparing the key list fixes the order of the members as well as their names.
      expect(Object.keys(meal ?? {})).toEqual([
        "meal_type",
        "title",
        "note",
        "grams",
        "kcal",
        "protein_g",
        "fat_g",
        "carbs_g",
        "ingredients",
      ]);
      expect(meal?.note).toContain("«что-нибудь необычное»");
      for (const key of ["grams", "kcal", "protein_g", "fat_g", "carbs_g"]) {
        // The key is passed as the message, so a failure names the member that was not whole.
        expect(Number.isInteger(meal?.[key]), key).toBe(true);
      }
    });

    it("lists each meal's purchases scaled to its planned grams", async () => {
      const response = await generate(VALID);
      const { days } = (await response.json()) as {
        days: { meals: { title: string; grams: number; ingredients: Ingredient[] }[] }[];
      };
      // Meals carry no dish id, so the title is the link back to the catalogue; two dishes with
      // one title would overwrite each other here.
      const dishes = new Map(loadCatalogue().map((dish) => [dish.title, dish]));
      const meals = days.flatMap((day) => day.meals);
      for (const meal of meals) {
        const dish = dishes.get(meal.title);
        // If a dish cooks to 300 g and 150 g are planned, the share is 0.5 and 80 g of a purchase
        // become 40. An unknown title gives NaN, which fails the comparisons instead of passing
        // unnoticed.
        const share = meal.grams / (dish?.cookedGrams ?? Number.NaN);
        expect(meal.ingredients.length, meal.title).toBeGreaterThan(0);
        expect(meal.ingredients.map((item) => item.name)).toEqual(
          dish?.purchases.map((purchase) => purchase.name),
        );
        for (const [index, item] of meal.ingredients.entries()) {
          const purchase = dish?.purchases[index];
          // Grams travel to one decimal, so a half of the last digit is the widest difference.
          const grams = (purchase?.grams ?? 0) * share;
          // The tiny addition absorbs floating-point error when the difference is exactly half a
          // digit.
          expect(Math.abs(item.grams - grams), item.name).toBeLessThanOrEqual(0.05 + 1e-9);
          // Pieces appear only for purchases with a known weight per piece, and must otherwise be
          // absent, not zero or null. The count follows from the rounded grams and is compared to
          // within 0.05.
          if (purchase?.pieceGrams)
            expect(item.pieces).toBeCloseTo(item.grams / purchase.pieceGrams, 1);
          else expect(item).not.toHaveProperty("pieces");
        }
      }
      // A shopper buys buckwheat, not «гречка варёная», and eggs by the piece; boiled sausage
      // is sold under that name.
      const names = meals.flatMap((meal) => meal.ingredients.map((item) => item.name));
      const cooked = names.filter((name) => /варён|запечён|тушён|жарен/.test(name));
      expect(cooked.filter((name) => name !== "Колбаса варёная")).toEqual([]);
      expect(names.every((name) => name[0] === name[0]?.toUpperCase())).toBe(true);
    });

    // The macros match their energy: 4 × 72 + 9 × 24 + 4 × 73.25 is exactly 797, and the second
    // row comes to 6472.2. Both rows therefore pass the energy check and test the planner itself.
    it.each([
      // 90 years, 140 cm, 40 kg, sedentary, keeping her weight.
      ["the smallest norm the questionnaire gives", 797, 72, 24, 73.25],
      // 18 years, 210 cm, 160 kg, very active, gaining 1 kg a week.
      ["the largest norm the questionnaire gives", 6472, 288, 179.8, 925.5],
    ])("plans for %s", async (_case, calorie_target, protein_g, fat_g, carbs_g) => {
      const response = await generate({
        calorie_target,
        protein_g,
        fat_g,
        carbs_g,
        preferences: "",
      });
      expect(response.status).toBe(200);
      const { days } = (await response.json()) as { days: { meals: unknown[] }[] };
      expect(days).toHaveLength(7);
      expect(days.every((day) => day.meals.length > 0)).toBe(true);
    });

    it("accepts a request without preferences", async () => {
      // Removes the member altogether, which differs from the empty string in VALID; the route
      // fills in an empty string.
      const { preferences: _, ...body } = VALID;
      expect((await generate(body)).status).toBe(200);
    });

    it("answers empty days when the wishes rule out every dish", async () => {
      const response = await generate({
        ...VALID,
        preferences: "веганское, без глютена, бобовых, фруктов, овощей, орехов, семечек и сахара",
      });
      expect(response.status).toBe(200);
      const { days } = (await response.json()) as { days: { meals: unknown[] }[] };
      expect(days).toHaveLength(7);
      // No matching dish is a valid outcome: the seven days remain, each with an empty list, and
      // the status stays 200.
      expect(days.every((day) => day.meals.length === 0)).toBe(true);
    });

    it("refuses a request without a valid sign-in", async () => {
      const response = await generate(VALID, "Bearer not-a-token");
      expect(response.status).toBe(401);
      expect(await response.json()).toEqual({ detail: "Требуется вход в аккаунт" });
    });

    // A value of the right type outside its range gets 422, while a wrong type or a missing member
    // gets 400. 2000.5 belongs to the second kind because the schema asks for an integer.
    it.each<[string, unknown, string, number]>([
      ["calorie_target below 500", { ...VALID, calorie_target: 499 }, "calorie_target", 422],
      ["calorie_target above 10000", { ...VALID, calorie_target: 10_001 }, "calorie_target", 422],
      ["a fractional calorie_target", { ...VALID, calorie_target: 2000.5 }, "calorie_target", 400],
      ["negative protein", { ...VALID, protein_g: -1 }, "protein_g", 422],
      ["negative fat", { ...VALID, fat_g: -0.5 }, "fat_g", 422],
      ["carbs sent as text", { ...VALID, carbs_g: "240" }, "carbs_g", 400],
      ["preferences that are not text", { ...VALID, preferences: 5 }, "preferences", 400],
      ["a missing target", { protein_g: 1, fat_g: 1, carbs_g: 1 }, "calorie_target", 400],
    ])("refuses %s with a Russian detail", async (_case, body, field, status) => {
      const response = await generate(body);
      expect(response.status).toBe(status);
      const { detail } = (await response.json()) as { detail: string };
      expect(detail).toContain(field);
      // A Cyrillic letter shows that the message is not the validator's English text.
      expect(detail).toMatch(/[а-я]/);
    });

    it("refuses macros whose energy is far beyond the target (422)", async () => {
      // Protein alone gives 8000 kcal; with 559.8 from fat and 961.2 from carbs that makes 9521,
      // against 1500 × 1.25 = 1875 allowed. Each member is within its own range, so only the sum
      // can refuse the request.
      const response = await generate({ ...VALID, calorie_target: 1500, protein_g: 2000 });
      expect(response.status).toBe(422);
      expect(await response.json()).toEqual({
        detail:
          "Белки, жиры и углеводы дают 9521 ккал — больше, чем 1500 ккал нормы; пересчитайте норму",
      });
    });

    it("refuses a body that is not JSON", async () => {
      const response = await generate("{calorie_target:");
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ detail: "Тело запроса не является корректным JSON" });
    });
  });
}

describe("the per-user plan limit", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The maximum of two also appears in the refusal text expected below.
    server = await startTestServer("sqlite", { planGenerationLimit: { max: 2, windowSec: 3600 } });
  });
  afterAll(() => server.close());

  it("answers 429 with a Russian detail past the limit, counting each user apart", async () => {
    const [anna, boris] = [await server.createUser(), await server.createUser()];
    const generate = (token: string) =>
      server.call("POST", "/v1/plan/generate", { token, body: VALID });
    expect((await generate(anna.token)).status).toBe(200);
    expect((await generate(anna.token)).status).toBe(200);
    // The third request is as valid as the first two, so the refusal comes from the count alone.
    expect(await generate(anna.token)).toEqual({
      status: 429,
      body: { detail: "Можно составить не больше 2 планов в час, попробуйте позже" },
    });
    // Boris asks after Anna has used up her limit, so a counter shared between users would refuse
    // him.
    expect((await generate(boris.token)).status).toBe(200);
  });
});
