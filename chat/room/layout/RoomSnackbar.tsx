import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useRoomController, useRoomState } from '../RoomProvider';

const SNACKBAR_MS = 1600;

/** The room's short notices; a new token starts a new snackbar with its full time. */
export function RoomSnackbar({ systemInset }: { systemInset: number }) {
  const controller = useRoomController();
  const snackbar = useRoomState((room) => room.snackbar);
  return (
    <Snackbar
      key={snackbar.token}
      visible={snackbar.visible}
      onDismiss={controller.hideSnackbar}
      duration={SNACKBAR_MS}
      wrapperStyle={[styles.wrapper, { bottom: Math.max(16, systemInset + 8) }]}
    >
      {snackbar.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { left: 12, right: 12, width: 'auto', zIndex: 1300 } });
