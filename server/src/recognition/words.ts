// Words that carry no food: who ate, when, how sure. Unknown words are skipped anyway; these
// are listed so that a recognition slip never turns them into a food.
const FILLERS = new Set(
  `я мы ты он она они мне меня себе мой моя мое мои свой свою
  съел съела съели съесть поел поела поели ел ела ели ем ешь кушал кушала кушали скушал скушала
  покушал покушала сожрал сожрала слопал слопала употребил употребила взял взяла взяли
  выпил выпила выпили пил пила пили попил попила выпью пью съем съедаю съедал
  перекусил перекусила позавтракал позавтракала пообедал пообедала поужинал поужинала
  на в во за к ко у от по до при под над для о об про как так вот это этот эта эти
  завтрак завтрака завтраку завтраком обед обеда обеду обедом ужин ужина ужину ужином
  перекус перекуса перекусом полдник полдника ланч
  сегодня вчера утром днем вечером ночью сейчас недавно только что уже тогда когда
  примерно приблизительно около где то почти наверное может вроде кажется типа ну вот так
  было был была были будет есть нет не очень много немного немножко чуть
  большой большая большое большую большие маленький маленькая маленькое маленькую
  целый целая целое целую целиком весь вся все всю свежий свежая
  раз раза какой какая какое какие какую утро день вечер ночь время
  там тут короче значит вообще типо слушай запиши записать добавь добавить
  средний средняя среднее среднюю средние средних обычный обычная обычное обычную
  гроздь грозди гроздью веточка веточку
  макдональдс макдональдсе макдак макдаке кфс ростикс теремок теремке`
    .split(/\s+/)
    .filter(Boolean),
);

// Words that always start a new item.
const BREAKS = new Set(["и", "плюс", "еще", "потом", "затем", "также", "а", "или", "после", "ещё"]);

// «с» joins only when the knowledge base has the compound («кофе с молоком»); otherwise it
// separates like «и».
const JOINERS = new Set(["с", "со"]);

// «без сахара»: the food after it was not eaten.
const WITHOUT = new Set(["без", "безо"]);

// «омлет из трёх яиц»: what follows says how much of the dish there was.
const MADE_OF = new Set(["из", "изо"]);

export type WordRole = "filler" | "break" | "joiner" | "without" | "madeOf";

export function wordRole(word: string): WordRole | undefined {
  if (JOINERS.has(word)) return "joiner";
  if (WITHOUT.has(word)) return "without";
  if (MADE_OF.has(word)) return "madeOf";
  if (BREAKS.has(word)) return "break";
  if (FILLERS.has(word)) return "filler";
  return undefined;
}
