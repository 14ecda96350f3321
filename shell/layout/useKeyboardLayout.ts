import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

import { subscribeKeyboard } from '@/platform/keyboard/keyboard';

import { keyboardCoveredHeight, keyboardHeightOf, systemInsetOf } from './keyboardLayout';

export interface KeyboardState {
  windowHeight: number;
  baselineWindowHeight: number;
  systemInset: number;
  keyboardHeight: number;
  keyboardShown: boolean;
  /** What the keyboard covers of the window: the bottom room a screen keeps clear of it. */
  coveredHeight: number;
}

/** The keyboard and window values a screen that moves with the keyboard is laid out from. */
export function useKeyboardLayout(): KeyboardState {
  const { height: windowHeight } = useWindowDimensions();
  const [keyboard, setKeyboard] = useState({ height: 0, shown: false });
  const baseline = useRef(windowHeight);
  const [baselineWindowHeight, setBaselineWindowHeight] = useState(windowHeight);
  // What a browser's screen holds beyond the page is the browser's own bars and the desktop, not a system
  // bar under the page: taken for one, it lifted the composer by that much.
  const systemInset =
    Platform.OS === 'web' ? 0 : systemInsetOf(Dimensions.get('screen').height, baselineWindowHeight);
  const insetRef = useRef(systemInset);

  useEffect(() => {
    insetRef.current = systemInset;
  }, [systemInset]);
  // The baseline follows the window whenever no keyboard takes part of it.
  useEffect(() => {
    if (!keyboard.shown && baseline.current !== windowHeight) {
      baseline.current = windowHeight;
      setBaselineWindowHeight(windowHeight);
    }
  }, [keyboard.shown, windowHeight]);
  useEffect(
    () =>
      subscribeKeyboard({
        onShow: (reported) => {
          const height = keyboardHeightOf(reported, insetRef.current);
          setKeyboard({ height, shown: height > 0 });
        },
        onHide: () => setKeyboard({ height: 0, shown: false }),
      }),
    [],
  );
  const layout = {
    windowHeight,
    baselineWindowHeight,
    keyboardHeight: keyboard.height,
    keyboardShown: keyboard.shown,
  };
  return { ...layout, systemInset, coveredHeight: keyboardCoveredHeight(layout) };
}
