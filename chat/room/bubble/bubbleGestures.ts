import { Animated, Platform } from 'react-native';

const DEFAULT_GUARD_MS = 450;

/**
 * The touch state that all bubbles of one room screen share: the picture viewer's flag, the guard time
 * during which gestures are ignored, the one-shot flag that swallows the next tap, and a swipe offset per
 * message that outlives the recycling of rows.
 */
export interface BubbleGestures {
  isImageViewerOpen(): boolean;
  setImageViewerOpen(open: boolean): void;
  /** Moves the guard to now + ms unless it already lasts longer. */
  extendInteractionGuard(ms?: number): void;
  isInteractionGuardActive(): boolean;
  /** The viewer is open or the guard holds. */
  isBlocked(): boolean;
  suppressNextBubblePress(): void;
  /** True once after a suppression: the tap that meets it does nothing else. */
  consumeSuppressedPress(): boolean;
  getSwipeTranslateValue(key: string): Animated.Value;
  resetSwipeTranslate(value: Animated.Value): void;
}

export function createBubbleGestures(now: () => number = Date.now): BubbleGestures {
  let viewerOpen = false;
  let guardUntil = 0;
  let suppressed = false;
  const offsets = new Map<string, Animated.Value>();
  const guardActive = (): boolean => now() < guardUntil;

  return {
    isImageViewerOpen: () => viewerOpen,
    setImageViewerOpen(open) {
      viewerOpen = open;
    },
    extendInteractionGuard(ms = DEFAULT_GUARD_MS) {
      const duration = Number.isFinite(ms) && ms > 0 ? ms : 0;
      guardUntil = Math.max(guardUntil, now() + duration);
    },
    isInteractionGuardActive: guardActive,
    isBlocked: () => viewerOpen || guardActive(),
    suppressNextBubblePress() {
      suppressed = true;
    },
    consumeSuppressedPress() {
      if (!suppressed) return false;
      suppressed = false;
      return true;
    },
    getSwipeTranslateValue(key) {
      if (!key) return new Animated.Value(0);
      let value = offsets.get(key);
      if (!value) {
        value = new Animated.Value(0);
        offsets.set(key, value);
      }
      return value;
    },
    resetSwipeTranslate(value) {
      value.stopAnimation();
      Animated.spring(value, {
        toValue: 0,
        speed: 22,
        bounciness: 6,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    },
  };
}
