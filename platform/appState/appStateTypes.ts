export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';
export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateBinding {
  get(): AppStateStatus;
  /** Calls the listener on every foreground-state change; returns the unsubscribe function. */
  subscribe(listener: AppStateListener): () => void;
}
