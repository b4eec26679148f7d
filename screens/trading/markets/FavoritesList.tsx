/*
 * Lists the starred instruments that match the search text, with a spinner in place of the list
 * while they load. The caller supplies how rows are drawn and measured; the data, the pull to
 * refresh and the empty message are settled here.
 */
import { ActivityIndicator, FlatList, type FlatListProps, StyleSheet, View } from 'react-native';

import { matchesSearch } from './matchesSearch';
import { type Asset } from '../../../api/records';
import { colors } from '../../../ui/colors';
import { EmptyState } from '../../../ui/EmptyState';
import { pullToRefresh } from '../../../ui/refresh';

/**
 * Spread onto the list before its own props, so a caller can't replace the data or the empty
 * message through them.
 */
type RowProps = Pick<
  FlatListProps<Asset>,
  | 'renderItem'
  | 'keyExtractor'
  | 'getItemLayout'
  | 'windowSize'
  | 'onViewableItemsChanged'
  | 'viewabilityConfig'
>;

interface Props extends RowProps {
  /**
   * The unfiltered list: its length tells "nothing starred yet" from "nothing matches the search".
   */
  favorites: Asset[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  searchText: string;
}

/** The Markets list under "Favorites": the starred instruments the search text finds. */
export function FavoritesList({
  favorites,
  loading,
  refreshing,
  onRefresh,
  searchText,
  ...rows
}: Props) {
  // Returns before the list is built, so an empty message can't appear while loading.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <FlatList
      {...rows}
      data={favorites.filter((asset) => matchesSearch(asset, searchText))}
      refreshControl={pullToRefresh(refreshing, onRefresh)}
      ListEmptyComponent={
        favorites.length === 0 ? (
          <EmptyState
            glyph="star-outline"
            title="No favorites yet"
            text="Tap the star of an instrument to keep it here."
          />
        ) : (
          <EmptyState glyph="search-outline" text="No markets found" />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
