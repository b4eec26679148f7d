/*
 * Shows a user's trades in three tabs, Open, Closed and Pending, from one paged list that is
 * loaded anew when the tab changes. The chosen tab decides what is asked for, while the list's
 * itemsKey tells what its records were loaded as; the two differ while a load is out or after it
 * has failed, so rows and counts go by the second. Closes and cancels run through hooks that ask
 * first, and on success the row is taken out of the held list without a reload. Changed levels and
 * partial closes come back from their sheets as an updated order that replaces the old one.
 */
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EditLevelsSheet } from '../EditLevelsSheet';
import { PendingOrderRow } from './PendingOrderRow';
import { ClosedTradeRow, OpenTradeRow } from './TradeRows';
import { useCancelOrder } from './useCancelOrder';
import { api } from '../../../api';
import { type Identifier, type Order } from '../../../api/records';
import {
  TRADES_PAGE_SIZE,
  tradesListKey,
  tradesQuery,
  type TradesTab as Tab,
} from '../../../state/queries';
import { usePagedList } from '../../../state/usePagedList';
import { colors, onFill } from '../../../ui/colors';
import { EmptyState } from '../../../ui/EmptyState';
import { PagedList, rowKey } from '../../../ui/PagedList';
import { SafeAreaColumn } from '../../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../../ui/ScreenHeader';
import { type TabScreenProps } from '../../navigationTypes';
import { CloseButton } from '../CloseButton';
import { PartialCloseSheet } from '../PartialCloseSheet';
import { useCloseAllPositions } from '../useCloseAllPositions';
import { useCloseTrade } from '../useCloseTrade';

const keyOf = (order: Order, index: number) => rowKey(order, index);

export function TradesScreen({ navigation }: TabScreenProps<'Trades'>) {
  const [tab, setTab] = useState<Tab>('open');
  // The tab serves as inputsKey, so a switch starts again at the first page with the query of the
  // new tab.
  const list = usePagedList<Order>({
    fetch: api.getTrades,
    buildQuery: (page) => tradesQuery(tab, page),
    listKey: 'orders',
    pageSize: TRADES_PAGE_SIZE,
    inputsKey: tab,
    queryKey: tradesListKey(tab),
  });
  const { closingIds, handleClose } = useCloseTrade();
  const { cancellingIds, handleCancel } = useCancelOrder();
  // Each sheet is driven by the order it is given, and null means that none is chosen.
  const [editing, setEditing] = useState<Order | null>(null);
  const [partClosing, setPartClosing] = useState<Order | null>(null);
  const { closingAll, handleCloseAll } = useCloseAllPositions();

  // A close that lands once the list holds closed trades must not touch them or their count.
  const { removeItems } = list;
  // The row is removed by the id handed back after the close. The 'open' tag names the kind of
  // records the removal is meant for, since the user may have changed tabs while the request was
  // out.
  const closeTrade = useCallback(
    (id: Identifier) =>
      handleClose(id, 'Are you sure you want to close this position?', (closedId) =>
        removeItems((order) => order.id === closedId, 'open'),
      ),
    [handleClose, removeItems],
  );

  // Works like closeTrade, but its removal is tagged 'pending', so a late answer leaves open and
  // closed rows alone.
  const cancelOrder = useCallback(
    (id: Identifier) =>
      handleCancel(id, 'Are you sure you want to cancel this order?', (cancelledId) =>
        removeItems((order) => order.id === cancelledId, 'pending'),
      ),
    [handleCancel, removeItems],
  );

  const openTrade = useCallback(
    (order: Order) => {
      // The symbol is optional on a record, and the trading screen is opened by it, so a press on
      // a row without one does nothing.
      if (!order.symbol) return;
      navigation.navigate('Markets', {
        screen: 'TradingScreen',
        params: { symbol: order.symbol, asset: order },
        initial: false,
      });
    },
    [navigation],
  );

  // Records are drawn as the kind they were loaded as: after a failed switch of tab the list
  // still holds the other tab's records.
  const heldTab = list.itemsKey;
  // A record without an id can never be marked as busy, hence the check before each lookup. Every
  // key other than 'pending' and 'closed' falls to the open row. Both id sets are dependencies,
  // because the function would otherwise keep drawing from the sets it first saw.
  const renderItem = useCallback(
    ({ item }: { item: Order }) =>
      heldTab === 'pending' ? (
        <PendingOrderRow
          order={item}
          cancelling={item.id !== undefined && cancellingIds.has(item.id)}
          onCancel={cancelOrder}
        />
      ) : heldTab !== 'closed' ? (
        <OpenTradeRow
          order={item}
          closing={item.id !== undefined && closingIds.has(item.id)}
          onOpen={openTrade}
          onClose={closeTrade}
          onEdit={setEditing}
          onPartialClose={setPartClosing}
        />
      ) : (
        <ClosedTradeRow order={item} />
      ),
    [heldTab, closingIds, cancellingIds, openTrade, closeTrade, cancelOrder],
  );
  // Passed as extraData, which makes a React Native list redraw rows although its items are the
  // same. The memo gives a new array only when one of the sets is replaced, so a set changed in
  // place would not reach the rows.
  const marks = useMemo(() => [closingIds, cancellingIds], [closingIds, cancellingIds]);

  // The badge and Close All need both the chosen and the held tab to be 'open', or the total of
  // another tab would show for a moment. Close All appears from two positions on and receives the
  // total beside the loaded rows, as there may be more than are loaded. The empty view goes by the
  // chosen tab.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top']}>
      <ScreenHeader title="Trades" onRefresh={() => void list.onRefresh()} />
      <View style={styles.tabs} role="tablist">
        <TabButton label="Open" active={tab === 'open'} onPress={() => setTab('open')}>
          {tab === 'open' && heldTab === 'open' && list.totalCount > 0 ? (
            <View style={styles.count}>
              <Text style={styles.countText}>{list.totalCount}</Text>
            </View>
          ) : null}
        </TabButton>
        <TabButton label="Closed" active={tab === 'closed'} onPress={() => setTab('closed')} />
        <TabButton label="Pending" active={tab === 'pending'} onPress={() => setTab('pending')} />
      </View>
      {tab === 'open' && heldTab === 'open' && list.totalCount > 1 ? (
        <View style={styles.closeAll}>
          <CloseButton
            label="Close All"
            name="Close all positions"
            closing={closingAll}
            onPress={() => handleCloseAll({ positions: list.items, count: list.totalCount })}
          />
        </View>
      ) : null}
      <PagedList
        list={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={marks}
        windowSize={3}
        contentContainerStyle={styles.listContent}
        empty={
          tab === 'open' ? (
            <EmptyState
              glyph="swap-horizontal-outline"
              text="No open trades"
              action={{ label: 'Start Trading', onPress: () => navigation.navigate('Markets') }}
            />
          ) : tab === 'pending' ? (
            <EmptyState glyph="hourglass-outline" text="No pending orders" />
          ) : (
            <EmptyState glyph="time-outline" text="No closed trades" />
          )
        }
      />
      <EditLevelsSheet
        order={editing}
        onSaved={(saved) => {
          // The sheet goes on with the saved order, so it shows the new levels until it is closed;
          // the next line puts the same order in the list.
          setEditing(saved);
          list.replaceItem(saved, 'open');
        }}
        onClose={() => setEditing(null)}
      />
      <PartialCloseSheet
        order={partClosing}
        onClosed={(rest) => list.replaceItem(rest, 'open')}
        onClose={() => setPartClosing(null)}
      />
    </SafeAreaColumn>
  );
}

interface TabButtonProps {
  label: string;
  active: boolean;
  onPress: () => void;
  /**
   * Drawn after the label; the Open tab puts its count here.
   */
  children?: ReactNode;
}

function TabButton({ label, active, onPress, children }: TabButtonProps) {
  return (
    // Named by its label and the count beside it.
    <Pressable
      role="tab"
      aria-selected={active}
      style={[styles.tab, active && styles.tabActive]}
      onPress={onPress}
    >
      <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{label}</Text>
      {children}
    </Pressable>
  );
}

/**
 * The tab bar loses 40 to its margins and padding, so three tabs with a basis of 100 share a line
 * from a width of 340. The flexGrow on listContent lets the empty view take the full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 4,
    borderRadius: 10,
    backgroundColor: colors.card,
  },
  // Equal widths while the three fit on a line; in a narrow window they stack.
  tab: {
    flexGrow: 1,
    flexBasis: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 9,
    borderRadius: 8,
  },
  tabActive: { backgroundColor: colors.cardLight },
  tabLabel: { color: colors.textSecondary, fontSize: 14, fontWeight: '600' },
  tabLabelActive: { color: colors.white },
  count: {
    minWidth: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  countText: { color: onFill.text, fontSize: 11, fontWeight: '700', lineHeight: 18 },
  listContent: { flexGrow: 1, paddingBottom: 16 },
  closeAll: { alignItems: 'flex-end', marginHorizontal: 16, marginBottom: 10 },
});
