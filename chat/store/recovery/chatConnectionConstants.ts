export const CHAT_CONNECTION_LOSS_REASON_NETWORK = 'network';
export const CHAT_CONNECTION_LOSS_REASON_WEBSOCKET = 'websocket';

export type ChatConnectionLossReason =
  typeof CHAT_CONNECTION_LOSS_REASON_NETWORK | typeof CHAT_CONNECTION_LOSS_REASON_WEBSOCKET;

/** Realtime states that do not count as lost. */
export const CHAT_CONNECTION_OPEN_STATES: ReadonlySet<string> = new Set(['OPEN', 'CONNECTING']);

/** Least time between the starts of two reconnect checks. */
export const CHAT_CONNECTION_RECOVERY_THROTTLE_MS = 3000;
