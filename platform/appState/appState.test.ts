/*
 * Checks the app state port through its installed fake, and the browser binding directly against a
 * fake `document`. Both cases also check that unsubscribing leaves no listener behind.
 */
import { getAppState, subscribeAppState } from './appState';
import { appStateBinding as webBinding } from './appStateBinding.web';
import { installFakeAppState } from './fakeAppState';

describe('app state port', () => {
  it('reads and reports the fake state until restored, then stops', () => {
    const fake = installFakeAppState('background');
    const seen: string[] = [];
    const unsubscribe = subscribeAppState((state) => seen.push(state));
    expect(getAppState()).toBe('background');
    fake.set('active');
    unsubscribe();
    fake.set('background');
    // Subscribing does not report the "background" already in force, and the last change comes
    // after unsubscribing, so only "active" is seen.
    expect(seen).toEqual(['active']);
    expect(fake.listenerCount()).toBe(0);
    fake.restore();
  });

  it('maps the page visibility to the foreground state in the browser build', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const listeners = new Set<() => void>();
    const page = {
      // A getter, so a later read by the binding sees the change to "hidden".
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    // `configurable` is what allows the `finally` block to delete the property again.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      const seen: string[] = [];
      const unsubscribe = webBinding.subscribe((state) => seen.push(state));
      expect(webBinding.get()).toBe('active');
      visibility = 'hidden';
      // Changing the variable notifies nobody, so the listeners are called by hand, as a
      // visibility event would.
      listeners.forEach((fn) => fn());
      unsubscribe();
      expect(seen).toEqual(['background']);
      expect(listeners.size).toBe(0);
    } finally {
      Reflect.deleteProperty(globalThis, 'document');
    }
  });
});
