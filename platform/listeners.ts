/** The listeners of one event, as the bindings and fakes keep them. */
export interface Listeners<T> {
  /** Returns the unsubscribe function. */
  add(listener: (value: T) => void): () => void;
  /** Calls every listener present when the event began, even if one unsubscribes another. */
  emit(value: T): void;
  size(): number;
}

export function createListeners<T>(): Listeners<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit: (value) => {
      for (const listener of [...listeners]) listener(value);
    },
    size: () => listeners.size,
  };
}
