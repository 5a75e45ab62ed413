// Runs in headless Chromium (bench/run.ts): the box in OPFS against IndexedDB on the same values.
import { Box } from "../src/data/box/box.ts";
import { encodeFrame, parseFrames } from "../src/data/box/frame.ts";
import { opfsBoxDirectory } from "../src/platform/box_storage/web.ts";

const NAMES = ["Омлет из двух яиц", "Тост с маслом", "Кофе с молоком", "Гречка отварная", "Борщ"];
const MEALS = ["Завтрак", "Обед", "Ужин", "Перекус"];

/** Diary items in their stored map form, as the diary writes them. */
function meals(count: number) {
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

const now = () => performance.now();

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t = now();
  await work();
  return now() - t;
}

async function median(times: number, work: () => Promise<number>): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < times; i++) runs.push(await work());
  runs.sort((a, b) => a - b);
  return runs[Math.floor(runs.length / 2)]!;
}

async function freshBox(name: string): Promise<Box> {
  const dir = opfsBoxDirectory();
  for (const file of [`${name}.box`, `${name}.boxc`]) await dir.remove(file);
  return Box.open(dir, name, { log: () => {} });
}

async function openBox(name: string, items: number): Promise<number> {
  const dir = opfsBoxDirectory();
  await dir.exists(`${name}.box`); // the worker is up before the clock starts
  let opened: Box | undefined;
  const ms = await timed(async () => {
    opened = await Box.open(dir, name, { log: () => {} });
  });
  if ((opened!.read("meals") as unknown[]).length !== items) throw new Error("lost items");
  await opened!.close();
  return ms;
}

async function benchBox(big: unknown[], small: unknown[]) {
  const box = await freshBox("bench");
  await box.write("meals", big as never);
  await box.close();
  const open = await median(5, () => openBox("bench", big.length));
  const again = await Box.open(opfsBoxDirectory(), "bench", { log: () => {} });
  const save = await median(5, () => timed(() => again.write("meals", big as never)));
  // 61 frames of the list, 60 of them obsolete: the longest file before a compaction.
  for (let i = 0; i < 55; i++) await again.write("meals", big as never);
  await again.close();
  const openBeforeCompaction = await openBox("bench", big.length);

  const many = await freshBox("bench_many");
  const saves = await timed(async () => {
    for (let i = 0; i < 1000; i++) await many.write("meals", small as never);
  });
  const fileSize = many.stats().fileSize;
  await many.close();
  const frame = encodeFrame("meals", big as never);
  const encode = await median(5, () => timed(async () => encodeFrame("meals", big as never)));
  const decode = await median(5, () => timed(async () => parseFrames(frame)));
  return {
    open,
    openBeforeCompaction,
    save,
    saves,
    encode,
    decode,
    frameBytes: frame.length,
    fileSize,
  };
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbOpen(): Promise<IDBDatabase> {
  const open = indexedDB.open("bench", 1);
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

async function benchIndexedDb(big: unknown[], small: unknown[]) {
  await idbRequest(indexedDB.deleteDatabase("bench"));
  const db = await idbOpen();
  const save = await median(5, () => timed(() => idbPut(db, "meals", big)));
  db.close();
  const open = await median(5, async () => {
    let read: unknown[] = [];
    const ms = await timed(async () => {
      const again = await idbOpen();
      read = await idbRequest(again.transaction("box").objectStore("box").get("meals"));
      again.close();
    });
    if (read.length !== big.length) throw new Error("lost items");
    return ms;
  });
  const many = await idbOpen();
  const saves = await timed(async () => {
    for (let i = 0; i < 1000; i++) await idbPut(many, "small", small);
  });
  many.close();
  return { open, save, saves };
}

export async function runBench() {
  const big = meals(5000);
  const small = meals(200);
  const box = await benchBox(big, small);
  const idb = await benchIndexedDb(big, small);
  return { box, idb };
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
