import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

type Props = { name: string; params?: Record<string, unknown> };

/** Placeholder for a screen whose own issue has not landed yet: names it and shows its route params. */
export function StandInScreen({ name, params = {} }: Props) {
  const entries = Object.entries(params).filter(([, value]) => value !== undefined);
  return (
    <View style={styles.screen} testID={`screen-${name}`}>
      <Text variant="titleMedium">{name}</Text>
      {entries.map(([key, value]) => (
        <Text key={key} testID={`param-${key}`}>
          {key}: {String(value)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 8 },
});
