import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';

export interface TaskQueue {
  /**
   * Queues a frame's task; it starts once touches and animations are over and every earlier task ended.
   * False, and nothing queued, when `limit` tasks are already waiting.
   */
  push(task: () => Promise<void>): boolean;
  /** Drops the tasks not started yet (another room, the screen closing); a started one runs to its end. */
  clear(): void;
}

export function createTaskQueue(limit = Number.POSITIVE_INFINITY): TaskQueue {
  const queue: (() => Promise<void>)[] = [];
  let running = false;
  let cancelWait: (() => void) | null = null;

  function pump(): void {
    if (running || cancelWait || queue.length === 0) return;
    cancelWait = runAfterInteractions(() => {
      cancelWait = null;
      const task = queue.shift();
      if (!task) return;
      running = true;
      void task().finally(() => {
        running = false;
        pump();
      });
    });
  }

  return {
    push(task) {
      if (queue.length >= limit) return false;
      queue.push(task);
      pump();
      return true;
    },
    clear() {
      queue.length = 0;
      cancelWait?.();
      cancelWait = null;
    },
  };
}
