import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { isNearFrame, readTouchPoint, type MenuFrame, type OutsideTouchHandler } from './outsideTouch';

export type AddMenuEntry = 'camera' | 'image' | 'sticker' | 'video' | 'file';

const ADD_MENU_ACTION_DELAY_MS = 120;

/**
 * The add menu's state, the only state the composer holds: open, the entry whose action is pending, the
 * menu's and the plus button's measured frames, and the answer to the room's outside-touch question.
 */
export function useAddMenu(onRegisterOutsideTouchHandler?: (handler: OutsideTouchHandler | null) => void) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [chosen, setChosen] = useState<AddMenuEntry | null>(null);
  const menuRef = useRef<View>(null);
  const frame = useRef<MenuFrame | null>(null);
  const menuOpenRef = useRef(false);
  const actionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const plusRef = useRef<View>(null);
  // A touch on the plus button reaches the outside-touch handler before the press: the press closes.
  const plusFrame = useRef<MenuFrame | null>(null);

  const closeMenu = useCallback(() => {
    menuOpenRef.current = false;
    frame.current = null;
    setMenuOpen(false);
    setChosen(null);
  }, []);

  const measureMenu = useCallback(() => {
    menuRef.current?.measureInWindow((x, y, width, measuredHeight) => {
      if (menuOpenRef.current) frame.current = { x, y, width, height: measuredHeight };
    });
    plusRef.current?.measureInWindow((x, y, width, measuredHeight) => {
      plusFrame.current = { x, y, width, height: measuredHeight };
    });
  }, []);

  const toggleMenu = () => {
    if (menuOpenRef.current) {
      closeMenu();
      return;
    }
    menuOpenRef.current = true;
    setMenuOpen(true);
  };

  useEffect(() => {
    if (!menuOpen) return undefined;
    const pending = requestAnimationFrame(measureMenu);
    return () => cancelAnimationFrame(pending);
  }, [menuOpen, measureMenu]);

  const handleOutsideTouch = useCallback<OutsideTouchHandler>(
    (event) => {
      if (!menuOpenRef.current) return false;
      const point = readTouchPoint(event);
      if (!point) return false;
      if (!frame.current) {
        measureMenu();
        return false;
      }
      if (isNearFrame(frame.current, point)) return false;
      if (plusFrame.current && isNearFrame(plusFrame.current, point, 0)) return false;
      closeMenu();
      return true;
    },
    [closeMenu, measureMenu],
  );

  useEffect(() => {
    if (typeof onRegisterOutsideTouchHandler !== 'function') return undefined;
    onRegisterOutsideTouchHandler(handleOutsideTouch);
    return () => onRegisterOutsideTouchHandler(null);
  }, [menuOpen, onRegisterOutsideTouchHandler, handleOutsideTouch]);

  useEffect(
    () => () => {
      if (actionTimer.current) clearTimeout(actionTimer.current);
    },
    [],
  );

  const runAddMenuAction = (entry: AddMenuEntry, action?: () => void, delay = ADD_MENU_ACTION_DELAY_MS) => {
    setChosen(entry);
    if (actionTimer.current) clearTimeout(actionTimer.current);
    actionTimer.current = setTimeout(() => {
      actionTimer.current = null;
      closeMenu();
      action?.();
    }, delay);
  };

  return {
    open: menuOpen,
    chosen,
    menuRef,
    plusRef,
    toggle: toggleMenu,
    close: closeMenu,
    measure: measureMenu,
    runAddMenuAction,
  };
}
