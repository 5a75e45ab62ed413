import type { StemLookup } from "./analyse.ts";
import { likeness, slipCost } from "./fuzzy.ts";
import { stem } from "./stem.ts";
import { isAdjectiveOrAdverbShaped } from "./word_forms.ts";

// A slip is never surer than this: the app asks the user to check what falls below 0.8.
export const SLIP_CONFIDENCE_AT_MOST = 0.75;

// Everyday words near a food's spelling («кино» and «киноа», «гулять» and «гуляш», «калорий»
// and «кагор»): a phrase about the day, the diary or the app names no food.
const EVERYDAY_WORDS = new Set(
  `ладуся ладуси ладусю ладусей калория калории калорий калориям калориями ккал
  дневник дневнике дневника запись записи записей запись приложение приложения
  работа работе работу работы дом дома доме домой магазин магазине машина машину машине
  кино фильм фильма сериал собака собакой собаку кошка кошку кот кота погода погоды
  зарядка зарядку зарядки тренировка тренировку тренировки спортзал зале зал бассейн
  километр километра километров шаг шага шагов вес весу норма норму нормы цель цели
  неделя неделю недели месяц месяца телефон телефона компьютер книга книгу сестра сестрой
  сестре брат брата брату коллега коллегой начальник ребенок ребенка дети детей детьми
  садик садике город города дача даче дачу море отпуск праздник гости кафе ресторан
  ресторане кухня кухне холодильник холодильнике плита посуда вопрос ответ дела дело
  привет пока здравствуй здравствуйте добрый доброе доброй настроение голова голову живот
  зуб зубы врач врача таблетка таблетку таблетки сон душ деньги рубль рублей список покупки
  ошибка ошибку статистика статистику итог итоги сумма сумму программа экран кнопка кнопку
  будильник напоминание напомни напоминания день дня дней ночи утра вечера
  минуты секунду секунды сколько столько много мало лучше хуже больше меньше сильно
  спорт футбол пробежка пробежку прогулка прогулку прогулки метро автобус поезд самолет
  поездка поездку урок уроки учеба учебу экзамен встреча встречу совещание письмо почта
  игра игру игры музыка музыку песня песню танцы дождь снег солнце жара холод ветер
  спина спину нога ногу ноги рука руку руки глаза сердце давление температура
  пучок пучка пучков пучочек шарик шарика шарики проверка связь связи продукт продукта вручную
  первый первая первое первую второй вторая второе вторую третий третья третье третью
  салатовый салатовая салатовое салатовую салатовые салатового салатовой
  мама маме маму мамой папа папе папу папой тетя тете тетю тетей дядя дяде дядю бабушка
  бабушке бабушку дедушка дедушке муж мужа мужу мужем жена жене жену сын сына сыну дочь дочка
  дочке друг друга другом подруга подруге подругой мальчик мальчики девочка девочки соседи
  носки носков куртка куртку шапка шапку кроссовки ботинки платье брюки джинсы
  что чем чего чему кто кого какой какая какое какие какую где когда куда зачем почему хотя
  разок разочек раза молоток молотка гвозди гвоздь кофта кофту кофты масленица масленицу дорога дороге
  полка полки полке полку полок полкой перчатка перчатки перчатку перчаток вилка вилку вилки вилкой
  сахарница сахарницу солонка солонку мыло мыла мылом чаевые чаевых горе горя пустая пустой пустое
  пустые пустую пусто полы сутки суток пикник пикника пикнике дружба дружбы коровка коровки
  белочка белочку белочки мишки мишка мишку муравейник прага праге прагу лион артек
  сумка сумку сумке сумки мешок мешка коробка коробку стена стену стене карта карту карте
  майка майку массаж насморк соседка соседке соседку комната комнате комнату комнаты
  тряпочка тряпочку варежки варежку курточка курточку студент студента студенты студентов
  настройка настройки настройку настройках каток катке катка коньки коньках коньков
  ножик ножика колени коленки парковка парковку парковке руль руля рулем рулём
  проспект проспекте растяжка растяжку грядка грядки грядку грядках тоска тоску толпа толпе толпу
  гроза грозы грозу браслет рынок рынке рынка котик котика котенок лень перенеси перенести
  риск риска риском саша саши саше сашу сашей медь меди медью медиа порог порога пороге мамка
  мамку мамки грипп гриппа гриппом бетон бетона булавка булавку лиман какаду
  кулек тумбочка тумбочку коврик коврика грибник половник тостер тостера среды валенки мамочка
  горячо марина марине марину мариной лена лене лену леной таня тане таню таней коля коле колю
  пост поста посту постом песенка песенку песенки сушу пекарня пекарне пекарню солевой масленка
  хлебница хлебницу хлебнице салатница салатницу салатнице гречанка горчичник овсянник зеленка
  зеленку колей маше машу машей тест март марта марте мартом
  голод голода голоду голодом голодный голодная похмелье похмелья похмельем перемена перемене
  перемену переменка переменке переменку банкет банкета банкете
  крошка крошки крошку крошкой крошек
  марафон марафона марафоне марафоном марафоны полумарафон полумарафона мойка мойку мойке
  ламинат ламината ламинатом шуруп шурупа шурупы шурупов матч матче матчем матчи матчей
  `
    .split(/\s+/)
    .filter(Boolean),
);
const EVERYDAY = new Set([...EVERYDAY_WORDS].map(stem));

// Forms of verbs: past («гулял», «сделала»), infinitive («гулять»), present («бегает»),
// reflexive («устался»). Foods are nouns; a verb is never a slip of one.
const VERB =
  /(?:(?:ек|ег|ог|ез|ес)л[аио]|[аеиоуыя]ть|[аеиоуыя]ться|чь|[аеиоуыя]л[аио]?|[аеиоуыя]лся|[аеиоуыя]лась|[аеиоуыя]лись|[ие]шь|[еиу]те|ют|ят|[аеиоуыя]ет|[аеиоуыя]ит)$/;

// A stem of three or four letters is one letter from too many everyday words («волк» and
// «водк», «сад» and «саш», «бег» and «биг»): a four-letter one slips only by a letter that
// sounds alike («борш»), a shorter one only as a whole word does.
const STEM_SLIP_FROM_LETTERS = 5;
const SOUND_ALIKE_COST = 0.5;

/** An everyday word: never a food by a slip, nor by a form that only looks like a food's. */
export const isEverydayWord = (stemmed: string) => EVERYDAY.has(stemmed);

/** One of the everyday words themselves, as written: «пикник», not «поке» of «пока»'s stem. */
export const isEverydayForm = (word: string) => EVERYDAY_WORDS.has(word);

/** The food stem a word not in the vocabulary is a slip of, with its likeness; or none. */
export function slipWord(
  word: string,
  stemmed: string,
  lookup: StemLookup,
): { stem: string; likeness: number } | undefined {
  if (isEverydayWord(stemmed) || VERB.test(word)) return undefined;
  // «млоко» and «молоко» are one letter apart, their stems «млок» and «молок» more than a
  // four-letter stem may be: a whole word is also held against the names' words in their forms,
  // which hold the unchanging ones («оливье») whole.
  const near = (form: string, found: { stem: string; edits: number } | undefined) =>
    found && { stem: found.stem, likeness: likeness(found.edits, form.length) };
  // «рано», «крупной», «варёной»: an adverb or an adjective is a slip of such a word only, a
  // whole word ending as it does («жаренной», «малако»), never of a food's stem.
  const shaped = isAdjectiveOrAdverbShaped(word);
  const form = lookup.nearestForm?.(word);
  const sameEnding = form !== undefined && form.form.slice(-2) === word.slice(-2);
  const nearestStem = shaped ? undefined : lookup.nearest(stemmed);
  const short =
    stemmed.length < STEM_SLIP_FROM_LETTERS &&
    (stemmed.length < STEM_SLIP_FROM_LETTERS - 1 ||
      (nearestStem !== undefined && slipCost(stemmed, nearestStem.stem) > SOUND_ALIKE_COST));
  const best = [
    nearestStem === undefined || short ? undefined : near(stemmed, nearestStem),
    shaped && !sameEnding ? undefined : near(word, form),
  ]
    .filter((found) => found !== undefined)
    .sort((a, b) => b.likeness - a.likeness)[0];
  // Scaled, not capped: a nearer slip stays surer than a further one.
  return best && { stem: best.stem, likeness: best.likeness * SLIP_CONFIDENCE_AT_MOST };
}
