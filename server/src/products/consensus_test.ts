/*
 * Checks how several contributors' submissions for one code turn into the values served. The table
 * follows only the calories through the vote count and the median, and the last test follows the
 * name.
 */
import { describe, expect, it } from "vitest";
import { consensusOf, type Submission } from "./consensus.ts";

/**
 * Only voter, calories and name vary; the other values are fixed so they cannot affect a case.
 */
function vote(voteKey: string, kcal: number, name = "Сметана 20%"): Submission {
  return {
    voteKey,
    name,
    kcalPer100g: kcal,
    protein100g: 2.8,
    fat100g: 20,
    carbs100g: 3.2,
    defaultPortionG: 30,
  };
}

describe("consensusOf", () => {
  // In the last case b's three entries count once, leaving two votes, too few for a median, so 206
  // stands. Counted separately they would give four votes and a median of 885.
  it.each<[string, Submission[], number]>([
    ["one submission stands", [vote("a", 206)], 206],
    ["a second contributor does not move the first", [vote("a", 206), vote("b", 900)], 206],
    ["the first contributor corrects their own entry", [vote("a", 260), vote("a", 206)], 206],
    ["three contributors give the median", [vote("a", 206), vote("b", 900), vote("c", 204)], 206],
    [
      "four give the mean of the middle two",
      [vote("a", 200), vote("b", 900), vote("c", 210), vote("d", 1)],
      205,
    ],
    [
      "repeated submissions of one user are one vote, the latest",
      [vote("a", 206), vote("b", 900), vote("b", 890), vote("b", 880)],
      206,
    ],
  ])("%s", (_case, submissions, kcal) => {
    expect(consensusOf(submissions).kcalPer100g).toBe(kcal);
  });

  // Three distinct voters a list, since with fewer the first contributor's name would be returned
  // without any counting.
  it("the name is the most frequent one regardless of case, ties to the earlier", () => {
    const names = (list: string[]) =>
      consensusOf(list.map((name, i) => vote(String(i), 206, name))).name;
    expect(names(["Сметана", "СМЕТАНА", "Мусор"])).toBe("Сметана");
    expect(names(["Мусор", "Сметана", "сметана"])).toBe("Сметана");
    expect(names(["Сметана", "Мусор", "Другое"])).toBe("Сметана");
  });
});
