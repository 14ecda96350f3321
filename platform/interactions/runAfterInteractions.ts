import { definePort } from '../port';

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

const port = definePort<RunAfterInteractions>(idleBinding);
export const setInteractionsBinding = port.set;

export function runAfterInteractions(task: () => void): () => void {
  return port.current(task);
}
