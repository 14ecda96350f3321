import { setInteractionsBinding } from './runAfterInteractions';

export interface FakeInteractions {
  /** Steps waiting for the interface to become idle. */
  pending(): number;
  /** Lets every waiting step run, in the order they were queued. */
  settle(): void;
  restore(): void;
}

/** Holds deferred steps until the test settles them. */
export function installFakeInteractions(): FakeInteractions {
  let queue: (() => void)[] = [];
  const previous = setInteractionsBinding((task) => {
    queue.push(task);
    return () => {
      queue = queue.filter((queued) => queued !== task);
    };
  });
  return {
    pending: () => queue.length,
    settle: () => {
      const due = queue;
      queue = [];
      for (const task of due) task();
    },
    restore: () => {
      setInteractionsBinding(previous);
    },
  };
}
