/*
 * Runs waterVoiceAmount over two tables, one pairing phrases with their millilitres and one
 * listing phrases that yield no amount.
 */
import { describe, expect, it } from "vitest";
import { waterVoiceAmount } from "./water_voice.ts";

describe("waterVoiceAmount", () => {
  it.each<[string, number]>([
    ["два стакана", 500],
    ["Полтора литра", 1500],
    ["3", 750],
    ["5", 1250],
    ["6", 6],
    ["300 мл", 300],
    ["бутылка воды", 500],
    ["пол литра", 500],
    ["глоток", 50],
    ["стакан", 250],
    ["восемь стаканов", 2000],
    ["семь стаканов", 1750],
    ["1,5 литра", 1000],
    ["Ещё стакан", 250],
    ["две кружки чая", 600],
    ["0 стаканов", 0],
    ["99999999999999999999 стаканов", 250],
  ])("«%s» gives %i ml", (phrase, ml) => {
    expect(waterVoiceAmount(phrase)).toEqual({ kind: "amount", ml });
  });

  // A count word without a unit is refused, so «два» fails although the digit «3» alone gives 750.
  it.each(["два", "восемь глотков", "", "хочу пить"])("«%s» is not understood", (phrase) => {
    expect(waterVoiceAmount(phrase)).toEqual({ kind: "not-understood" });
  });
});
