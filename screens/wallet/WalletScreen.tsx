/*
 * Shows the account's available balance, equity and free margin, three actions, the balance
 * history chart and the latest transactions. useWalletOverview supplies the figures and rows,
 * while the chart loads its own data, so a refresh has to set off both. Until the first load has
 * ended a spinner takes the whole screen; later loads run behind the pull-to-refresh indicator and
 * leave the content in place. The rows use walletPresentation, and the full history is a screen of
 * its own.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BalanceHistoryChart } from './BalanceHistoryChart';
import { NoTransactions } from './NoTransactions';
import { TransactionRow } from './TransactionRow';
import { walletPresentation } from './transactionRules';
import { useWalletOverview } from '../../state/accountFigures';
import { useBalanceHistoryRefresh } from '../../state/accountInsights';
import { showAlert } from '../../ui/alert';
import { colors, tint } from '../../ui/colors';
import { formatMoney } from '../../ui/formats';
import { Icon } from '../../ui/Icon';
import { rowKey } from '../../ui/PagedList';
import { pullToRefresh } from '../../ui/refresh';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { MIN_TARGET } from '../../ui/targetSize';
import { FIGURE_MAX_SCALE } from '../../ui/textScale';
import { useNarrowLayout } from '../../ui/useNarrowLayout';
import { type WalletScreenProps } from '../navigationTypes';

export function WalletScreen({ navigation }: WalletScreenProps<'WalletMain'>) {
  // A failed load keeps what is shown and never alerts.
  const { summary, recentTransactions, initialLoading, refreshing, onRefresh } =
    useWalletOverview();
  // The chart is a child that fetches for itself; this function reloads its data without a prop
  // passing between them.
  const refreshHistory = useBalanceHistoryRefresh();
  // Shared by the header's button and the pull gesture. The two loads run side by side and neither
  // waits for the other. The refreshing flag comes from the overview, so the indicator doesn't
  // follow the chart's load.
  const refresh = () => {
    void onRefresh();
    void refreshHistory();
  };
  // Called above the early return below, because hooks must run in the same order on each render.
  const narrow = useNarrowLayout();

  // Covers the first load alone: after a failed one this is false, and a retry shows the indicator
  // over zero figures and "No transactions yet".
  if (initialLoading) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </SafeAreaView>
    );
  }

  // One handler for History and See All, so both lead to the same place.
  const openHistory = () => navigation.navigate('TransactionsScreen');

  // The summary can be missing after a failed first load, hence the optional chaining; formatMoney
  // then gives $0.00. On a narrow layout the balance shrinks from 32 to 24, the two halves stack,
  // and the upright divider between them is dropped.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(refreshing, refresh)}
        contentContainerStyle={styles.content}
      >
        <ScreenHeader title="Wallet" onRefresh={refresh} />
        <View style={styles.body}>
          <View style={styles.balanceCard}>
            <Text style={styles.caption}>Available Balance</Text>
            <Text
              style={[styles.balance, narrow && styles.balanceNarrow]}
              maxFontSizeMultiplier={FIGURE_MAX_SCALE}
            >
              {formatMoney(summary?.balance)}
            </Text>
            <View style={styles.divider} />
            <View style={[styles.halves, narrow && styles.halvesStacked]}>
              <Figure label="Equity" value={summary?.equity} stacked={narrow} />
              {narrow ? null : <View style={styles.verticalDivider} />}
              <Figure label="Free Margin" value={summary?.freeMargin} stacked={narrow} />
            </View>
          </View>

          <View style={styles.actions}>
            <ActionButton
              label="Deposit"
              glyph="arrow-down-circle"
              color={colors.green}
              onPress={() =>
                showAlert(
                  'Deposit',
                  'Please contact support or use the web platform to make a deposit.',
                )
              }
            />
            <ActionButton
              label="Withdraw"
              glyph="arrow-up-circle"
              color={colors.orange}
              onPress={() => navigation.navigate('WithdrawScreen')}
            />
            <ActionButton
              label="History"
              glyph="receipt-outline"
              color={colors.primary}
              onPress={openHistory}
            />
          </View>

          <BalanceHistoryChart />

          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} role="heading" aria-level={2}>
              Recent Transactions
            </Text>
            <Pressable role="button" onPress={openHistory} hitSlop={8} style={styles.seeAllTarget}>
              <Text style={styles.seeAll}>See All</Text>
            </Pressable>
          </View>
          {recentTransactions.length === 0 ? (
            <NoTransactions glyphSize={40} />
          ) : (
            recentTransactions.map((transaction, index) => (
              <TransactionRow
                key={rowKey(transaction, index)}
                transaction={transaction}
                presentation={walletPresentation}
              />
            ))
          )}
        </View>
      </ScrollView>
    </SafeAreaColumn>
  );
}

/**
 * The value is unknown because formatMoney takes whatever the summary holds and prints a missing
 * one as $0.00. When stacked, the figure drops flex: 1: side by side that shares the width
 * equally, but in a column it would act on the height.
 */
function Figure({ label, value, stacked }: { label: string; value: unknown; stacked: boolean }) {
  return (
    <View style={stacked ? styles.halfStacked : styles.half}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.figure}>{formatMoney(value)}</Text>
    </View>
  );
}

interface ActionProps {
  /**
   * Serves as both the visible text and the accessible name.
   */
  label: string;
  glyph: 'arrow-down-circle' | 'arrow-up-circle' | 'receipt-outline';
  /**
   * Paints the icon and the text and, in a tinted form, the background.
   */
  color: string;
  onPress: () => void;
}

function ActionButton({ label, glyph, color, onPress }: ActionProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: tint(color, '15') }]}
    >
      <Icon name={glyph} size={24} color={color} />
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The actions wrap by their basis and minimum width. With 328 across the body, 28% is about 92,
 * and three of them with two gaps of 12 need about 300, so they share one row and grow to fill it.
 * With 250 across, 28% is 70, the minimum of 80 applies, and the 264 needed no longer fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  body: { paddingHorizontal: 16, gap: 16 },
  balanceCard: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
  },
  caption: { color: colors.textSecondary, fontSize: 13 },
  balance: { color: colors.white, fontSize: 32, fontWeight: '700', marginTop: 6 },
  balanceNarrow: { fontSize: 24 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 16 },
  halves: { flexDirection: 'row' },
  // With little room across, the two figures stand one above the other.
  halvesStacked: { flexDirection: 'column', gap: 12 },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  halfStacked: { alignItems: 'center', gap: 4 },
  verticalDivider: { width: 1, backgroundColor: colors.border },
  figure: { color: colors.text, fontSize: 16, fontWeight: '600' },
  // Three across while their labels fit, else on two rows.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  action: {
    flexGrow: 1,
    flexBasis: '28%',
    minWidth: 80,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    gap: 6,
  },
  actionLabel: { fontSize: 13, fontWeight: '600' },
  sectionHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  sectionTitle: { flexShrink: 1, color: colors.white, fontSize: 17, fontWeight: '700' },
  seeAllTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  seeAll: { color: colors.primary, fontSize: 14, fontWeight: '600' },
});
