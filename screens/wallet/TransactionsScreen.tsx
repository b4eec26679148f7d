/*
 * Shows the account's transactions page by page under a header that goes back and refreshes. One
 * usePagedList object feeds both parts: the header calls its onRefresh, and PagedList draws its
 * rows, or the empty view when there are none. Rows follow historyPresentation, so a transaction
 * can read differently here than on the Wallet screen.
 */
import { StyleSheet } from 'react-native';

import { NoTransactions } from './NoTransactions';
import { TransactionRow } from './TransactionRow';
import { historyPresentation } from './transactionRules';
import { api } from '../../api';
import { type Transaction } from '../../api/records';
import {
  TRANSACTIONS_LIST_KEY,
  TRANSACTIONS_PAGE_SIZE,
  transactionsQuery,
} from '../../state/queries';
import { usePagedList } from '../../state/usePagedList';
import { colors } from '../../ui/colors';
import { PagedList, rowKey } from '../../ui/PagedList';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { type WalletScreenProps } from '../navigationTypes';

export function TransactionsScreen({ navigation }: WalletScreenProps<'TransactionsScreen'>) {
  // buildQuery makes the string that fetch receives, page=1&limit=20 for the first page.
  const list = usePagedList<Transaction>({
    fetch: api.getTransactions,
    buildQuery: transactionsQuery,
    listKey: 'transactions',
    pageSize: TRANSACTIONS_PAGE_SIZE,
    inputsKey: '',
    queryKey: TRANSACTIONS_LIST_KEY,
  });

  // The bottom is left out of the inset edges; the list's own bottom padding of 24 keeps its last
  // row off the lower end.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader
        title="Transactions"
        centered
        onBack={() => navigation.goBack()}
        onRefresh={() => void list.onRefresh()}
      />
      <PagedList
        list={list}
        empty={<NoTransactions glyphSize={64} />}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <TransactionRow transaction={item} presentation={historyPresentation} />
        )}
        contentContainerStyle={styles.content}
      />
    </SafeAreaColumn>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
});
