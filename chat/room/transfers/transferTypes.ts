export type TransferPhase = 'preparing' | 'compressing' | 'uploading' | 'processing' | 'cancelling';

/** Where one message's transfer stands; every field is optional and patches merge. */
export interface MessageTransfer {
  phase?: TransferPhase;
  compressionProgress?: number;
  uploadProgress?: number;
  originalVideoBytes?: number;
  compressedFromBytes?: number;
  compressedToBytes?: number;
  processingStartedAt?: number;
}

export type MessageTransferState = Readonly<Record<string, MessageTransfer>>;

/** What the media view draws over a message's pictures and videos while it is on its way. */
export interface TransferOverlay {
  visible: true;
  label: string;
  progress: number;
  originalSizeLabel: string | null;
  convertedSizeLabel: string | null;
  onCancel: (() => void) | null;
}

/** The transfer operations the compression and the uploads report to. */
export interface TransferReporter {
  setTransferStatePatch(id: string, patch: MessageTransfer): void;
  startTransferServerProcessing(id: string): void;
  registerTransferCancelHandler(id: string, cancel: unknown): void;
}
