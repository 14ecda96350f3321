/** A picked document, readable from its local address. */
export interface PickedDocument {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

/** Opens the system's file chooser; null when the member cancels. */
export type DocumentPickerBinding = () => Promise<PickedDocument[] | null>;
