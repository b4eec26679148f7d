import { ActivityIndicator, FlatList, type FlatListProps, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { rowKey } from './PagedList';
import { pullToRefresh } from './refresh';
import { SafeAreaColumn } from './SafeAreaColumn';
import { ScreenHeader } from './ScreenHeader';

type ListProps<T> = Pick<
  FlatListProps<T>,
  | 'data'
  | 'renderItem'
  | 'ItemSeparatorComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'contentContainerStyle'
>;

interface Props<T> extends ListProps<T> {
  title: string;
  subtitle?: string;
  onBack: () => void;
  /** The first load: a spinner in place of the list, and no refresh button yet. */
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/** A screen that is one list under its header, refreshed by the header's button or a pull. */
export function ListScreen<T extends { id?: unknown }>({
  title,
  subtitle,
  onBack,
  loading,
  refreshing,
  onRefresh,
  ...list
}: Props<T>) {
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title={title}
        subtitle={subtitle}
        centered
        onBack={onBack}
        onRefresh={loading ? undefined : onRefresh}
      />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      ) : (
        <FlatList
          {...list}
          keyExtractor={rowKey}
          refreshControl={pullToRefresh(refreshing, onRefresh)}
        />
      )}
    </SafeAreaColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
