/*
 * Turns a message's transfer entry into the overlay its bubble shows. `makeTransferOverlayFor`
 * binds one state of the transfers and one time; the function it returns finds the message's entry
 * and passes it to `buildTransferOverlay`, which decides whether there is an overlay at all. No
 * clock is read here, so the elapsed time moves on only when a caller supplies a newer `now`.
 */
import type { ChatComment } from '@/chat/store/database';

import type { MessageTransfer, MessageTransferState, TransferOverlay } from './transferTypes';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** A byte count as "1.50 KB"; null for anything that is not a positive number. */
export function formatTransferBytes(bytes: unknown): string | null {
  // Numeric strings are accepted; undefined becomes NaN and null becomes 0, and both end as null
  // below.
  let value = Number(bytes);
  if (!Number.isFinite(value) || value <= 0) return null;
  let unit = 0;
  // Stops at the last unit, so huge sizes stay in GB: 1024 ** 4 is divided three times and reads
  // "1024 GB".
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Fewer decimals as the number grows: 1.5 gives "1.50", 15 gives "15.0", 150 gives "150". Plain
  // bytes are rounded to whole numbers.
  const text = unit === 0 || value >= 100 ? String(Math.round(value)) : value.toFixed(value >= 10 ? 1 : 2);
  return `${text} ${UNITS[unit]}`;
}

const clampPercent = (value: number): number => Math.min(100, Math.max(0, Math.round(value)));

/**
 * A missing start, or one later than `now`, counts as 0 seconds. The dots cycle through one, two
 * and three as seconds pass. Minutes are not split into hours, so 3,700 s reads 61:40.
 */
function elapsedText(entry: MessageTransfer, now: number): { dots: string; time: string } {
  const started = entry.processingStartedAt ?? 0;
  const seconds = started ? Math.max(0, Math.floor((now - started) / 1000)) : 0;
  return {
    dots: '.'.repeat((seconds % 3) + 1),
    time: `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`,
  };
}

export interface TransferOverlayInput {
  entry: MessageTransfer | undefined;
  isOwnMessage: boolean;
  localStatus: unknown;
  /** The bubble shows a picture or video (audio does not count). */
  showsVisualMedia: boolean;
  showsVideo: boolean;
  now: number;
  onCancel: () => void;
  t?: (key: string) => string;
}

/** The overlay of one message, or null when it has none. */
export function buildTransferOverlay(input: TransferOverlayInput): TransferOverlay | null {
  const { entry, now } = input;
  const status = String(input.localStatus ?? '');
  if (!entry || !input.isOwnMessage || !input.showsVisualMedia) return null;
  if (status !== 'local' && status !== 'pending') return null;
  const t = input.t ?? ((key: string) => key);
  // Only the label uses the clamped percentage; the overlay gets this raw value. Preparing and
  // cancelling fall to the last branch, so an upload being cancelled keeps the progress it had
  // reached.
  const progress =
    entry.phase === 'compressing'
      ? (entry.compressionProgress ?? 0)
      : entry.phase === 'processing'
        ? 100
        : (entry.uploadProgress ?? 0);
  const percent = clampPercent(progress);
  let label: string;
  switch (entry.phase) {
    case 'compressing':
      label = `${t('Compressing video')} ${percent}%`;
      break;
    case 'preparing':
      label = input.showsVideo ? t('Preparing video') : t('Preparing media');
      break;
    case 'processing': {
      const { dots, time } = elapsedText(entry, now);
      label = `${t('Converting and saving')}${dots} ${time}`;
      break;
    }
    case 'cancelling':
      label = t('Cancelling');
      break;
    // An entry without a phase also lands here and reads as uploading.
    default:
      label = `${t('Uploading')} ${percent}%`;
  }
  // The larger of the two known source sizes is shown. If both are absent the result is 0, which
  // formats to null and drops the line.
  const original = formatTransferBytes(
    Math.max(entry.originalVideoBytes ?? 0, entry.compressedFromBytes ?? 0),
  );
  const converted = formatTransferBytes(entry.compressedToBytes);
  return {
    visible: true,
    label,
    progress,
    originalSizeLabel: original ? `${t('Original size')}: ${original}` : null,
    convertedSizeLabel: converted ? `${t('After conversion')}: ${converted}` : null,
    onCancel: entry.phase === 'cancelling' ? null : input.onCancel,
  };
}

/**
 * The bubble's overlay lookup for one state of the transfers; the bubble itself checks that the message
 * is the member's own, shows pictures or videos and is not yet sent.
 */
export function makeTransferOverlayFor(
  transfers: MessageTransferState,
  now: number,
  cancel: (message: ChatComment) => void,
  t?: (key: string) => string,
): (message: ChatComment) => TransferOverlay | null {
  return (message) => {
    // Must give the same id the transfers are stored under, client id first; otherwise the lookup
    // finds no entry and the message gets no overlay.
    const key = String(message.optimistic_id ?? message.id ?? '');
    const showsVideo = (message.images ?? []).some((media) =>
      String(media.mime_type ?? '')
        .toLowerCase()
        .startsWith('video'),
    );
    return buildTransferOverlay({
      entry: transfers[key],
      isOwnMessage: true,
      localStatus: message._localStatus,
      showsVisualMedia: true,
      showsVideo,
      now,
      onCancel: () => cancel(message),
      ...(t ? { t } : {}),
    });
  };
}
