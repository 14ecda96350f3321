/*
 * Stands in for the keyboard binding in tests: subscriptions go into two listener sets, one for
 * showing and one for hiding, which the test fires by hand.
 */
import { createListeners } from '../listeners';
import { setKeyboardBinding } from './keyboard';

export interface FakeKeyboard {
  show(reportedHeight: unknown): void;
  hide(): void;
  dismissCount(): number;
  listenerCount(): number;
  restore(): void;
}

/** A scriptable keyboard for tests, installed as the binding until `restore`. */
export function installFakeKeyboard(): FakeKeyboard {
  const shows = createListeners<unknown>();
  const hides = createListeners<void>();
  let dismissed = 0;
  const previous = setKeyboardBinding({
    subscribe: ({ onShow, onHide }) => {
      const stopShow = shows.add(onShow);
      const stopHide = hides.add(onHide);
      // Both halves go together, so the count of show listeners also stands for the count of
      // subscriptions.
      return () => {
        stopShow();
        stopHide();
      };
    },
    dismiss: () => {
      dismissed += 1;
      // Dismissing reports a hide straight away, even if no show came before it.
      hides.emit();
    },
  });
  return {
    show: (height) => shows.emit(height),
    hide: () => hides.emit(),
    dismissCount: () => dismissed,
    listenerCount: shows.size,
    restore: () => {
      setKeyboardBinding(previous);
    },
  };
}
