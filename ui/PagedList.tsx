import { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, type FlatListProps, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { pullToRefresh } from './refresh';
import { type PagedList as PagedListState } from '../state/usePagedList';
import { textIfSet } from '../values/presence';

type ListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'refreshControl' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent'
>;

interface Props<T> extends ListProps<T> {
  list: PagedListState<T>;
  empty: ReactElement;
}

/** The list area of a paged list: full-area spinner, rows, refresh, footer spinner, empty view. */
export function PagedList<T>({ list, empty, ...listProps }: Props<T>) {
  if (list.initialLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return (
    <FlatList
      {...listProps}
      data={list.items}
      refreshControl={pullToRefresh(list.refreshing, () => void list.onRefresh())}
      onEndReached={() => void list.loadMore()}
      onEndReachedThreshold={0.3}
      ListEmptyComponent={empty}
      ListFooterComponent={
        list.loadingMore ? (
          <ActivityIndicator style={styles.footer} size="small" color={colors.primary} />
        ) : undefined
      }
    />
  );
}

/** A row's key: its id as text when set, else what the screen says (its position by default). */
export function rowKey(record: { id?: unknown }, index: number, fallback = String(index)): string {
  return textIfSet(record.id) || fallback;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingVertical: 16 },
});
