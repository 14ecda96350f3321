import { useMemo } from 'react';

import {
  getChatConnectionBannerState,
  type ChatConnectionBannerInput,
  type ChatConnectionBannerState,
} from './connectionBanner';

/** The connection banner's properties, worked out again only when one of the inputs changes. */
export function useChatConnectionBannerState({
  hasConnectionLoss,
  connectionLossReason,
  syncActive,
  t,
}: ChatConnectionBannerInput): ChatConnectionBannerState {
  return useMemo(
    () => getChatConnectionBannerState({ hasConnectionLoss, connectionLossReason, syncActive, t }),
    [hasConnectionLoss, connectionLossReason, syncActive, t],
  );
}
