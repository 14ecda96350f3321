/*
 * Checks the queue's order, clearing and bound with a fake for the interaction wait, so that each
 * test decides when a waiting task may start. The pattern is push, then settle to end the wait,
 * then flush to let promise callbacks run. One settle starts at most one task, because the queue
 * asks for its next wait only after the running task ended.
 */
import { installFakeInteractions } from '@/platform/interactions/fakeInteractions';
import { fakeForEachTest } from '@/testing/fakes';

import { createTaskQueue } from './taskQueue';

const interactions = fakeForEachTest(installFakeInteractions);

/**
 * setImmediate fires after the promise callbacks already due, so the queue's own follow-up step
 * has run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('createTaskQueue', () => {
  it('runs every queued task in order, each after the one before ended', async () => {
    const queue = createTaskQueue();
    const log: string[] = [];
    // The first task puts its resolver here when it runs; until then a call does nothing.
    let release: () => void = () => undefined;
    queue.push(async () => {
      log.push('first start');
      await new Promise<void>((resolve) => (release = resolve));
      log.push('first end');
    });
    queue.push(async () => void log.push('second'));
    interactions.settle();
    await flush();
    expect(log).toEqual(['first start']);
    release();
    await flush();
    interactions.settle();
    await flush();
    expect(log).toEqual(['first start', 'first end', 'second']);
  });

  it('drops the tasks not started on clear; a started one ends', async () => {
    const queue = createTaskQueue();
    const log: string[] = [];
    queue.push(async () => {
      await flush();
      log.push('started');
    });
    queue.push(async () => void log.push('dropped'));
    interactions.settle();
    queue.clear();
    // Two rounds, because the started task waits for a flush of its own before it logs.
    await flush();
    await flush();
    interactions.settle();
    expect(log).toEqual(['started']);
    expect(interactions.pending()).toBe(0);
  });

  it('refuses a task past its bound of waiting tasks, and takes one again once there is room', async () => {
    const queue = createTaskQueue(2);
    const log: number[] = [];
    const task = (n: number) => async () => void log.push(n);
    // No wait has ended yet, so tasks 1 and 2 both still count as waiting and the third meets the
    // bound of 2.
    expect([1, 2, 3].map((n) => queue.push(task(n)))).toEqual([true, true, false]);
    interactions.settle();
    await flush();
    // Task 1 has left the waiting list, which frees one place for task 4.
    expect(queue.push(task(4))).toBe(true);
    for (let round = 0; round < 3; round += 1) {
      interactions.settle();
      await flush();
    }
    expect(log).toEqual([1, 2, 4]);
  });
});
