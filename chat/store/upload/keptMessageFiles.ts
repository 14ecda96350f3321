import type { ChatComment } from '@/chat/store/database/chatRecords';
import { isKeptFile, removeKeptFiles } from '@/platform/localFiles/localFiles';
import { logger } from '@/platform/logger/logger';

/** The kept files a message's attachments are read from while it is unsent. */
export function keptMessageFiles(message: Partial<ChatComment> | null | undefined): string[] {
  const addresses = [
    ...(message?.images ?? []).flatMap((entry) => [entry.file, entry.thumbnail_file]),
    ...(message?.files ?? []).map((entry) => entry.file),
  ];
  return [...new Set(addresses.filter(isKeptFile))];
}

/**
 * Forgets the kept files of a message that left the device's hands (delivered or deleted); those the
 * record that replaces it still draws from stay.
 */
export async function forgetKeptMessageFiles(
  message: Partial<ChatComment> | null | undefined,
  replacement?: Partial<ChatComment> | null,
): Promise<void> {
  const still = new Set(keptMessageFiles(replacement));
  const gone = keptMessageFiles(message).filter((uri) => !still.has(uri));
  if (gone.length === 0) return;
  try {
    await removeKeptFiles(gone);
  } catch (error) {
    logger.info('forgetKeptMessageFiles error', error);
  }
}
