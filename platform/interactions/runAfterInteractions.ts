/** Runs a step once touches and animations in progress have finished; returns its cancel function. */
export type RunAfterInteractions = (task: () => void) => () => void;

// The framework's interaction queue is deprecated and only defers to the next tick; an idle
// callback waits for a quiet frame on the phone and in the page alike.
const idleBinding: RunAfterInteractions = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
};

let binding: RunAfterInteractions = idleBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setInteractionsBinding(next: RunAfterInteractions): RunAfterInteractions {
  const previous = binding;
  binding = next;
  return previous;
}

export function runAfterInteractions(task: () => void): () => void {
  return binding(task);
}
