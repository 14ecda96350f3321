/*
 * Checks that stages run strictly in order, that the first one runs synchronously within the call,
 * and that a throwing stage ends the run.
 */
import { evaluateInStages } from './evaluateInStages';

async function drainMicrotasks(): Promise<void> {
  // Twenty microtask turns let chained promise callbacks run without leaving the current task, so
  // a later stage that ran here would not have waited for a task of its own.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

describe('evaluateInStages', () => {
  it('runs the first stage at once and each later one in a task of its own, in order', async () => {
    const ran: string[] = [];
    const done = evaluateInStages(['react', 'framework', 'router'].map((name) => () => ran.push(name)));
    expect(ran).toEqual(['react']);
    await drainMicrotasks();
    expect(ran).toEqual(['react']);
    await done;
    expect(ran).toEqual(['react', 'framework', 'router']);
  });

  it('stops at a stage that throws and rejects with its error', async () => {
    const ran: string[] = [];
    const failure = new Error('module failed to evaluate');
    const done = evaluateInStages([
      () => ran.push('first'),
      () => {
        throw failure;
      },
      () => ran.push('last'),
    ]);
    await expect(done).rejects.toBe(failure);
    expect(ran).toEqual(['first']);
  });
});
