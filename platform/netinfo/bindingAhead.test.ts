/*
 * Checks that a binding loaded ahead of use queues early questions, honours early unsubscribing
 * and recovers from a failed load. A fake module hands out a load function whose promise the test
 * settles by hand, so calls can be made while the load is still pending.
 */
import { bindingAhead } from './bindingAhead';
import type { NetworkState, NetworkStateBinding, NetworkStateListener } from './networkStateTypes';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };

function fakeModule() {
  const listeners = new Set<NetworkStateListener>();
  const binding: NetworkStateBinding = {
    fetch: async () => ONLINE,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Every load replaces this function with one that settles its own promise, so arrive and fail
  // act on the latest load. The promise executor runs synchronously, so it is in place as soon as
  // load has been called.
  let answer: (outcome: NetworkStateBinding | Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<NetworkStateBinding>((resolve, reject) => {
        answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
      }),
  );
  return {
    binding,
    listeners,
    load,
    arrive: () => answer(binding),
    fail: () => answer(new Error('offline')),
  };
}

describe('bindingAhead', () => {
  it('loads once, at once, and answers the questions asked before the module arrived', async () => {
    const module = fakeModule();
    const ahead = bindingAhead(module.load);
    expect(module.load).toHaveBeenCalledTimes(1);
    const answers = Promise.all([ahead.fetch(), ahead.fetch()]);
    module.arrive();
    await expect(answers).resolves.toEqual([ONLINE, ONLINE]);
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('follows the network for a listener that subscribed early, unless it left before the module came', async () => {
    const module = fakeModule();
    const ahead = bindingAhead(module.load);
    const staying = jest.fn();
    const leaving = jest.fn();
    const leave = ahead.subscribe(staying);
    // The trailing call unsubscribes at once, while the module is still pending, so this listener
    // must never reach the real binding.
    ahead.subscribe(leaving)();
    module.arrive();
    // The early subscription waits on the same load promise and registered first, so once this
    // fetch has answered, the subscription has been made.
    await ahead.fetch();
    expect(module.listeners.size).toBe(1);
    module.listeners.forEach((listener) => listener(ONLINE));
    expect(staying).toHaveBeenCalledWith(ONLINE);
    expect(leaving).not.toHaveBeenCalled();
    leave();
    expect(module.listeners.size).toBe(0);
  });

  it('rejects while the module cannot load and loads it again for the next question', async () => {
    const module = fakeModule();
    const ahead = bindingAhead(module.load);
    const first = ahead.fetch();
    module.fail();
    await expect(first).rejects.toThrow('offline');
    // The failure cleared the remembered promise, so this question starts a second load before
    // arrive runs, and arrive settles that one.
    const second = ahead.fetch();
    module.arrive();
    await expect(second).resolves.toEqual(ONLINE);
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
