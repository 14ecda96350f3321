import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  createStickerPickerController,
  type StickerPickerController,
  type StickerPickerState,
} from './stickerPickerController';

/** One picker state per mounted picker: caches read at creation, loads as the sheet shows. */
export function useStickerPicker(visible: boolean): [StickerPickerState, StickerPickerController] {
  const [controller] = useState(createStickerPickerController);
  useEffect(() => {
    let alive = true;
    void controller.readCaches(() => alive);
    return () => {
      alive = false;
    };
  }, [controller]);
  useEffect(() => controller.setVisible(visible), [controller, visible]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return [state, controller];
}
