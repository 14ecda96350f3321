import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

/** The little peak at the bubble's bottom edge, in the bubble's own colour. */
export function BubbleTail({ color, own }: { color: string; own: boolean }) {
  return (
    <Svg
      width={24}
      height={18}
      viewBox="0 0 24 18"
      style={[styles.tail, own ? styles.own : styles.other]}
      pointerEvents="none"
    >
      <Path d="M3 14 L12 5 L21 14 L3 14 Z" fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  tail: { position: 'absolute', bottom: 0 },
  own: { right: -12 },
  other: { left: -12 },
});
