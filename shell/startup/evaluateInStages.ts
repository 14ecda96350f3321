/** One step of start-up work; what it returns is not used. */
export type Stage = () => unknown;

/** Resolves in a task of its own, after the browser has had the main thread. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Runs the stages in order, each in a task of its own. */
export async function evaluateInStages(stages: readonly Stage[]): Promise<void> {
  for (const [index, stage] of stages.entries()) {
    if (index > 0) await nextTask();
    stage();
  }
}
