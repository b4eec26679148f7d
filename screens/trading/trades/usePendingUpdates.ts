import { useEffect, useRef } from 'react';

import { type Order } from '../../../api/records';
import { type TradesTab } from '../../../state/queries';
import { useOrderUpdates } from '../../../state/useOrderUpdates';
import { type PagedList } from '../../../state/usePagedList';

interface Focusable {
  addListener: (event: 'focus', listener: () => void) => () => void;
}

/**
 * Keeps the list current as pending orders move on: one that a push says filled or was
 * cancelled leaves the Pending tab, and a fill is taken in by the Open tab on show; coming back
 * to the screen on the Pending tab reloads it, so orders placed meanwhile show.
 */
export function usePendingUpdates(list: PagedList<Order>, tab: TradesTab, navigation: Focusable) {
  const { removeItems, onRefresh } = list;
  const shownTab = useRef(tab);
  useEffect(() => {
    shownTab.current = tab;
  });

  useOrderUpdates((order) => {
    if (order.status === 'PENDING') return;
    removeItems((held) => held.id === order.id, 'pending');
    // Pushes of positions closed by their levels leave the Open tab as it is.
    const filled = order.status === 'FILLED' && order.tradeStatus === 'OPEN';
    if (filled && shownTab.current === 'open') void onRefresh();
  });

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (shownTab.current === 'pending') void onRefresh();
      }),
    [navigation, onRefresh],
  );
}
