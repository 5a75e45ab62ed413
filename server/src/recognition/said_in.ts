// «пельмени десять штук в бульоне», «фрикадельки пять штук в соусе»: a food said in the
// prepositional after a count is what the food before was served in; a count cannot stand before
// that case, so it is the food before's.
import { type FoundFood, onlyQuantityBetween, type SegmentReading } from "./segment_reading.ts";
import { isInstrumental, isKindForm } from "./words.ts";

// «бульоне», «соусе», «тесте»: a noun's prepositional ending; adjectives («жаркое») and the words
// that never decline («пюре», «кофе») only look so.
const PREPOSITIONAL = /[^оеи]е$/;

const NEVER_DECLINED = new Set(
  "кофе латте фраппе глясе пюре филе суфле желе безе канапе фрикасе пралине оливье брюле парфе".split(
    " ",
  ),
);

const inPrepositional = (form: string) =>
  PREPOSITIONAL.test(form) &&
  !isKindForm(form) &&
  !isInstrumental(form) &&
  !NEVER_DECLINED.has(form);

/** Gives the quantity said between the food before and a food said in it to the food before. */
export function countOfFoodBefore(reading: SegmentReading, found: FoundFood): void {
  const before = reading.items.at(-1);
  // «в томатном соусе»: the case is the name's last word's.
  const last = reading.segment[found.match.end - 1];
  if (before === undefined || before.quantity !== undefined || reading.quantity === undefined) {
    return;
  }
  if (last?.kind !== "word" || !inPrepositional(last.form) || reading.correcting) return;
  if (!onlyQuantityBetween(reading.segment, before.end, found.match.start)) return;
  before.quantity = reading.quantity;
  reading.quantity = undefined;
}
