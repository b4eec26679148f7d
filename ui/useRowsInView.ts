import { useCallback, useState } from 'react';
import { type FlatListProps } from 'react-native';

type ListProps = FlatListProps<unknown>;
type ViewableChange = Parameters<NonNullable<ListProps['onViewableItemsChanged']>>[0];

// Any pixel on screen counts, at once: a row that scrolls in follows its price from its first frame.
const viewabilityConfig: ListProps['viewabilityConfig'] = {
  itemVisiblePercentThreshold: 0,
  minimumViewTime: 0,
};

/**
 * Which rows of a list are on screen, for rows that draw live figures: the list draws rows beyond
 * its edges for scrolling, and those need not redraw at every tick. Until the list has said, every
 * row counts as in view.
 */
export function useRowsInView() {
  const [keys, setKeys] = useState<ReadonlySet<string> | null>(null);
  // The list takes this once: a new callback on a later render is refused.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: ViewableChange) =>
        setKeys(new Set(viewableItems.map((token) => token.key))),
  );
  const inView = useCallback((key: string) => keys === null || keys.has(key), [keys]);
  return { listProps: { onViewableItemsChanged, viewabilityConfig }, inView };
}
