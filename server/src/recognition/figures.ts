// Figures of speech that hold a food's name but speak of no meal: «катается как сыр в масле»,
// «вешать лапшу на уши», «блин, я забыла». The phrase is read with them taken out.

const W = "[а-яё]*";
const END = "(?![а-яё])";
const START = "(?<![а-яё])";

const IDIOMS = [
  `как\\s+сыр\\s+в\\s+масле`,
  `лапш${W}\\s+(?:мне\\s+|нам\\s+|тебе\\s+)?на\\s+уш${W}`,
  `вс[её]\\s+в\\s+шоколаде`,
  `яблоку\\s+(?:негде|некуда)\\s+(?:было\\s+)?упасть`,
  `сахар${W}\\s+в\\s+крови`,
  `уров${W}\\s+сахара`,
  `ни\\s+рыба\\s+ни\\s+мясо`,
  `(?:проще|легче)\\s+пареной\\s+репы`,
  `выеденного\\s+яйца`,
  `как\\s+горох\\s+об?\\s+сте${W}`,
  `хрен\\s+редьки`,
  `первый\\s+блин\\s+комом`,
  `кровь\\s+с\\s+молоком`,
  `молоко\\s+на\\s+губах`,
  `завар${W}\\s+кашу`,
  `каша\\s+в\\s+голове`,
  `мало\\s+каши`,
  `каши\\s+не\\s+сваришь`,
  `кашу\\s+маслом\\s+не`,
  `масло\\s+масляное`,
  `как\\s+сельди\\s+в\\s+бочке`,
  `пуд\\s+соли`,
  `т[её]ртый\\s+калач`,
  `жизнь\\s+не\\s+сахар`,
  `(?:свеж${W}\\s+)?как\\s+огурчик`,
  `как\\s+рак\\s+красн${W}|красн${W}\\s+как\\s+рак`,
  `морковкин${W}\\s+заговень${W}`,
  `за\\s+(?:копейку|копейки)\\s+пирожок`,
  `дело\\s+пахнет`,
  // «блин» as an oath: before a pronoun, a word of regret, or a comma.
  `блин(?=\\s*,|\\s+(?:я|ты|мы|он|она|опять|снова|забыл${W}|ну|же|вообще|короче|как|какой|что)${END})`,
];

// Verbs that never take a food for their object: what follows them was seen, worn or met.
const NOT_EATEN_AFTER = `(?:у?видел${W}|увидал${W}|встретил${W}|надел${W}|одел${W}|обогнал${W}|подрезал${W}|гладил${W}|погладил${W})`;

const FIGURES = new RegExp(
  `${START}(?:${IDIOMS.join("|")})${END}|${START}${NOT_EATEN_AFTER}\\s+(?:[а-яё-]+\\s+)?[а-яё]+${END}`,
  "g",
);

/** The phrase without its figures of speech; the words around them are kept. */
export const withoutFigures = (text: string) => text.replaceAll(FIGURES, " ");
