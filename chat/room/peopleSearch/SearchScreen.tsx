/*
 * Shows the people search as a whole screen under a translated heading, with flex letting it fill
 * the available height.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { ScreenHeading } from '@/shell/chrome/ScreenHeading';

import { Search } from './Search';

export function SearchScreen() {
  return (
    <View style={styles.screen} testID="screen-SearchScreen">
      <ScreenHeading title={t('Search')} />
      <Search />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
