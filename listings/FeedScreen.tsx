import { StyleSheet, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { ScreenHeading } from '@/shell/chrome/ScreenHeading';

import { Listing } from './feed/Listing';

export function FeedScreen() {
  return (
    <View style={styles.screen} testID="screen-FeedScreen">
      <ScreenHeading title={t('Listings')} />
      <Listing />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
