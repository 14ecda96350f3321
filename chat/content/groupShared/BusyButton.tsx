/*
 * Shows a pressable label, or a small spinner in the label's place while the caller's request
 * runs. It keeps no state: the caller holds both flags, and the button only turns them into its
 * look, its pressability and its accessibility state.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

export interface BusyButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  spinnerColor: string;
  style?: ViewStyle | (ViewStyle | false | undefined)[];
  textStyle?: TextStyle | (TextStyle | false | undefined)[];
}

/** A text button whose running request disables it and shows a small spinner in place of its text. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  spinnerColor,
  style,
  textStyle,
}: BusyButtonProps) {
  // Busy alone is enough to block a press, so a caller need not also pass `disabled` to prevent a
  // second request.
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      style={[styles.button, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={spinnerColor} />
      ) : (
        <Text style={textStyle}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 32, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
