import { StyleSheet, View } from 'react-native';

import { Search } from './Search';

export function SearchScreen() {
  return (
    <View style={styles.screen} testID="screen-SearchScreen">
      <Search />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
