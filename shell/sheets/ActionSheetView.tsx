import ActionSheet, { SheetProvider, type ActionSheetRef } from 'react-native-actions-sheet';

import { ActionPopup, type ActionPopupProps } from './ActionPopup';

// A light spring that overshoots a little: the short bounce on opening.
const OPEN_BOUNCE = { damping: 14, stiffness: 160, mass: 0.8 };

type Props = ActionPopupProps & {
  /** Given the mounted sheet, which the shell's sheet handle drives. */
  onSheet: (sheet: ActionSheetRef | null) => void;
};

/** The app's one bottom sheet, mounted beside the routed screens once it is first opened. */
export function ActionSheetView({ currentPopup, actionSheetRef, onSheet }: Props) {
  return (
    <SheetProvider>
      <ActionSheet
        ref={onSheet}
        defaultOverlayOpacity={0.2}
        openAnimationConfig={OPEN_BOUNCE}
        headerAlwaysVisible
        gestureEnabled
        elevation={10}
        zIndex={10}
        closeOnTouchBackdrop
        overdrawSize={100}
        testIDs={{ sheet: 'action-sheet' }}
      >
        <ActionPopup currentPopup={currentPopup} actionSheetRef={actionSheetRef} />
      </ActionSheet>
    </SheetProvider>
  );
}
