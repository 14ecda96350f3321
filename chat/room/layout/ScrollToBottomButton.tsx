import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';
import { blueColor } from '@/shell/config/constants';
import { t } from '@/shell/appGlobals';

type Props = { bottom: number; onPress: () => void };

export function ScrollToBottomButton({ bottom, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Scroll to the newest messages')}
      onPress={onPress}
      style={[styles.button, { bottom }]}
    >
      <Ionicons name="chevron-down" size={22} color={blueColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    borderWidth: 1,
    borderColor: '#ddd',
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 6,
    elevation: 4,
    zIndex: 1100,
  },
});
