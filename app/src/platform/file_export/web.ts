import type { FileExport } from "./file_export.ts";

export function webFileExport(doc: Document = document): FileExport {
  return {
    async save({ name, type, content }) {
      const url = URL.createObjectURL(new Blob(content, { type }));
      try {
        const link = doc.createElement("a");
        link.href = url;
        link.download = name;
        link.rel = "noopener";
        doc.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken its copy once click() returns; a later revoke is only tidier.
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
      }
    },
  };
}
