export const CHAT_CONNECTION_LOSS_REASON_NETWORK = 'network';
export const CHAT_CONNECTION_LOSS_REASON_WEBSOCKET = 'websocket';

export type ChatConnectionLossReason =
  typeof CHAT_CONNECTION_LOSS_REASON_NETWORK | typeof CHAT_CONNECTION_LOSS_REASON_WEBSOCKET;

/** Realtime states that do not count as lost. */
export const CHAT_CONNECTION_OPEN_STATES: ReadonlySet<string> = new Set(['OPEN', 'CONNECTING']);

/** Least time between the starts of two reconnect checks. */
export const CHAT_CONNECTION_RECOVERY_THROTTLE_MS = 3000;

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
