import { StyleSheet, View } from 'react-native';

import { Listing } from './feed/Listing';

export function FeedScreen() {
  return (
    <View style={styles.screen} testID="screen-FeedScreen">
      <Listing />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
