/** Hands a file made by the app to the user: a download in a browser, the share sheet on a phone. */
export interface FileExport {
  save(file: { name: string; type: string; content: BlobPart[] }): Promise<void>;
}
