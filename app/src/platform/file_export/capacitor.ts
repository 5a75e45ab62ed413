import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { FileExport } from "./file_export.ts";

/**
 * Writes the file into the app's cache and hands it to the phone's share sheet, from which the
 * user saves or sends it. A closed share sheet is no failure.
 */
export function capacitorFileExport(
  filesystem: Pick<FilesystemPlugin, "writeFile">,
  share: Pick<SharePlugin, "share">,
): FileExport {
  return {
    async save({ name, content }) {
      // Blob.text() would drop a leading byte-order mark, which spreadsheets need to read UTF-8.
      const bytes = await new Blob(content).arrayBuffer();
      const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
      const { uri } = await filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      try {
        await share.share({ title: name, files: [uri] });
      } catch (error) {
        if (/cancel/iu.test((error as Error).message)) return;
        throw error;
      }
    },
  };
}
