// The timers as they were when tests loaded, so a test's fake timers neither stop nor move these waits.
const { setImmediate: nextTurn, setTimeout: later } = globalThis;

/**
 * Lets queued work run to its end: promise chains, SQLite calls and loopback replies, each given
 * turns of the event loop. Moves no fake clock.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => nextTurn(resolve));
}

/** Waits (5 s at the least, polling on the real clock) until the condition holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries === 500) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => later(resolve, 10));
  }
}

/**
 * `settle`, then a real pause for the devserver's replies still on their way over the loopback,
 * then `settle` again: for tests whose fake clock holds no timer that waits for them.
 */
export async function settleReplies(): Promise<void> {
  await settle();
  await new Promise((resolve) => later(resolve, 30));
  await settle();
}
