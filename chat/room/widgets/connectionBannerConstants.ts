import type { ChatConnectionLossReason } from '@/chat/store/recovery/chatConnectionConstants';

/** Where the room's connection banner sits and how it looks per loss reason. */
export const CHAT_CONNECTION_BANNER_TOP_PX = 6;
/** Below the sync progress bar while it shows. */
export const CHAT_CONNECTION_BANNER_TOP_WITH_SYNC_PX = 58;
export const CHAT_CONNECTION_BANNER_SIDE_OFFSET_PX = 12;
/** Just under the sync progress bar's 1300. */
export const CHAT_CONNECTION_BANNER_Z_INDEX = 1295;

export interface ChatConnectionBannerPreset {
  /** Ionicons glyph name. */
  icon: string;
  fallbackText: string;
  backgroundColor: string;
  showSpinner: boolean;
}

export const CHAT_CONNECTION_BANNER_PRESETS: Readonly<
  Record<ChatConnectionLossReason, ChatConnectionBannerPreset>
> = {
  network: {
    icon: 'cloud-offline-outline',
    fallbackText: 'Потеря связи: нет интернета',
    backgroundColor: 'rgba(211, 47, 47, 0.96)',
    showSpinner: false,
  },
  websocket: {
    icon: 'sync-outline',
    fallbackText: 'Потеря связи: переподключение к чату\u2026',
    backgroundColor: 'rgba(245, 124, 0, 0.96)',
    showSpinner: true,
  },
};
