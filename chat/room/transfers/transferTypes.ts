import type { TransferOverlay } from '@/chat/content/media/transferOverlayTypes';

export type { TransferOverlay };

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

/** The transfer operations the compression and the uploads report to. */
export interface TransferReporter {
  setTransferStatePatch(id: string, patch: MessageTransfer): void;
  startTransferServerProcessing(id: string): void;
  registerTransferCancelHandler(id: string, cancel: unknown): void;
}
