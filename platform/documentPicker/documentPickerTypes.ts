/** A picked document, readable from its local address. */
export interface PickedDocument {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

/**
 * Opens the system's file chooser for several documents of the given MIME types, copied where the app can
 * read them; null when the member cancels.
 */
export type DocumentPickerBinding = (types: readonly string[]) => Promise<PickedDocument[] | null>;
