import type {
  BoxDirectory,
  BoxFile,
  BoxFileNames,
  CompactedBoxFile,
  FileSpan,
  OpenedBoxFile,
} from "./box_directory.ts";

/**
 * Takes the box's lock, finishes or discards an interrupted compaction and reads the whole box
 * file. The lock comes before any file is touched, so a second opener cannot remove or rename the
 * compaction file of a box that is open and compacting. On failure nothing stays open or locked.
 */
export async function openBoxFiles(dir: BoxDirectory, names: BoxFileNames): Promise<OpenedBoxFile> {
  await dir.prepare();
  const release = await dir.lock(names.lock);
  let file: BoxFile | undefined;
  try {
    let restored = false;
    // Both questions at once: a backend whose every call is a trip to the file system waits once.
    const [box, compaction] = await Promise.all([
      dir.exists(names.box),
      dir.exists(names.compaction),
    ]);
    if (box) {
      if (compaction) await dir.remove(names.compaction);
    } else if (compaction) {
      // A compaction had finished writing but not yet replaced the box file.
      await dir.rename(names.compaction, names.box);
      restored = true;
    }
    file = await dir.open(names.box);
    const size = await file.size();
    const bytes = size > 0 ? await file.read(0, size) : new Uint8Array(0);
    return { file, bytes, release, restored };
  } catch (error) {
    await file?.close().catch(() => {});
    await release();
    throw error;
  }
}

/**
 * Copies the `spans` of the box file, unchanged and in order, into a fresh compaction file and
 * puts it in the box file's place. `file` is closed on the way unless the copy fails, which
 * throws and leaves everything as it was.
 */
export async function compactBoxFile(
  dir: BoxDirectory,
  file: BoxFile,
  names: BoxFileNames,
  spans: readonly FileSpan[],
): Promise<CompactedBoxFile> {
  const target = await dir.open(names.compaction);
  try {
    // What a compaction that stopped early left behind.
    await target.truncate(0);
    let size = 0;
    for (const run of adjoining(spans)) {
      const bytes = await file.read(run.offset, run.length);
      if (bytes.length < run.length) {
        const end = run.offset + bytes.length;
        const cut = spans.find((span) => span.offset + span.length > end)!;
        throw new Error(
          `Неожиданный конец файла ${names.box} при сжатии: кадр по смещению ${cut.offset}`,
        );
      }
      await target.write(bytes, size);
      size += run.length;
    }
  } catch (error) {
    await target.close().catch(() => {});
    await dir.remove(names.compaction).catch(() => {});
    throw error;
  }
  await target.close();
  await file.close();
  try {
    await dir.rename(names.compaction, names.box);
  } catch (error) {
    const problem = (error as Error).message;
    if (await dir.exists(names.box)) {
      return {
        file: await dir.open(names.box),
        compacted: false,
        inCompactionFile: false,
        problem,
      };
    }
    // A rename made of a removal and a move can fail between the two. Opening the box file now
    // would create it empty and the next opening would then throw the compaction file away;
    // instead the compaction file, which holds every live frame, takes the appends for the rest
    // of the run, and the next opening restores it as the box file.
    return {
      file: await dir.open(names.compaction),
      compacted: true,
      inCompactionFile: true,
      problem,
    };
  }
  return { file: await dir.open(names.box), compacted: true, inCompactionFile: false };
}

/** The spans with neighbours that touch merged, so that each run is one read and one write. */
function adjoining(spans: readonly FileSpan[]): FileSpan[] {
  const runs: FileSpan[] = [];
  for (const { offset, length } of spans) {
    const last = runs.at(-1);
    if (last && last.offset + last.length === offset) last.length += length;
    else runs.push({ offset, length });
  }
  return runs;
}
