import type { SheetHandle } from './sheetHandle';

export type DeferredSheet = {
  /** The handle callers hold: it works before the sheet is loaded. */
  handle: SheetHandle;
  /** Given the sheet once it is mounted (and null when it goes). */
  attach: (sheet: SheetHandle | null) => void;
};

/**
 * The one bottom sheet is loaded on first use: the first call asks for it (`request`), and calls made
 * before it is mounted are kept and replayed on it in order.
 */
export function createDeferredSheet(request: () => void): DeferredSheet {
  let sheet: SheetHandle | null = null;
  let waiting: ((mounted: SheetHandle) => void)[] = [];
  const call = (operation: (mounted: SheetHandle) => void): void => {
    if (sheet) return operation(sheet);
    waiting.push(operation);
    request();
  };
  return {
    handle: {
      show: () => call((mounted) => mounted.show()),
      hide: () => call((mounted) => mounted.hide()),
      snapToOffset: (offset) => call((mounted) => mounted.snapToOffset(offset)),
    },
    attach: (mounted) => {
      sheet = mounted;
      if (!mounted) return;
      const replay = waiting;
      waiting = [];
      for (const operation of replay) operation(mounted);
    },
  };
}
