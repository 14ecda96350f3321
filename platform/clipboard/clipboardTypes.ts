export interface ClipboardBinding {
  /** Puts the text on the system clipboard; rejects when the device refuses. */
  setText(text: string): Promise<void>;
}
