// «смузи клубника банан», «латте с сиропом лесной орех», «чипсы со сметаной и луком»: the fruit
// a smoothie is said to be made of, the nut or the berry a syrup or the food a snack is said to
// taste of, are that drink, syrup or snack itself, not foods of their own.
import { FOOD_KINDS, type Food, type FoodKind } from "../foods/food.ts";
import type { Segment } from "./analyse.ts";
import type { RecognizedItem } from "./recognize.ts";
import type { Said } from "./restatements.ts";
import { stem } from "./stem.ts";

interface Flavoured {
  is: (food: Food) => boolean;
  /** The kinds of food it is said to be of. */
  of: ReadonlySet<FoodKind>;
  /** Its list goes on after «и» when said after «с» or «из»: «смузи с бананом и клубникой». */
  listedWith: boolean;
}

const SMOOTHIE: Flavoured = {
  is: (food) => food.name.startsWith("Смузи"),
  of: new Set(["fruit", "veg"]),
  listedWith: true,
};
const SYRUP: Flavoured = {
  is: (food) => food.name.startsWith("Сироп"),
  of: new Set(["fruit", "nut", "sweet"]),
  listedWith: false,
};
// «чипсы с крабом», «сухарики со вкусом холодца и хрена»: anything but a drink had beside them
// or a sauce they were dipped in («чипсы с сырным соусом»).
const SNACK: Flavoured = {
  is: (food) => food.name.startsWith("Чипсы") || food.name.startsWith("Сухарики"),
  of: new Set(FOOD_KINDS.filter((kind) => kind !== "drink" && kind !== "sauce")),
  listedWith: true,
};
const flavouredAs = (food: Food) => [SMOOTHIE, SYRUP, SNACK].find(({ is }) => is(food));

/**
 * The foods of a part of the phrase without what a smoothie, a syrup or a snack said in it was
 * of: said after it («смузи из банана», «сироп карамель»), or a syrup's right before it («с
 * ореховым сиропом»). `listing` is the one whose list the part before ended in, which goes on after «и»
 * («смузи из банана и клубники»), not after a smoothie said alone («смузи и банан»). A fruit said
 * with its own quantity was eaten as it.
 */
export function withoutFlavours(
  found: readonly RecognizedItem[],
  segment: Segment,
  said: Map<RecognizedItem, Said>,
  listing: Flavoured | undefined,
): { kept: RecognizedItem[]; listing: Flavoured | undefined } {
  const kept: RecognizedItem[] = [];
  let flavoured = listing;
  let flavourLast = listing !== undefined;
  const isFlavour = (item: RecognizedItem, of: Flavoured | undefined) =>
    of?.of.has(item.food.kind) === true && said.get(item)?.quantity !== true;
  const tasteBefore = tasteSaidBeforeSyrup(segment);
  found.forEach((item, at) => {
    const next = found[at + 1];
    const syrupNext = tasteBefore && at > 0 && next !== undefined && SYRUP.is(next.food);
    if (isFlavour(item, flavoured) || (syrupNext && isFlavour(item, SYRUP))) {
      flavourLast = true;
      return;
    }
    flavoured = flavouredAs(item.food);
    flavourLast = false;
    kept.push(item);
  });
  const ofWhat =
    flavoured?.listedWith === true &&
    segment.some(({ kind }) => kind === "madeOf" || kind === "joiner");
  return { kept, listing: flavourLast || ofWhat ? flavoured : undefined };
}

// «с ореховым сиропом», not «с орехами и сиропом».
const ADJECTIVE = /(?:ым|ой|ом|ый|ая|ое)$/;
const SYRUP_STEM = stem("сироп");

function tasteSaidBeforeSyrup(segment: Segment): boolean {
  return segment.some((element, at) => {
    const before = segment[at - 1];
    return (
      element.kind === "word" &&
      element.stem === SYRUP_STEM &&
      before?.kind === "word" &&
      ADJECTIVE.test(before.form)
    );
  });
}
