import { useLocalSearchParams } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ListingCard } from '@/listings/card/ListingCard';
import { t } from '@/shell/appGlobals';
import { ScreenHeading } from '@/shell/chrome/ScreenHeading';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';

import { useUserPage } from './userPage/useUserPage';

/** "/user/<id>": the listings of one member. */
export function UserPageScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { listings, loading, refreshing, refresh } = useUserPage(String(id ?? ''));
  const { width } = useWindowDimensions();

  return (
    <View style={styles.screen} testID="screen-UserPageScreen">
      <ScreenHeading title={t('Listings')} />
      {loading && (
        <ActivityIndicator
          accessibilityLabel={t('Loading')}
          size="large"
          style={styles.spinner}
          testID="user-page-loading"
        />
      )}
      <ScrollView
        // The list takes the height the bars leave, so the last card can be scrolled into view.
        style={{ width, flex: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="user-page-listings"
      >
        {listings.map((listing, index) => (
          <ItemBoundary key={listing.id ?? `listing-${index}`} where="listing card">
            <ListingCard item={listing} />
          </ItemBoundary>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  spinner: { marginTop: 100 },
});
