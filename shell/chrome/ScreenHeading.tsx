import { StyleSheet, Text } from 'react-native';

/**
 * The screen's level-one heading where the screen shows no title of its own: read by screen readers,
 * taking no room on the screen.
 */
export function ScreenHeading({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
