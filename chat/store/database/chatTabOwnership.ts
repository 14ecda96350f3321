import { holdTabLock, type TabLockHandle } from '@/platform/tabLock/tabLock';

/** Whether this tab may use the chat database: only one tab of the browser holds it at a time. */
export type ChatTabOwnership = 'pending' | 'owner' | 'elsewhere';

const LOCK_NAME = 'chat-database';

let state: ChatTabOwnership = 'pending';
let handle: TabLockHandle | null = null;
let handOver: () => Promise<void> = async () => undefined;
// Set from the other tab's request until the lock is let go; the screens stay meanwhile.
let handingOver = false;
const listeners = new Set<() => void>();

function set(next: ChatTabOwnership): void {
  if (state === next) return;
  state = next;
  for (const listener of [...listeners]) listener();
}

function start(): TabLockHandle {
  handle ??= holdTabLock(LOCK_NAME, {
    onChange: (held) => {
      handingOver = false;
      set(held ? 'owner' : 'elsewhere');
    },
    beforeHandOver: () => {
      handingOver = true;
      return handOver();
    },
  });
  return handle;
}

/** What the tab does before another takes the database: closing its handle, so the file is free. */
export function setChatTabHandOver(task: () => Promise<void>): void {
  handOver = task;
}

export function getChatTabOwnership(): ChatTabOwnership {
  start();
  return state;
}

export function subscribeChatTabOwnership(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Resolves once it is known whether this tab may open the database: not while it hands the database
 * over, so nothing opens again a file the other tab is about to take.
 */
export function decideChatTabOwnership(): Promise<ChatTabOwnership> {
  start();
  if (handingOver) return Promise.resolve('elsewhere');
  if (state !== 'pending') return Promise.resolve(state);
  return new Promise((resolve) => {
    const stop = subscribeChatTabOwnership(() => {
      if (state === 'pending') return;
      stop();
      resolve(state);
    });
  });
}

/** Test-only: forgets the lock, as a new page would. */
export function resetChatTabOwnershipForTests(): void {
  handle = null;
  state = 'pending';
  handingOver = false;
}

/** Asks the tab that holds the database to hand it over to this one. */
export function takeOverChatTab(): void {
  start().takeOver();
}
