import type { Element, Segment } from "./analyse.ts";
import type { SpokenUnit, SpoonKind } from "./units.ts";

/** How much of a food was said: an amount, a unit, or both. */
export interface Quantity {
  amount?: number;
  unit?: SpokenUnit;
  /** The kind of spoon was said outright. */
  spoon?: SpoonKind;
  /** «две банки по ноль тридцать три»: the containers a volume said next is the size of. */
  containers?: number;
  /** «банка ноль тридцать три»: the amount came after the unit. */
  amountAfterUnit?: boolean;
  /** «две кружки три ложки»: the quantity said right before this count began. */
  before?: Pick<Quantity, "amount" | "unit">;
  /** «ложек пять шесть»: the amount said first of a range, the unit's. */
  rangeFrom?: number;
}

// Units that hold a drink of some size: a volume said after them is that size.
const CONTAINERS = new Set<SpokenUnit>(["банка", "бутылка", "пакет", "стакан", "бокал", "кружка"]);
export const isContainer = (unit: SpokenUnit) => CONTAINERS.has(unit);
const VOLUMES = new Set<SpokenUnit>(["л", "мл"]);
const WEIGHTS = new Set<SpokenUnit>(["г", "кг"]);
const weighed = (quantity: Quantity | undefined) =>
  quantity?.amount !== undefined && quantity.unit !== undefined && WEIGHTS.has(quantity.unit);
// «пачка», «один стаканчик»: a single unit, the weighed size of which may be said beside it.
const singleUnit = (quantity: Quantity | undefined) =>
  quantity?.unit !== undefined &&
  !WEIGHTS.has(quantity.unit) &&
  (quantity.amount === undefined || quantity.amount <= 1);

/**
 * «две ложки» and «ложки две» are one quantity; a second amount or unit starts a new one, except
 * a volume after a container («банка ноль пять»), which says how big each container was.
 */
export function addToQuantity(
  pending: Quantity | undefined,
  element: Extract<Element, { kind: "amount" | "unit" }>,
): Quantity {
  if (element.kind === "amount") {
    // «двести грамм, половину утром, половину вечером»: parts making a whole are all of it.
    const part = pending?.unit === undefined ? pending?.amount : undefined;
    if (part !== undefined && part < 1 && element.value < 1 && part + element.value === 1) {
      return pending?.before?.amount !== undefined ? { ...pending.before } : { amount: 1 };
    }
    if (pending?.unit !== undefined && pending.amount === undefined) {
      return { ...pending, amount: element.value, amountAfterUnit: true };
    }
    // «ложек пять шесть»: a number one more than the one said after a unit is a range of that unit.
    const range =
      pending?.amountAfterUnit === true &&
      pending.rangeFrom === undefined &&
      element.value === (pending.amount ?? 0) + 1;
    if (range) return { ...pending, amount: element.value, rangeFrom: pending.amount! };
    const before =
      pending?.unit !== undefined ? { before: { amount: pending.amount, unit: pending.unit } } : {};
    if (pending?.unit !== undefined && CONTAINERS.has(pending.unit)) {
      return { amount: element.value, containers: pending.amount ?? 1, ...before };
    }
    return { amount: element.value, ...before };
  }
  if (
    VOLUMES.has(element.unit) &&
    pending?.containers !== undefined &&
    pending.amount !== undefined &&
    pending.unit === undefined
  ) {
    return { amount: pending.amount * pending.containers, unit: element.unit };
  }
  // «банка ноль тридцать три литра»: the number after the container was its volume.
  if (
    VOLUMES.has(element.unit) &&
    pending?.unit !== undefined &&
    CONTAINERS.has(pending.unit) &&
    pending.amountAfterUnit === true
  ) {
    return { amount: pending.amount, unit: element.unit };
  }
  const unit =
    element.spoon === undefined
      ? { unit: element.unit }
      : { unit: element.unit, spoon: element.spoon };
  if (pending?.unit === undefined) {
    // «сто двадцать пять грамм, один стаканчик»: the weight said was of that one unit.
    const weight = pending?.before;
    if (
      pending?.amount !== undefined &&
      pending.amount <= 1 &&
      weighed(weight) &&
      !WEIGHTS.has(element.unit)
    )
      return weight!;
    return { ...pending, ...unit };
  }
  // «сто восемьдесят грамм, это пачка»: the unit after a weight says what was weighed.
  if (weighed(pending) && pending.amountAfterUnit !== true && singleUnit(unit)) return pending;
  // «стакан, полстакана»: the amount after a unit is of the unit that follows it.
  if (pending.amountAfterUnit !== true) return unit;
  // «кружки две три ложки»: not a range, but two quantities.
  if (pending.rangeFrom !== undefined) {
    return {
      amount: pending.amount,
      ...unit,
      before: { amount: pending.rangeFrom, unit: pending.unit },
    };
  }
  // «кружка две ложки»: the unit before the amount may be a quantity of its own.
  return { amount: pending.amount, ...unit, before: { unit: pending.unit } };
}

/**
 * «шот текилы, два шота», «банка пива, две банки»: one unit said before the food and a count of
 * that very unit after it are one quantity, the count's; undefined where they are not.
 */
export function unitRecounted(
  said: Quantity | undefined,
  after: Quantity | undefined,
): Quantity | undefined {
  if (said?.unit === undefined || said.amount !== undefined || after?.amount === undefined) {
    return undefined;
  }
  return after.unit === said.unit && after.before === undefined ? after : undefined;
}

/** «пачка творога, сто восемьдесят грамм»: one unit and its weight said after it are the weight. */
export function unitWeighed(
  said: Quantity | undefined,
  after: Quantity | undefined,
): Quantity | undefined {
  return singleUnit(said) && weighed(after) && after?.before === undefined ? after : undefined;
}

/** The quantity meant: a count said alone keeps the unit of the one it corrects. */
export function recounted(said: Quantity | undefined, meant: Quantity): Quantity {
  if (said?.unit === undefined || meant.unit !== undefined || meant.amount === undefined) {
    return meant;
  }
  return { ...said, amount: meant.amount };
}

// What an addition is measured by, never a drink or a plate.
const ADDITION_MEASURES = new Set<SpokenUnit>(["ложка", "чл", "кусочек", "щепотка"]);

/**
 * «чай две кружки три ложки сахара»: cups followed by spoons are two quantities, the cups' and
 * the spoons'; undefined where the quantity is one.
 */
export function quantitiesApart(quantity: Quantity): [Quantity, Quantity] | undefined {
  const { before, amount, unit, spoon } = quantity;
  if (before === undefined || unit === undefined || !ADDITION_MEASURES.has(unit)) return undefined;
  const { amount: beforeAmount, unit: beforeUnit } = before;
  return [
    beforeAmount === undefined ? { unit: beforeUnit } : { amount: beforeAmount, unit: beforeUnit },
    spoon === undefined ? { amount, unit } : { amount, unit, spoon },
  ];
}

/** The quantity said in a segment, of whatever food. */
export function quantityOf(elements: Segment): Quantity | undefined {
  let quantity: Quantity | undefined;
  for (const element of elements) {
    if (element.kind === "amount" || element.kind === "unit") {
      quantity = addToQuantity(quantity, element);
    }
  }
  return quantity;
}
