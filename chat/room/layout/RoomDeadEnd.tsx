import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { blueColor, grayColor } from '@/shell/config/constants';

type Props = { text: string; actionLabel: string; onAction: () => void };

/** A room the member cannot open: why, and a way on. */
export function RoomDeadEnd({ text, actionLabel, onAction }: Props) {
  return (
    <View style={styles.screen} testID="screen-ChatRoomScreen">
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
      <Button mode="contained" buttonColor={blueColor} onPress={onAction}>
        {actionLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { fontSize: 18, color: grayColor, textAlign: 'center' },
});
