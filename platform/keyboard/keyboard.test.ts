/*
 * Checks the keyboard port through its fake, then the browser binding against a hand-made window
 * whose visual viewport can be resized.
 */
import { dismissKeyboard, subscribeKeyboard } from './keyboard';
import { keyboardBinding as webBinding } from './keyboardBinding.web';
import { installFakeKeyboard } from './fakeKeyboard';

describe('keyboard port', () => {
  it('reports the fake keyboard until unsubscribed', () => {
    const fake = installFakeKeyboard();
    const seen: unknown[] = [];
    const stop = subscribeKeyboard({
      onShow: (height) => seen.push(height),
      onHide: () => seen.push('hidden'),
    });
    fake.show(300);
    dismissKeyboard();
    stop();
    // Sent after unsubscribing, so 200 must be missing from the list below.
    fake.show(200);
    expect(seen).toEqual([300, 'hidden']);
    expect(fake.dismissCount()).toBe(1);
    expect(fake.listenerCount()).toBe(0);
    fake.restore();
  });

  it('reads an on-screen keyboard in the browser from the shrinking visual viewport', () => {
    const listeners = new Set<() => void>();
    const viewport = {
      height: 800,
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    const page = { innerHeight: 800, visualViewport: viewport };
    // Configurable, so that the finally block can delete it and leave later tests without a
    // window.
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    try {
      const seen: unknown[] = [];
      const stop = webBinding.subscribe({
        onShow: (height) => seen.push(height),
        onHide: () => seen.push('hidden'),
      });
      const resize = (height: number) => {
        viewport.height = height;
        listeners.forEach((fn) => fn());
      };
      // With an inner height of 800, 780 covers only 20 and reports nothing; 500 covers 300 and
      // reports a show; 800 covers 0 and reports the hide; 790 covers 10 with the keyboard already
      // hidden, so it stays silent.
      resize(780);
      resize(500);
      resize(800);
      resize(790);
      stop();
      expect(seen).toEqual([300, 'hidden']);
      expect(listeners.size).toBe(0);
    } finally {
      Reflect.deleteProperty(globalThis, 'window');
    }
  });
});
