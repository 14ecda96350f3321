/*
 * Infers the keyboard from how much of the window's height the visual viewport has lost, and
 * closes it by taking focus away.
 */
import type { KeyboardBinding } from './keyboardTypes';

// A page learns of an on-screen keyboard only through the visual viewport, which shrinks above it.
const MIN_KEYBOARD_PX = 80;

export const keyboardBinding: KeyboardBinding = {
  subscribe: ({ onShow, onHide }) => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport nothing is ever reported, but callers still get a function to
    // call.
    if (!viewport) return () => undefined;
    // Kept per subscription, so small resizes with no keyboard up do not report a hide.
    let shown = false;
    const onResize = () => {
      const covered = window.innerHeight - viewport.height;
      // A change of height while the keyboard is up reports another show with the new height.
      if (covered >= MIN_KEYBOARD_PX) {
        shown = true;
        onShow(covered);
      } else if (shown) {
        shown = false;
        onHide();
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
  dismiss: () => {
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
