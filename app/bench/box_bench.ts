// Runs in Chromium with an on-disk profile (bench/run.ts): the box in OPFS against IndexedDB on
// the same values. Each round runs both, one right after the other, so that a machine busy with
// other work weighs on both alike; every figure is a median of rounds.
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

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** A box figure and the IndexedDB figure of the same work. */
type Pair = { box: number; idb: number };

/** Medians of `rounds` paired rounds, and the first round, run before any code was optimised. */
async function rounds(count: number, round: () => Promise<Pair>) {
  const runs: Pair[] = [];
  for (let i = 0; i < count; i++) runs.push(await round());
  const median = (side: "box" | "idb") => {
    const sorted = runs.map((run) => run[side]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  return { box: median("box"), idb: median("idb"), first: runs[0]! };
}

async function median(count: number, work: () => Promise<number>): Promise<number> {
  return (await rounds(count, async () => ({ box: await work(), idb: 0 }))).box;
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

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function freshDb(name: string): Promise<IDBDatabase> {
  await idbRequest(indexedDB.deleteDatabase(name));
  return idbOpen(name);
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

export async function runBench() {
  const big = meals(BIG);
  const fresh = await freshBox("bench");
  const db = await freshDb("bench");
  for (const [key, value] of [
    ["profile", { calorieTarget: 2000 }],
    ["meals", big],
  ] as const) {
    await fresh.write(key, value);
    await idbPut(db, key, value);
  }
  await fresh.close();
  db.close();
  const open = await rounds(7, async () => ({
    box: await openBox("bench", BIG),
    idb: await idbOpenAndRead("bench", BIG),
  }));

  const box = await Box.open(opfsBoxDirectory(), "bench", quiet);
  const again = await idbOpen("bench");
  let list = big;
  const save = await rounds(9, async () => {
    list = edited(list, 0);
    // What a caller waits for; a compaction the save calls for runs after it, untimed here and
    // done before IndexedDB's turn.
    const boxMs = await timed(() => box.write("meals", list));
    await box.flush();
    return { box: boxMs, idb: await timed(() => idbPut(again, "meals", list)) };
  });
  // Here each save is charged with the compaction it calls for.
  const saveAndCompact = (into: Box, value: Item[]) =>
    timed(async () => {
      await into.write("meals", value);
      await into.flush();
    });
  const edits = { box: 0, idb: 0 };
  for (let n = 1; n <= EDITS; n++) {
    list = edited(list, n);
    edits.box += await saveAndCompact(box, list);
    edits.idb += await timed(() => idbPut(again, "meals", list));
  }
  const { liveBytes } = box.stats();
  await box.close();
  again.close();
  const editedSize = await fileSize("bench");
  const openEdited = await rounds(7, async () => ({
    box: await openBox("bench", BIG),
    idb: await idbOpenAndRead("bench", BIG),
  }));

  const saves = await rounds(3, async () => {
    const many = await freshBox("bench_many");
    const manyDb = await freshDb("bench_many");
    let small = meals(SMALL);
    const total = { box: 0, idb: 0 };
    for (let n = 0; n < EDITS; n++) {
      small = edited(small, n);
      total.box += await saveAndCompact(many, small);
      total.idb += await timed(() => idbPut(manyDb, "meals", small));
    }
    await many.close();
    manyDb.close();
    return total;
  });

  const reopened = await Box.open(opfsBoxDirectory(), "bench", quiet);
  const compaction = await median(5, async () => {
    await reopened.write("meals", list);
    return timed(() => reopened.compact());
  });
  await reopened.close();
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
    open,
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

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
