import { buildStoredMessageFormData } from '@/chat/store/upload/commentUpload';
import * as db from '@/chat/store/database';
import { isNetworkReachable } from '@/platform/netinfo/networkState';

import type { ChatMessageRetryRecoveryOptions } from './messageRetryRecovery';
import { getMaxAutoSendAttempts, normalizeSendAttempts } from './sendAttempts';

/** Test-only: the resend options that come from the chat database and the form builder, unchanged. */
export const storedRetryOperations: Pick<
  ChatMessageRetryRecoveryOptions,
  | 'setMessageLocalStatus'
  | 'getRetryableMessagesForRoom'
  | 'hasMessageByOptimisticId'
  | 'updateMessageId'
  | 'saveMessages'
  | 'deleteMessage'
  | 'hasMessage'
  | 'buildStoredMessageFormData'
  | 'normalizeSendAttempts'
  | 'getMaxAutoSendAttempts'
  | 'isNetworkReachable'
> = {
  setMessageLocalStatus: db.setMessageLocalStatus,
  getRetryableMessagesForRoom: db.getRetryableMessagesForRoom,
  hasMessageByOptimisticId: db.hasMessageByOptimisticId,
  updateMessageId: db.updateMessageId,
  saveMessages: db.saveMessages,
  deleteMessage: db.deleteMessage,
  hasMessage: db.hasMessage,
  buildStoredMessageFormData,
  normalizeSendAttempts,
  getMaxAutoSendAttempts,
  isNetworkReachable,
};
