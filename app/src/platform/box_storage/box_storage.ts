import type { BoxDirectory, BoxFileNames, FileSpan } from "../../data/box/box_directory.ts";

/** The directory that holds the app's box files on this platform. */
export type OpenBoxDirectory = () => BoxDirectory;

/**
 * What the worker of the browser backend is asked; one request, one answer. Opening and
 * compacting a box are one request each, run whole inside the worker.
 */
export type BoxRequest =
  | { op: "lock"; name: string }
  | { op: "unlock"; name: string }
  | { op: "exists" | "remove"; file: string }
  | { op: "rename"; from: string; to: string }
  | { op: "open"; file: string }
  | { op: "size" | "close"; handle: number }
  | { op: "read"; handle: number; offset: number; length: number }
  | { op: "write"; handle: number; bytes: Uint8Array; offset: number }
  | { op: "truncate"; handle: number; size: number }
  | { op: "openBox"; names: BoxFileNames }
  | { op: "compactBox"; handle: number; names: BoxFileNames; spans: readonly FileSpan[] };

/** The answer to "openBox": the box file's handle and its bytes; the lock stays taken. */
export interface OpenBoxReply {
  handle: number;
  bytes: Uint8Array;
  restored: boolean;
}

/** The answer to "compactBox": the handle to go on with, as `CompactedBoxFile` says. */
export interface CompactBoxReply {
  handle: number;
  compacted: boolean;
  inCompactionFile: boolean;
  problem?: string;
}

export type BoxReply =
  | { id: number; ok: true; result?: unknown }
  | { id: number; ok: false; name: string; message: string };

export const BOX_IN_OTHER_TAB =
  "Ладуся уже открыта в другой вкладке или окне. Закройте её и обновите эту страницу.";
