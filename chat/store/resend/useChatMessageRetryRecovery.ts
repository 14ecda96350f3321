import { useEffect, useState } from 'react';

import {
  createChatMessageRetryRecovery,
  type ChatMessageRetryRecovery,
  type ChatMessageRetryRecoveryOptions,
} from './messageRetryRecovery';

/**
 * The room screen's send bookkeeping and resend. One instance lives as long as the screen; its
 * operations are stable and read the options of the latest committed render.
 */
export function useChatMessageRetryRecovery(
  options: ChatMessageRetryRecoveryOptions,
): ChatMessageRetryRecovery {
  const [controller] = useState(() => createChatMessageRetryRecovery(options));
  useEffect(() => {
    controller.update(options);
  });
  useEffect(() => {
    controller.resume();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
