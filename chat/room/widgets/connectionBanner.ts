import {
  CHAT_CONNECTION_BANNER_PRESETS,
  CHAT_CONNECTION_BANNER_TOP_PX,
  CHAT_CONNECTION_BANNER_TOP_WITH_SYNC_PX,
  type ChatConnectionBannerPreset,
} from './connectionBannerConstants';

export interface ChatConnectionBannerInput {
  hasConnectionLoss: boolean;
  connectionLossReason: string | null | undefined;
  syncActive: boolean;
  t?: ((key: string) => string) | null;
}

export type ChatConnectionBannerState =
  | { visible: false; topOffset: number }
  | ({ visible: true; topOffset: number; text: string } & Omit<ChatConnectionBannerPreset, 'fallbackText'>);

function presetFor(reason: string | null | undefined): ChatConnectionBannerPreset | null {
  if (!reason || !Object.prototype.hasOwnProperty.call(CHAT_CONNECTION_BANNER_PRESETS, reason)) return null;
  return CHAT_CONNECTION_BANNER_PRESETS[reason as keyof typeof CHAT_CONNECTION_BANNER_PRESETS];
}

export function getChatConnectionBannerState({
  hasConnectionLoss,
  connectionLossReason,
  syncActive,
  t,
}: ChatConnectionBannerInput): ChatConnectionBannerState {
  const topOffset = syncActive ? CHAT_CONNECTION_BANNER_TOP_WITH_SYNC_PX : CHAT_CONNECTION_BANNER_TOP_PX;
  const preset = hasConnectionLoss ? presetFor(connectionLossReason) : null;
  if (!preset) return { visible: false, topOffset };
  const { fallbackText, ...look } = preset;
  return {
    visible: true,
    topOffset,
    ...look,
    text: typeof t === 'function' ? t(fallbackText) : fallbackText,
  };
}
