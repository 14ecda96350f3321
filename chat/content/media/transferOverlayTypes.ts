/** Upload progress the room lays over a message's media while it is prepared, compressed or sent. */
export interface TransferOverlay {
  visible: boolean;
  label: string;
  /** 0 to 100. */
  progress: number;
  onCancel?: (() => void) | null;
  originalSizeLabel?: string | null;
  convertedSizeLabel?: string | null;
}
