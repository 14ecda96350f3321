import type { PopupKind, SheetRef } from '../sheets/sheetHandle';

/** What the footer hands the posting form it is given; the form itself belongs to the listings. */
export type PostingFormProps = {
  view: boolean;
  setView: (view: boolean) => void;
  setCurrentPopup: (kind: PopupKind) => void;
  actionSheetRef: SheetRef;
  shortVersion?: boolean;
};
