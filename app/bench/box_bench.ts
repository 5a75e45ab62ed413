// Runs in Chromium with an on-disk profile (bench/run.ts): the box in OPFS against IndexedDB on
// the same values, side by side, each figure a median of several rounds.
import { Box } from "../src/data/box/box.ts";
import { encodeFrame, FrameEncoder, parseFrames } from "../src/data/box/frame.ts";
import { opfsBoxDirectory } from "../src/platform/box_storage/web.ts";

const NAMES = ["Омлет из двух яиц", "Тост с маслом", "Кофе с молоком", "Гречка отварная", "Борщ"];
const MEALS = ["Завтрак", "Обед", "Ужин", "Перекус"];
const BIG = 5000;
const SMALL = 200;
const EDITS = 1000;
const quiet = { log: () => {} };

type Item = { [key: string]: string | number };

/** Diary items in their stored map form, as the diary writes them. */
function meals(count: number): Item[] {
  const start = 1_766_000_000_000;
  return Array.from({ length: count }, (_, i) => {
    const name = NAMES[i % NAMES.length]!;
    return {
      id: `${(start + i * 60_000) * 1000}_${i % 4}_${name}`,
      foodName: name,
      grams: 150 + (i % 7) * 12.5,
      kcal: 120 + (i % 300),
      protein: 6.35 + (i % 11) * 0.71,
      fat: 4.2 + (i % 5) * 1.33,
      carbs: 18.75 + (i % 9) * 2.1,
      mealType: MEALS[i % 4]!,
      loggedAt: start + i * 60_000,
      source: "voice",
    };
  });
}

/**
 * The list after the `n`-th edit of one item, rebuilt as the diary rebuilds it: every item a
 * new map with the same fields, one of them with new grams.
 */
function edited(list: Item[], n: number): Item[] {
  const at = (n * 7919) % list.length;
  return list.map((item, i) => (i === at ? { ...item, grams: 100 + (n % 400) } : { ...item }));
}

const now = () => performance.now();

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t = now();
  await work();
  return now() - t;
}

/** The median of `rounds` runs, and the first run, which pays for code not yet optimised. */
async function measure(rounds: number, work: () => Promise<number>) {
  const runs: number[] = [];
  for (let i = 0; i < rounds; i++) runs.push(await work());
  const first = runs[0]!;
  runs.sort((a, b) => a - b);
  return { median: runs[Math.floor(runs.length / 2)]!, first };
}

async function median(rounds: number, work: () => Promise<number>): Promise<number> {
  return (await measure(rounds, work)).median;
}

async function freshBox(name: string): Promise<Box> {
  const dir = opfsBoxDirectory();
  for (const file of [`${name}.box`, `${name}.boxc`]) await dir.remove(file);
  return Box.open(dir, name, quiet);
}

/** Opening as start-up does, with the worker already running as it is by then. */
async function openBox(name: string, items: number): Promise<number> {
  const dir = opfsBoxDirectory();
  await dir.exists(`${name}.box`);
  let opened: Box | undefined;
  const ms = await timed(async () => {
    opened = await Box.open(dir, name, quiet);
  });
  if ((opened!.read("meals") as unknown[]).length !== items) throw new Error("lost items");
  await opened!.close();
  return ms;
}

async function fileSize(name: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  return (await (await root.getFileHandle(`${name}.box`)).getFile()).size;
}

async function benchBox(big: Item[], small: Item[]) {
  const fresh = await freshBox("bench");
  await fresh.write("profile", { calorieTarget: 2000 });
  await fresh.write("meals", big);
  await fresh.close();
  const open = await measure(7, () => openBox("bench", big.length));

  const box = await Box.open(opfsBoxDirectory(), "bench", quiet);
  let list = big;
  const save = await median(9, async () => {
    list = edited(list, 0);
    const ms = await timed(() => box.write("meals", list));
    await box.flush();
    return ms;
  });
  const edits = await timed(async () => {
    for (let n = 1; n <= EDITS; n++) {
      list = edited(list, n);
      await box.write("meals", list);
    }
    await box.flush();
  });
  const { liveBytes } = box.stats();
  await box.close();
  const editedSize = await fileSize("bench");
  const openEdited = await median(7, () => openBox("bench", big.length));
  const reopened = await Box.open(opfsBoxDirectory(), "bench", quiet);
  const compaction = await median(5, async () => {
    await reopened.write("meals", list);
    return timed(() => reopened.compact());
  });
  await reopened.close();

  const saves = await median(3, async () => {
    const many = await freshBox("bench_many");
    let smallList = small;
    const lists = Array.from({ length: EDITS }, (_, n) => (smallList = edited(smallList, n)));
    const ms = await timed(async () => {
      for (const next of lists) await many.write("meals", next);
      await many.flush();
    });
    await many.close();
    return ms;
  });

  const frame = encodeFrame("meals", list);
  const encodeWhole = await median(9, () => {
    const next = edited(list, 1);
    return timed(async () => encodeFrame("meals", next));
  });
  // As a save encodes: the items unchanged since the last save keep their bytes.
  const encoder = new FrameEncoder();
  encoder.encode("meals", list);
  let n = 0;
  const encode = await median(9, () => {
    list = edited(list, ++n);
    const next = list;
    return timed(async () => encoder.encode("meals", next));
  });
  const decode = await median(9, () => timed(async () => parseFrames(frame)));
  return {
    open: open.median,
    coldOpen: open.first,
    openEdited,
    save,
    edits,
    saves,
    compaction,
    encodeWhole,
    encode,
    decode,
    liveBytes,
    editedSize,
  };
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbOpen(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => open.result.createObjectStore("box");
  return idbRequest(open);
}

function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction("box", "readwrite");
    tx.objectStore("box").put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function idbOpenAndRead(name: string, items: number): Promise<number> {
  let read: unknown[] = [];
  const ms = await timed(async () => {
    const db = await idbOpen(name);
    read = await idbRequest(db.transaction("box").objectStore("box").get("meals"));
    db.close();
  });
  if (read.length !== items) throw new Error("lost items");
  return ms;
}

async function benchIndexedDb(big: Item[], small: Item[]) {
  await idbRequest(indexedDB.deleteDatabase("bench"));
  const db = await idbOpen("bench");
  await idbPut(db, "profile", { calorieTarget: 2000 });
  await idbPut(db, "meals", big);
  db.close();
  const open = await measure(7, () => idbOpenAndRead("bench", big.length));

  const again = await idbOpen("bench");
  let list = big;
  const save = await median(9, () => {
    list = edited(list, 0);
    return timed(() => idbPut(again, "meals", list));
  });
  const edits = await timed(async () => {
    for (let n = 1; n <= EDITS; n++) {
      list = edited(list, n);
      await idbPut(again, "meals", list);
    }
  });
  again.close();
  const openEdited = await median(7, () => idbOpenAndRead("bench", big.length));

  const saves = await median(3, async () => {
    await idbRequest(indexedDB.deleteDatabase("bench_many"));
    const many = await idbOpen("bench_many");
    let smallList = small;
    const lists = Array.from({ length: EDITS }, (_, n) => (smallList = edited(smallList, n)));
    const ms = await timed(async () => {
      for (const next of lists) await idbPut(many, "meals", next);
    });
    many.close();
    return ms;
  });
  return { open: open.median, coldOpen: open.first, openEdited, save, edits, saves };
}

export async function runBench() {
  const big = meals(BIG);
  const small = meals(SMALL);
  const box = await benchBox(big, small);
  const idb = await benchIndexedDb(big, small);
  return { box, idb };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
