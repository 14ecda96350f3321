import type { RefObject } from 'react';
import ActionSheet, { type ActionSheetRef } from 'react-native-actions-sheet';

import { ActionPopup, type ActionPopupProps } from './ActionPopup';

// A light spring that overshoots a little: the short bounce on opening.
const OPEN_BOUNCE = { damping: 14, stiffness: 160, mass: 0.8 };

type Props = Omit<ActionPopupProps, 'actionSheetRef'> & { actionSheetRef: RefObject<ActionSheetRef | null> };

/** The app's one bottom sheet, mounted beside the routed screens. */
export function ActionSheetView({ currentPopup, actionSheetRef }: Props) {
  return (
    <ActionSheet
      ref={actionSheetRef}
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
  );
}
