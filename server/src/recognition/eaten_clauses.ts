// What the speaker did with the foods said. A diary holds only what was eaten or drunk: foods
// bought, cooked for later or for others, wished for, eaten by someone else or only asked about
// are no meal. Every clause is read by its predicates; a predicate governs the words after it up
// to the next one, and the first one of a clause also the words before it. A clause without a
// predicate («на завтрак овсянка и кофе») is a log, as is one with an eating in the past or
// present («съела», «пью», «был борщ») or a command to the app («запиши», «добавь»).
import type { StemLookup } from "./analyse.ts";
import { diminutiveBases } from "./diminutives.ts";
import { numberWord } from "./numbers.ts";
import { namesOwnFood, speakersPart } from "./speakers_part.ts";
import { stem } from "./stem.ts";
import { type RawToken, wordAt } from "./tokenize.ts";
import { unitWord } from "./units.ts";
import { isAdjectiveShaped } from "./word_forms.ts";
import { isInstrumental, wordRole } from "./words.ts";

const words = (list: string) => new Set(list.split(/\s+/).filter(Boolean));

// Eating or drinking done, or being done.
const ATE = words(`
  ел ела ели ем ест едим едят съел съела съели поел поела поели доел доела доели
  кушал кушала кушали скушал скушала скушали покушал покушала покушали кушаю
  пил пила пили пью пьет пьем пьют выпил выпила выпили попил попила попили
  перекусил перекусила перекусили позавтракал позавтракала позавтракали завтракал завтракала
  пообедал пообедала пообедали обедал обедала обедали поужинал поужинала поужинали ужинал
  ужинала ужинали запил запила закусил закусила слопал слопала сожрал сожрала употребил
  употребила попробовал попробовала был была было были`);

const WAS = words("был была было были");

// What the speaker asks the app to log is eaten.
const LOG = words(`запиши запишите записать добавь добавьте добавить внеси внесите внести
  отметь отметьте отметить занеси занести`);

// An eating to come, a wish, a plan or a need: «хочу пиццу», «буду есть гречку», «надо купить».
const WISHED = words(`
  хочу хочется хочет хотим хотела хотел хотелось захотелось захотела захотел
  собираюсь собираемся собиралась собирался планирую планируем планировала планировал
  мечтаю мечтала мечтал надо нужно необходимо буду будет будем будут можно стоит
  съем съешь съест съедим выпью выпьешь выпьем попью поем скушаю перекушу позавтракаю
  пообедаю поужинаю доем попробую стараюсь старалась пытаюсь решила решил запланировала
  запланировал запланируй составила составил составлю попросил попросила просил просила
  напомни напомнить напоминание`);

// Cooking makes a food, not a meal: «сварила борщ», unless it was made for oneself («себе»).
const COOKED = words(`
  варила сварила варил сварил варю сварю сварим варить сварить наварила
  готовила приготовила готовил приготовил готовлю приготовлю готовить приготовить
  пекла испекла пек испек пеку испеку напекла жарила пожарила нажарила жарил пожарил
  жарю пожарю тушила потушила тушу потушу запекла запек запеку запекаю замариновала
  разморозила нарезала нарезал порезала порезал почистила почистил чистила чистил помыла
  помыл намыла лепила налепила слепила лепил налепил слепил
  варит варят готовит готовят печет пекут жарит жарят тушит тушат запекает запекают лепит лепят`);

// «нажарила картошки и съела»: how the food eaten after was cooked, as a name says it.
const COOKED_AS: [verb: RegExp, cooked: string][] = [
  [/жар/, "жареный"],
  [/вар/, "вареный"],
  [/туш/, "тушеный"],
  [/запек/, "запеченный"],
];

const cookedAs = (verb: string): RawToken[] => {
  const cooked = COOKED.has(verb) ? COOKED_AS.find(([pattern]) => pattern.test(verb)) : undefined;
  return cooked === undefined ? [] : [{ kind: "word", text: cooked[1] }];
};

// What was done to a food other than eating it: «пролила кофе», «уронила яйцо», «выбросила хлеб»;
// «удали гречку» takes a food out of the diary; «поменяй котлету на рыбу» edits an entry there,
// which is no new meal.
const HANDLED = words(`пролила пролил разлила разлил уронила уронил наступила наступил
  разбила разбил испачкалась испачкался испачкала выкинула выкинул
  выбросила выбросил отключили удали удалить удалите сотри стереть
  поменяй поменяйте поменять замени замените заменить исправь исправьте исправить`);

// Seeing is no meal: «видела в кафе красивые пирожные».
const SEEN =
  words(`видела видел видели увидела увидел увидели увидал увидала вижу видим смотрела смотрел
  смотрели посмотрела посмотрел разглядывала разглядывал`);

// Buying is no meal: «купила хлеб и молоко».
const BOUGHT = words(`купила купил купили куплю купим покупаю покупала покупал купить
  покупать закупилась закупился`);

// Going somewhere is a deed of its own only when the food is what was gone for: «пошла за
// хлебом».
const WENT = words(`пошла пошел пошли сходила сходил сходили сбегала сбегал зашла зашел
  заехала заехал поехала поехал иду пойду схожу сбегаю ходила ходил ходили ездила ездил
  ездили`);

// Ordered or sent and not come yet: «заказала пиццу, ещё не привезли», «жду роллы».
const ARRIVED = words(`привезли привез привезла доставили доставил доставила принесли принес
  принесла пришел пришла пришло пришли приехал приехала приехало приехали`);
const AWAITING = words("жду ждем ждала ждал ждали везут несут едет едут");

// Taken for later is no meal: «взял курицу на неделю», «взяла бутерброды на работу»;
// «взяла кофе навынос», «чебурек с собой взял», «в столовой взяла борщ» are.
const TAKEN = words(`взял взяла взяли набрал набрала набрали прихватил прихватила захватил
  захватила`);
const FOR_LATER: string[][] = [
  "на неделю",
  "на завтра",
  "на потом",
  "на выходные",
  "на зиму",
  "на дорогу",
  "на работу",
  "про запас",
  "впрок",
  "домой",
  "в холодильник",
  "в морозилку",
].map((said) => said.split(" "));
const LATER_WORDS = new Set(FOR_LATER.flatMap((said) => said.slice(-1)));

// Put up for later: «огурцы закатала», «заморозила ягоды», «сделала заготовки на зиму».
const PRESERVED = words(`закатала закатал закатали засолила засолил засолили заморозила
  заморозил заморозили заквасила заквасил наквасила засушила засушил насушила законсервировала
  законсервировал заготовила заготовил закрутила закрутил закрутили`);

// Serving and giving: to someone else («положила сыну котлету») it is theirs; to oneself
// («налила себе чаю», «мне дали яблоко») it is the speaker's.
const SERVED = words(`положила положил налила налил насыпала насыпал подала подал дала дал
  дали отдала отдал принесла принес передала заказала заказал`);

const ORDERED = words("заказала заказал заказали");

// Feeding or treating someone: theirs, unless the speaker was treated («меня угостили»).
const FED = words(`угостила угостил угостили угощала угощал угощали накормила накормил накормили
  покормила покормил покормили кормила кормил скормила скормил угощу накормлю покормлю`);

// Remarks on food and questions about it: «не люблю рыбу», «у нас закончился сахар»,
// «что полезнее гречка или рис», «сколько калорий в банане», «есть ли сахар в хлебе».
const REMARKED = words(`люблю любит любим обожаю обожает ненавижу нравится нравятся
  понравился понравилась аллергия`);
// «не стала есть суп»: what the speaker chose not to eat.
const REFUSED = words("стала стал стали");
// «угощали тортом, но я отказалась»: said of no food of its own, a refusal is of the one offered.
const REFUSING = words(`отказалась отказался отказались отказываюсь передумала передумал
  передумали удержалась удержался`);
const REMARK =
  /^(?:за)?кончил(?:ся|ась|ось|ись)$|^остал(?:ся|ась|ось|ись)$|^испортил(?:ся|ась|ось|ись)$|^(?:про|с)кис(?:ла|ло|ли)?$|^(?:под|с)горел[аои]?$|^остыл[аои]?$|^(?:подорожал|подешевел|убежал)[аои]?$|^зачерствел[аои]?$|^(?:полезн|вредн|калорийн)(?:ее|ей|о|ы|а)$|^(?:полезен|вреден|калориен)$/;

// Who else may have eaten: «муж съел пиццу» is his; «мы с мужем съели пиццу» the speaker's too.
const SPEAKER = words("я мы мной");
// «дети съели торт, мне оставили кусочек»: the speaker, as who the rest went to.
const SPEAKER_GIVEN = words("мне нам");
const SOMEONE_ELSE = words(`он она они муж жена сын дочь дочка дети ребенок малыш мама папа
  бабушка дедушка внук внучка подруга друг коллега коллеги гости сосед соседка брат сестра
  кот кошка собака парень свекровь свекор теща тесть тетя дядя племянник племянница внуки
  подруги друзья ребята дочки сыновья`);
const SOMEONE_ELSE_TO = words(`ему ей им мужу жене сыну сынишке дочке дочери детям ребенку
  малышу маме папе бабушке дедушке внуку внучке подруге другу коллеге коллегам гостям соседу
  соседке брату сестре коту кошке собаке`);
const SOMEONE_ELSE_FED = words(`его ее их мужа жену сына сынишку дочку дочь детей ребенка
  малыша маму папу бабушку дедушку внука внучку подругу друга коллегу коллег гостей соседа
  соседку соседей брата сестру кота кошку собаку голубей уток птиц птичек рыбок белок`);
const SPEAKER_TO = words("себе мне нам меня нас");
const THEMSELVES = words("себе");
const isSomeoneElse = (word: string) =>
  SOMEONE_ELSE.has(word) || SOMEONE_ELSE_TO.has(word) || SOMEONE_ELSE_FED.has(word);
const INFINITIVE = /(?:ть|ти|чь)$/;
const WOULD = words("бы");

// Words that end a clause: what follows has its own predicate.
const CLAUSE_ENDS = words("но а потом затем зато однако чтобы поэтому");

/**
 * «съела суп хлеб не принесли»: the food said right before a deed that undoes it, with no food
 * of its own, is its object; the eating before keeps the foods said before that one.
 */
function namedRightBefore(
  tokens: RawToken[],
  from: number,
  end: number,
  isFood: (token: RawToken | undefined) => boolean,
): number[] {
  let last = end - 1;
  while (last > from && STILL.has(wordAt(tokens, last) ?? "")) last--;
  let first = last;
  if (!isFood(tokens[first])) return [];
  // «чёрный хлеб не принесли»: with the words that describe it.
  while (
    first - 1 > from &&
    isFood(tokens[first - 1]) &&
    isAdjectiveShaped(wordAt(tokens, first - 1) ?? "")
  ) {
    first--;
  }
  const eatenBefore = tokens.slice(from, first).some(isFood);
  return eatenBefore ? Array.from({ length: end - first }, (_, at) => first + at) : [];
}

// «хлеб так и не принесли», «компот ещё не принесли».
const STILL = words("так и еще пока вообще нам мне");

interface Predicate {
  at: number;
  /** How many tokens the predicate itself takes («терпеть не могу»). */
  used: number;
  eaten: boolean;
  /** Eaten by someone else: «муж съел пиццу я салат» gives the speaker's own after «я». */
  bySomeoneElse?: boolean;
  /**
   * Not eaten, and without a food of its own of those said before: refused («отказалась») or
   * not come («но ещё не привезли»).
   */
  ofFoodsBefore?: boolean;
}

const near = (tokens: RawToken[], at: number, set: Set<string>, before: number, after: number) => {
  for (let other = at - before; other <= at + after; other++) {
    if (other !== at && set.has(wordAt(tokens, other) ?? "")) return true;
  }
  return false;
};

/** Whether someone else ate: who is named back to `from` (the last predicate), or just after. */
function eatenBySomeoneElse(tokens: RawToken[], at: number, from: number): boolean {
  const named = tokens.slice(from, at).map((token) => (token.kind === "word" ? token.text : ""));
  // «я и муж», «мы с мужем»: the speaker among them.
  if (named.some((word) => SPEAKER.has(word))) return false;
  const verb = wordAt(tokens, at) ?? "";
  const someone = named.findLastIndex((word) => SOMEONE_ELSE.has(word));
  if (someone >= 0) return named[someone - 1] !== "с" && agrees(named[someone]!, verb);
  const after = wordAt(tokens, at + 1) ?? "";
  return SOMEONE_ELSE.has(after) && agrees(after, verb);
}

// «мама дала бутерброд, съел на работе»: a verb of the other gender is not of the one named.
const SHE = words(`она жена дочь дочка мама бабушка внучка подруга соседка сестра кошка свекровь
  теща тетя племянница`);
const HE = words(`он муж сын ребенок малыш папа дедушка внук друг сосед брат кот парень свекор
  тесть дядя племянник`);
function agrees(someone: string, verb: string): boolean {
  if (verb.endsWith("ла")) return !HE.has(someone);
  return !verb.endsWith("л") || !SHE.has(someone);
}

// «не знаю сколько конфет», «сколько-то»: a count not known is no question.
function asksHowMuch(tokens: RawToken[], at: number): boolean {
  const before = wordAt(tokens, at - 1);
  const after = wordAt(tokens, at + 1);
  return before !== "знаю" && before !== "помню" && after !== "то" && after !== "нибудь";
}

const saysAmount = (token: RawToken | undefined) =>
  token?.kind === "number" ||
  (token?.kind === "word" &&
    (numberWord(token.text) !== undefined || unitWord(token.text) !== undefined));

/** A word of the phrase that may be a predicate, and the clause it stands in. */
interface Place {
  tokens: RawToken[];
  at: number;
  word: string;
  /** Where the words that may name who did it start: past the predicate before. */
  subjectFrom: number;
  clauseStart: number;
  clauseEnd: number;
}

// «сколько белка я съела», «чем заменить сахар», «как сварить гречку»: a clause that opens with
// a question asks, whatever eating it names; it logs nothing.
const QUESTION_WORDS = words("сколько как чем что где когда зачем почему какой какая какие какую");
const QUESTION_OPENERS = words("а ну и вот так ладуся ладусь скажи подскажи слушай интересно");
// «как обычно», «когда пришла»: only an infinitive after the word, or a judgement of food or
// a figure of the diary in the clause («какой сыр самый полезный», «какая у меня норма воды»),
// makes it a question.
const INFINITIVE_LIKE = words("опять ночь дочь мать часть сеть");
const INFINITIVE_AFTER_QUESTION_WITHIN = 3;
const ASKED_ABOUT = /^(?:полезн|вредн|калори|ккал|лучш|хуж|самы)|^(?:норм(?:а|е|у|ы|ой)|цел[ьи])$/;

const opensClause = ({ tokens, at, clauseStart }: Place) =>
  tokens
    .slice(clauseStart, at)
    .every((token) => token.kind === "word" && QUESTION_OPENERS.has(token.text));

// «как проснулась, решила позавтракать», «когда пришла, съела самый вкусный торт»: a deed done
// makes the clause one of time, told, not asked.
const DONE = /(?:[аеиоуыя]л|[аеиоуыя]л[аио]|л(?:ся|ась|ось|ись))$/;

const asksWhatToDo = (place: Place) => {
  const { tokens, at, clauseEnd } = place;
  const after: string[] = [];
  for (let ahead = at + 1; ahead < clauseEnd; ahead++) after.push(wordAt(tokens, ahead) ?? "");
  if (after.some((word) => DONE.test(word) || ATE.has(word))) return false;
  if (after.some((word) => ASKED_ABOUT.test(word))) return true;
  return after
    .slice(0, INFINITIVE_AFTER_QUESTION_WITHIN)
    .some(
      (word) =>
        INFINITIVE.test(word) && !INFINITIVE_LIKE.has(word) && numberWord(word) === undefined,
    );
};

const question: PredicateRule = (place) => {
  if (!QUESTION_WORDS.has(place.word) || !opensClause(place)) return undefined;
  const asks = place.word === "сколько" ? asksHowMuch(place.tokens, place.at) : asksWhatToDo(place);
  return asks ? said(place, false, place.clauseEnd - place.at) : undefined;
};

/**
 * One kind of predicate: what it says of the foods it governs, "none" when the word is no
 * predicate here, undefined when the rule does not apply.
 */
type PredicateRule = (place: Place) => Predicate | "none" | undefined;

const said = (place: Place, eaten: boolean, used = 1): Predicate => ({ at: place.at, used, eaten });
const nextWord = (place: Place) => wordAt(place.tokens, place.at + 1);
const previousWord = (place: Place) => wordAt(place.tokens, place.at - 1);

const logCommand: PredicateRule = (place) => (LOG.has(place.word) ? said(place, true) : undefined);

// «не стала есть суп»: what the speaker chose not to eat.
const refusal: PredicateRule = (place) => {
  if (REFUSING.has(place.word)) return { ...said(place, false), ofFoodsBefore: true };
  if (place.word !== "не" || !REFUSED.has(nextWord(place) ?? "")) return undefined;
  return { ...said(place, false, 2), ofFoodsBefore: true };
};

const eating: PredicateRule = (place) => {
  if (!ATE.has(place.word)) return undefined;
  // «надо было съесть суп»: what should have been eaten was not; the wish governs.
  if (WISHED.has(previousWord(place) ?? "")) return "none";
  // «я бы съела пиццу» is a wish.
  if (near(place.tokens, place.at, WOULD, 2, 1)) return said(place, false);
  return eatenBySomeoneElse(place.tokens, place.at, place.subjectFrom)
    ? { ...said(place, false), bySomeoneElse: true }
    : said(place, true);
};

const wish: PredicateRule = (place) => {
  const { word } = place;
  // «думаю заказать пиццу» is a plan; «съела, думаю, грамм двести» a guess of the amount.
  if (word === "думаю") return INFINITIVE.test(nextWord(place) ?? "") ? said(place, false) : "none";
  if (!WISHED.has(word)) return undefined;
  // «хотела сказать грушу» corrects what was said; «будет грамм двести» guesses the amount.
  if (nextWord(place) === "сказать") return "none";
  // «чай с сахаром, сахар не надо» takes the sugar back, and the tea was had.
  const need = word === "надо" || word === "нужно";
  if (need && previousWord(place) === "не" && !INFINITIVE.test(nextWord(place) ?? "")) {
    return "none";
  }
  if ((word === "будет" || word === "будут") && saysAmount(place.tokens[place.at + 1])) {
    return "none";
  }
  return said(place, false);
};

const buying: PredicateRule = (place) =>
  BOUGHT.has(place.word) || HANDLED.has(place.word) || SEEN.has(place.word)
    ? said(place, false)
    : undefined;

const errand: PredicateRule = (place) => {
  if (!WENT.has(place.word)) return undefined;
  const { tokens, at, clauseEnd } = place;
  for (let ahead = at + 1; ahead < clauseEnd && ahead <= at + 4; ahead++) {
    if (wordAt(tokens, ahead) === "за") return said(place, false);
  }
  return "none";
};

const awaited: PredicateRule = (place) =>
  (ARRIVED.has(place.word) && previousWord(place) === "не") || AWAITING.has(place.word)
    ? { ...said(place, false), ofFoodsBefore: true }
    : undefined;

const saysAt = (tokens: RawToken[], at: number, said: string[]) =>
  said.every((word, which) => wordAt(tokens, at + which) === word);

const saysForLater = ({ tokens, at, clauseStart, clauseEnd }: Place) => {
  for (let other = clauseStart; other < clauseEnd; other++) {
    if (other !== at && FOR_LATER.some((said) => saysAt(tokens, other, said))) return true;
  }
  return false;
};

const takenForLater: PredicateRule = (place) => {
  if (!TAKEN.has(place.word)) return undefined;
  return saysForLater(place) ? said(place, false) : "none";
};

const preserving: PredicateRule = (place) =>
  PRESERVED.has(place.word) ? said(place, false) : undefined;

const cooking: PredicateRule = (place) => {
  if (!COOKED.has(place.word)) return undefined;
  // «муж варит себе пельмени»: cooked for themselves by someone else, it is theirs.
  if (cookedByOther(place)) return said(place, false);
  return near(place.tokens, place.at, SPEAKER_TO, 0, 2) ? "none" : said(place, false);
};

const cookedByOther = ({ tokens, at, subjectFrom }: Place) =>
  near(tokens, at, THEMSELVES, 2, 2) && eatenBySomeoneElse(tokens, at, subjectFrom);

// «положила сыну котлету», «угостила соседку пирогом» are theirs; «налила себе чаю», «бабушка
// угостила пирогами», «меня накормили» the speaker's.
const serving: PredicateRule = (place) => {
  const { tokens, at, word } = place;
  const others = SERVED.has(word) ? SOMEONE_ELSE_TO : FED.has(word) ? SOMEONE_ELSE_FED : undefined;
  if (others === undefined) return undefined;
  // «муж заказал себе бургер»: «себе» is of whoever did it.
  if (cookedByOther(place)) return said(place, false);
  if (near(tokens, at, SPEAKER_TO, 2, 2)) return "none";
  // «подруга заказала пиццу, а я два куска»: ordered by someone else, it is theirs;
  // «заказала торт на завтра» is no meal yet.
  const notYours =
    ORDERED.has(word) && (eatenBySomeoneElse(tokens, at, place.subjectFrom) || saysForLater(place));
  return notYours || near(tokens, at, others, 2, 2) ? said(place, false) : "none";
};

// «а гречка полезная», «рис вредный или нет»: a judgement said after the food, last in its
// clause, asks or remarks; before a food («полезный завтрак») it describes it.
const JUDGED = /^(?:полезн|вредн|калорийн)(?:ая|ый|ий|ое|ые)$/;
const AFTER_JUDGEMENT = words("или ли вообще");
const judgedLast = (place: Place) => {
  const next = place.at + 1;
  return next >= place.clauseEnd || AFTER_JUDGEMENT.has(wordAt(place.tokens, next) ?? "");
};

const remark: PredicateRule = (place) => {
  const { word } = place;
  if (JUDGED.test(word) && judgedLast(place)) return said(place, false);
  // «то ли два, то ли три»: a doubt of the amount.
  if (word === "ли") return previousWord(place) === "то" ? "none" : said(place, false);
  if (word === "сколько") return asksHowMuch(place.tokens, place.at) ? said(place, false) : "none";
  if (word === "терпеть" && nextWord(place) === "не") return said(place, false, 3);
  return REMARKED.has(word) || REMARK.test(word) ? said(place, false) : undefined;
};

// «у нас есть колбаса», «дома нет молока», «в холодильнике есть сыр»: what there is, not what
// was eaten.
const HOLDERS = words("меня нас тебя вас него нее них");
const STORES = words("дома холодильнике магазине");
// «у меня нет сыра, но есть творог», «чая нет, зато есть кофе»: what there is, said against
// what there is not.
const HAVING_JOINS = words("но а зато и");
const HAVING_BACK = 6;

const saysHaving = (tokens: RawToken[], at: number) => {
  const word = wordAt(tokens, at);
  return word === "есть" || word === "нет";
};

function isHeld(tokens: RawToken[], at: number): boolean {
  const held = [1, 2].some((back) => {
    const word = wordAt(tokens, at - back) ?? "";
    return STORES.has(word) || (HOLDERS.has(word) && wordAt(tokens, at - back - 1) === "у");
  });
  if (held) return true;
  if (!HAVING_JOINS.has(wordAt(tokens, at - 1) ?? "")) return false;
  for (let other = at - 2; other >= 0 && other >= at - HAVING_BACK; other--) {
    if (saysHaving(tokens, other)) return wordAt(tokens, other) === "нет" || isHeld(tokens, other);
  }
  return false;
}

// «сыра нет, но есть творог»: a «нет» answered by what there is says what there is not.
const answeredByHaving = (tokens: RawToken[], at: number) =>
  wordAt(tokens, at) === "нет" &&
  HAVING_JOINS.has(wordAt(tokens, at + 1) ?? "") &&
  wordAt(tokens, at + 2) === "есть";

const having: PredicateRule = (place) => {
  const { tokens, at } = place;
  if (!saysHaving(tokens, at)) return undefined;
  return isHeld(tokens, at) || answeredByHaving(tokens, at) ? said(place, false) : undefined;
};

const PREDICATE_RULES: PredicateRule[] = [
  question,
  logCommand,
  refusal,
  eating,
  wish,
  buying,
  errand,
  awaited,
  takenForLater,
  preserving,
  cooking,
  serving,
  remark,
  having,
];

function predicateAt(
  tokens: RawToken[],
  at: number,
  subjectFrom: number,
  clause: [start: number, end: number],
) {
  const word = wordAt(tokens, at);
  if (word === undefined) return undefined;
  const [clauseStart, clauseEnd] = clause;
  const place: Place = { tokens, at, word, subjectFrom, clauseStart, clauseEnd };
  for (const rule of PREDICATE_RULES) {
    const found = rule(place);
    if (found !== undefined) return found === "none" ? undefined : found;
  }
  return undefined;
}

function predicatesOf(tokens: RawToken[], from: number, to: number): Predicate[] {
  const predicates: Predicate[] = [];
  for (let at = from; at < to; at++) {
    const previous = predicates.at(-1);
    const subjectFrom = previous === undefined ? from : previous.at + previous.used;
    const predicate = predicateAt(tokens, at, subjectFrom, [from, to]);
    if (predicate === undefined) continue;
    predicates.push(predicate);
    at += predicate.used - 1;
  }
  return predicates;
}

const isSpeaker = (token: RawToken) =>
  token.kind === "word" && (SPEAKER.has(token.text) || SPEAKER_GIVEN.has(token.text));

const endsClause = (token: RawToken) =>
  token.kind === "break" || (token.kind === "word" && CLAUSE_ENDS.has(token.text));

function clauses(tokens: RawToken[]): [number, number][] {
  const found: [number, number][] = [];
  let start = 0;
  tokens.forEach((token, at) => {
    if (!endsClause(token)) return;
    found.push([start, at]);
    start = at + 1;
  });
  found.push([start, tokens.length]);
  return found;
}

/**
 * «жарко сегодня», «на улице сыро», «солено получилось»: a word of weather or taste made from
 * the adjective a food is named by («жаркое», «сырое», «солёное») says how it was, not what was
 * eaten; next to another food word («кисло-сладкий соус») it is part of a name.
 */
function isStateWord(
  token: RawToken,
  next: RawToken | undefined,
  lookup: StemLookup,
  isFood: (token: RawToken | undefined) => boolean,
): boolean {
  if (token.kind !== "word" || !token.text.endsWith("о") || wordRole(token.text) !== undefined) {
    return false;
  }
  if (isFood(next)) return false;
  return lookup.saysFood?.(`${token.text}е`) === true && isFood(token);
}

/**
 * «сварила мужу борщ и детям кашу, потом съела тарелку»: of foods made each for someone, the
 * plate eaten is the last one named. «сварила борщ и кашу и съела» may be both and stays so.
 */
function lastNamed(named: RawToken[], isFood: (token: RawToken | undefined) => boolean) {
  for (let at = named.length - 2; at > 0; at--) {
    const recipient = wordAt(named, at + 1) ?? "";
    if (
      wordAt(named, at) !== "и" ||
      !(SOMEONE_ELSE_TO.has(recipient) || SPEAKER_TO.has(recipient))
    ) {
      continue;
    }
    const food = named[at + 2];
    if (food?.kind === "word" && isFood(food) && !isInstrumental(food.text)) {
      return named.slice(at + 2);
    }
  }
  return named;
}

// «осталось», «остались»: food left over, which an eating said next finishes.
const LEFT = /^остал(?:ся|ась|ось|ись)$/;

/** The amounts said right before and right after the words from `start` to `end`. */
function amountsAround(tokens: RawToken[], start: number, end: number) {
  let from = start;
  while (from > 0 && saysAmount(tokens[from - 1])) from--;
  let to = end;
  while (to < tokens.length && saysAmount(tokens[to])) to++;
  return { before: tokens.slice(from, start), after: tokens.slice(end, to) };
}

/**
 * The phrase's tokens without those of clauses that tell of no meal by the speaker. An eating
 * said with no food of its own right after one («сварила борщ и съела тарелку», «испекла блины
 * съела три») is of the foods said before it.
 */
export function onlyEaten(tokens: RawToken[], lookup: StemLookup): RawToken[] {
  const isFood = (token: RawToken | undefined) => {
    // «съела тарелку»: a plate is how much, though «сырная тарелка» names a dish.
    if (token?.kind !== "word" || unitWord(token.text) !== undefined) return false;
    // «дети», «собой», «сама» are no slips of foods.
    if (LATER_WORDS.has(token.text) || isSomeoneElse(token.text)) return false;
    if (wordRole(token.text) === "filler") return false;
    const stemmed = stem(token.text);
    return lookup.known(stemmed) !== undefined || diminutiveBases(stemmed, lookup).length > 0;
  };
  const dropped = new Set<number>();
  tokens.forEach((token, at) => {
    if (isStateWord(token, tokens[at + 1], lookup, isFood)) dropped.add(at);
  });
  const carried = new Map<number, RawToken[]>();
  // «заказала пиццу и съела три куска»: the «и» joins two deeds, the amount eaten is the food's.
  const joinEatenAmount = (predicate: Predicate, from: number, end: number) => {
    const and = predicate.at - 1;
    if (wordAt(tokens, and) !== "и") return;
    const after = tokens.slice(predicate.at + predicate.used, end);
    if (after.some(isFood) || !after.some(saysAmount)) return;
    if (tokens.slice(from, and).some(isFood)) dropped.add(and);
  };
  let notEatenFoods: RawToken[] = [];
  let leftAmount: { before: RawToken[]; after: RawToken[] } | undefined;
  // «муж съел пиццу, а я кусок»: the speaker's words with no predicate of their own.
  const carryToSpeakersPart = (words: [number, number]) => {
    const part = notEatenFoods.length > 0 ? speakersPart(tokens, words, isFood, lookup) : undefined;
    if (part === undefined) return;
    if (part.replacedBy === undefined) carried.set(part.at, notEatenFoods);
    else {
      dropped.add(part.at);
      carried.set(part.at, [...notEatenFoods, part.replacedBy]);
    }
    notEatenFoods = [];
  };
  let clauseBefore: [number, number] | undefined;
  for (const [from, to] of clauses(tokens)) {
    const predicates = predicatesOf(tokens, from, to);
    if (predicates.length === 0) carryToSpeakersPart([from, to]);
    // «не купила хлеб», «хлеб купила не ела»: a «не» goes with the predicate it comes before.
    const startOf = (predicate: Predicate) =>
      wordAt(tokens, predicate.at - 1) === "не" ? predicate.at - 1 : predicate.at;
    // «мама сварила суп я тарелку съел»: the speaker named after a deed not theirs opens the
    // words of their own eating.
    let speakerAt: number | undefined;
    predicates.forEach((predicate, which) => {
      const start = which === 0 ? from : (speakerAt ?? startOf(predicate));
      const next = predicates[which + 1];
      let end = next === undefined ? to : Math.max(startOf(next), predicate.at + predicate.used);
      speakerAt = undefined;
      // «муж съел пиццу и я тоже два куска»: the speaker's words after it, with no predicate.
      let speakersWords: [number, number] | undefined;
      if (predicate.bySomeoneElse || (!predicate.eaten && next?.eaten)) {
        const speaker = tokens.slice(predicate.at, end).findIndex((token) => isSpeaker(token));
        if (speaker >= 0) {
          if (next === undefined) speakersWords = [predicate.at + speaker, end];
          end = predicate.at + speaker;
        }
        if (speaker >= 0 && next?.eaten) speakerAt = end;
      }
      const governed = tokens.slice(start, end).filter((_, at) => {
        const place = start + at;
        return place < predicate.at || place >= predicate.at + predicate.used;
      });
      if (!predicate.eaten) {
        for (let at = start; at < end; at++) dropped.add(at);
        if (predicate.ofFoodsBefore && which === 0 && !governed.some(isFood) && clauseBefore) {
          for (let at = clauseBefore[0]; at < clauseBefore[1]; at++) dropped.add(at);
        }
        const before = predicates[which - 1];
        if (predicate.ofFoodsBefore && before?.eaten && !governed.some(isFood)) {
          const from = before.at + before.used;
          for (const at of namedRightBefore(tokens, from, start, isFood)) dropped.add(at);
        }
        // «пирог с капустой»: the words from its first food to its last, as they were said;
        // «купила пельмени, сварила и съела»: a deed with no food of its own is of those before.
        const first = governed.findIndex(isFood);
        if (first >= 0) {
          const named = governed.slice(first, governed.findLastIndex(isFood) + 1);
          notEatenFoods = [
            ...cookedAs(wordAt(tokens, predicate.at) ?? ""),
            ...lastNamed(named, isFood),
          ];
          leftAmount = LEFT.test(wordAt(tokens, predicate.at) ?? "")
            ? amountsAround(governed, first, first + named.length)
            : undefined;
        }
        if (speakersWords !== undefined) carryToSpeakersPart(speakersWords);
        return;
      }
      if (notEatenFoods.length > 0 && !namesOwnFood(governed, isFood, lookup)) {
        // «осталось пюре грамм тридцать, я доела»: what was left is what was eaten up.
        const left = governed.some(saysAmount) ? undefined : leftAmount;
        carried.set(predicate.at + predicate.used - 1, [
          ...(left?.before ?? []),
          ...notEatenFoods,
          ...(left?.after ?? []),
        ]);
      } else if (which === 0) joinEatenAmount(predicate, from, end);
      notEatenFoods = [];
      leftAmount = undefined;
    });
    // «съела салат, а остальное не принесли»: an eating said is not taken back; «на работе был
    // торт, но я отказалась» said only what there was.
    const ateBefore = predicates.some(
      (predicate) => predicate.eaten && !WAS.has(wordAt(tokens, predicate.at) ?? ""),
    );
    clauseBefore = ateBefore ? undefined : [from, to];
  }
  if (dropped.size === 0 && carried.size === 0) return tokens;
  const kept: RawToken[] = [];
  tokens.forEach((token, at) => {
    if (!dropped.has(at)) kept.push(token);
    kept.push(...(carried.get(at) ?? []));
  });
  return kept;
}
