// «смузи клубника банан», «смузи из банана и клубники»: the fruit and vegetables a smoothie is
// said to be made of are the smoothie itself, not foods of their own.
import type { Food } from "../foods/food.ts";
import type { Segment } from "./analyse.ts";
import type { RecognizedItem } from "./recognize.ts";
import type { Said } from "./restatements.ts";

const isSmoothie = (food: Food) => food.name.startsWith("Смузи");
const isBlended = (food: Food) => food.kind === "fruit" || food.kind === "veg";

/**
 * The foods of a part of the phrase without what a smoothie said before them in it was made
 * of; `listing` says the part before ended in such a list, which goes on after «и» («смузи из
 * банана и клубники»), not after a smoothie said alone («смузи и банан»). A fruit said with its
 * own quantity was eaten as it.
 */
export function withoutBlended(
  found: readonly RecognizedItem[],
  segment: Segment,
  said: Map<RecognizedItem, Said>,
  listing: boolean,
): { kept: RecognizedItem[]; listing: boolean } {
  const kept: RecognizedItem[] = [];
  let blending = listing;
  let last: "smoothie" | "blended" | "other" = listing ? "blended" : "other";
  for (const item of found) {
    if (blending && isBlended(item.food) && said.get(item)?.quantity !== true) {
      last = "blended";
      continue;
    }
    blending = isSmoothie(item.food);
    last = blending ? "smoothie" : "other";
    kept.push(item);
  }
  const ofWhat = segment.some(({ kind }) => kind === "madeOf" || kind === "joiner");
  return { kept, listing: last === "blended" || (last === "smoothie" && ofWhat) };
}
