import type { RefObject } from 'react';

/** The three operations callers use on the one bottom sheet. */
export type SheetHandle = {
  show: () => void;
  hide: () => void;
  /** Percent of the sheet's height. */
  snapToOffset: (offset: number) => void;
};

export type SheetRef = RefObject<SheetHandle | null>;

export type PopupKind = 'search' | 'add' | 'user' | null;

/** Opens the sheet on the sign-in sheet, as the footer and the posting form do. */
export function openSignInSheet(setCurrentPopup: (kind: PopupKind) => void, sheet: SheetRef): void {
  setCurrentPopup('user');
  sheet.current?.snapToOffset(80);
  sheet.current?.show();
}
