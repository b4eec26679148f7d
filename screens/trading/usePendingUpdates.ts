import { useEffect, useRef } from 'react';

import { type Order } from '../../api/records';
import { type TradesTab } from '../../state/queries';
import { useOrderUpdates } from '../../state/useOrderUpdates';
import { type PagedList } from '../../state/usePagedList';

interface Focusable {
  addListener: (event: 'focus', listener: () => void) => () => void;
}

/**
 * Keeps the Pending tab current: an order that a push says filled or was cancelled leaves it,
 * and coming back to the screen on that tab reloads it, so orders placed meanwhile show.
 */
export function usePendingUpdates(list: PagedList<Order>, tab: TradesTab, navigation: Focusable) {
  const { removeItems, onRefresh } = list;
  useOrderUpdates((order) => {
    if (order.status !== 'PENDING') removeItems((held) => held.id === order.id, 'pending');
  });

  const shownTab = useRef(tab);
  useEffect(() => {
    shownTab.current = tab;
  });
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (shownTab.current === 'pending') void onRefresh();
      }),
    [navigation, onRefresh],
  );
}
