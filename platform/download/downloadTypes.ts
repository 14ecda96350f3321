export interface DownloadBinding {
  /** Saves the file at the address under the name; rejects when it cannot be fetched or handed on. */
  saveFile(url: string, name: string): Promise<void>;
}
