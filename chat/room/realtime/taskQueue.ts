import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';

export interface TaskQueue {
  /** Queues a frame's task; it starts once touches and animations are over and every earlier task ended. */
  push(task: () => Promise<void>): void;
  /** Drops the tasks not started yet (another room, the screen closing); a started one runs to its end. */
  clear(): void;
}

export function createTaskQueue(): TaskQueue {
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
      queue.push(task);
      pump();
    },
    clear() {
      queue.length = 0;
      cancelWait?.();
      cancelWait = null;
    },
  };
}
