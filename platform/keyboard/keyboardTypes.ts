export interface KeyboardListeners {
  /** The keyboard appeared or changed; the reported frame height, which may be no number. */
  onShow(reportedHeight: unknown): void;
  onHide(): void;
}

export interface KeyboardBinding {
  /** Returns the unsubscribe function. */
  subscribe(listeners: KeyboardListeners): () => void;
  dismiss(): void;
}
