/*
 * Follows a draft through the item editor: its values become field texts, new grams rewrite the
 * texts the user has not typed, and saving reads the texts back into a new draft. The cases share
 * one draft whose fractional values show whether a result came from the rounded field or from the
 * draft itself.
 */
import { describe, expect, it } from "vitest";
import { type EditorFields, editorFieldsOf, savedDraft, withGrams } from "./draft_editor.ts";
import { DraftItem } from "./draft_item.ts";

/**
 * Unedited and with a confidence of 0.6, this draft needs a check until it is saved from the
 * editor.
 */
const omelette = new DraftItem({
  name: "Омлет",
  grams: 152.4,
  kcal: 233,
  protein: 4.95,
  fat: 17.5,
  carbs: 2.2,
  source: "voice",
  edited: false,
  confidence: 0.6,
});

describe("the item editor", () => {
  it("shows rounded values, and saving untouched stores them and marks the draft edited", () => {
    const fields = editorFieldsOf(omelette);
    expect(fields).toEqual({
      name: "Омлет",
      grams: "152",
      kcal: "233",
      protein: "5",
      fat: "18",
      carbs: "2",
    });
    const saved = savedDraft(omelette, fields)!;
    // The rounded texts are what gets stored, so 152.4 g become 152 even though nothing was typed.
    expect(saved).toMatchObject({ grams: 152, protein: 5, fat: 18, edited: true, source: "voice" });
    expect(saved.needsCheck).toBe(false);
    // Saving builds a new draft, so the original must remain as it was.
    expect(omelette.needsCheck).toBe(true);
  });

  it.each<[string, Partial<EditorFields>, Partial<DraftItem>]>([
    ["a decimal comma", { grams: "52,5", protein: "3,25" }, { grams: 52.5, protein: 3.25 }],
    ["a decimal point", { fat: "0.5" }, { fat: 0.5 }],
    ["letters keep the old value", { grams: "сто", carbs: "2,2,2" }, { grams: 152.4, carbs: 2.2 }],
    ["a negative number keeps the old value", { kcal: "-10", fat: "-1" }, { kcal: 233, fat: 17.5 }],
    ["fractional kcal round to whole", { kcal: "52,5" }, { kcal: 53 }],
    ["an empty field keeps the old value", { grams: "" }, { grams: 152.4 }],
    ["the name is trimmed", { name: "  Омлет с сыром " }, { name: "Омлет с сыром" }],
  ])("%s", (_, typed, expected) => {
    // Exact texts replace the rounded ones, and the typed ones come last so that they win.
    const fields = {
      ...editorFieldsOf(omelette),
      grams: "152.4",
      protein: "4.95",
      fat: "17.5",
      carbs: "2.2",
      ...typed,
    };
    expect(savedDraft(omelette, fields)).toMatchObject(expected);
  });

  it("an empty name is refused", () => {
    expect(savedDraft(omelette, { ...editorFieldsOf(omelette), name: "   " })).toBeNull();
  });
});

describe("withGrams", () => {
  it("scales the values not typed by the user with the new grams", () => {
    const fields = editorFieldsOf(omelette);
    // The scale is 304.8 / 152.4 = 2, applied to the draft's own values: fat 17.5 gives 35, where
    // the shown 18 would give 36. The typed 300 kcal stay instead of becoming 466.
    expect(withGrams(omelette, { ...fields, kcal: "300" }, new Set(["kcal"]), "304,8")).toEqual({
      ...fields,
      grams: "304,8",
      kcal: "300",
      protein: "10",
      fat: "35",
      carbs: "4",
    });
  });

  it("leaves the other values while the grams do not read as a number", () => {
    const fields = editorFieldsOf(omelette);
    // The unfinished text is kept as typed, so the user can go on typing, and nothing is scaled.
    expect(withGrams(omelette, fields, new Set(), ",")).toMatchObject({
      grams: ",",
      kcal: "233",
    });
    expect(withGrams(omelette, fields, new Set(), "")).toMatchObject({ grams: "", kcal: "233" });
  });
});
