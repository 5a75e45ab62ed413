import { roundHalfAwayFromZero } from "../../domain/rounding.ts";
import { readNumber } from "../../ui/number_text.ts";
import { DraftItem } from "./draft_item.ts";

/** The texts of the item editor's fields. */
export interface EditorFields {
  name: string;
  grams: string;
  kcal: string;
  protein: string;
  fat: string;
  carbs: string;
}

/** What the editor shows for a draft: its name and its values rounded to whole numbers. */
export function editorFieldsOf(draft: DraftItem): EditorFields {
  const whole = (value: number) => String(roundHalfAwayFromZero(value));
  return {
    name: draft.name,
    grams: whole(draft.grams),
    kcal: whole(draft.kcal),
    protein: whole(draft.protein),
    fat: whole(draft.fat),
    carbs: whole(draft.carbs),
  };
}

/**
 * The draft as saved from the editor, or null when the name is empty. A field that does not
 * read as a number keeps the draft's previous value; kcal are whole, so «52,5» gives 53.
 */
export function savedDraft(previous: DraftItem, fields: EditorFields): DraftItem | null {
  const name = fields.name.trim();
  if (name === "") return null;
  const kcal = readNumber(fields.kcal);
  return new DraftItem({
    ...previous,
    name,
    grams: readNumber(fields.grams) ?? previous.grams,
    kcal: kcal === null ? previous.kcal : roundHalfAwayFromZero(kcal),
    protein: readNumber(fields.protein) ?? previous.protein,
    fat: readNumber(fields.fat) ?? previous.fat,
    carbs: readNumber(fields.carbs) ?? previous.carbs,
    edited: true,
  });
}

const FOLLOWING_GRAMS = ["kcal", "protein", "fat", "carbs"] as const;

/**
 * The fields after new grams were typed: the values the user has not typed follow the
 * portion, from the draft's own values (150 g at 233 kcal become 300 g at 466 kcal).
 */
export function withGrams(
  draft: DraftItem,
  fields: EditorFields,
  typed: ReadonlySet<keyof EditorFields>,
  gramsText: string,
): EditorFields {
  const grams = readNumber(gramsText);
  const next = { ...fields, grams: gramsText };
  if (grams === null || draft.grams <= 0) return next;
  const scale = grams / draft.grams;
  for (const key of FOLLOWING_GRAMS) {
    if (!typed.has(key)) next[key] = String(roundHalfAwayFromZero(draft[key] * scale));
  }
  return next;
}
