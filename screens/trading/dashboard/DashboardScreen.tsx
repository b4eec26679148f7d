/*
 * Draws the account dashboard: greeting, equity card, four margin figures, shortcuts, summary
 * rows, performance and top movers. The account figures come from `useDashboardSummary` and the
 * last two sections from `useDashboardInsights`; one refresh handler starts both, but only the
 * summary's flags drive the spinner and the refresh indicator. Before the first load settles the
 * screen is just a spinner, and after that it always renders, with empty figures if nothing was
 * loaded. P&L and margin level are parsed once per render, so the signs, colours and texts derived
 * from them agree.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PortfolioStats } from './PortfolioStats';
import { TopMovers } from './TopMovers';
import { type Asset, type WalletSummary } from '../../../api/records';
import { useDashboardSummary } from '../../../state/accountFigures';
import { useDashboardInsights } from '../../../state/accountInsights';
import { useAuth } from '../../../state/AuthProvider';
import { colors, onFill, tint } from '../../../ui/colors';
import { formatMarginLevel, formatMoney, formatSignedMoney } from '../../../ui/formats';
import { type Glyph, Icon } from '../../../ui/Icon';
import { useLayoutWidth } from '../../../ui/layoutWidth';
import { pullToRefresh, RefreshButton } from '../../../ui/refresh';
import { SafeAreaColumn } from '../../../ui/SafeAreaColumn';
import { useScreenHeading } from '../../../ui/ScreenFrame';
import { FIGURE_MAX_SCALE } from '../../../ui/textScale';
import { pnlTone, toneColor } from '../../../ui/tones';
import { useNarrowLayout } from '../../../ui/useNarrowLayout';
import { parseNumber } from '../../../values/numbers';
import { setOr } from '../../../values/presence';
import { type TabScreenProps } from '../../navigationTypes';

type Props = TabScreenProps<'Dashboard'>;
/**
 * `label` is also the React key and the button's accessible name, so it must be unique in the
 * list. `color` paints the icon and, tinted, the tile behind it.
 */
interface QuickAction {
  label: string;
  glyph: Glyph;
  color: string;
  /**
   * Gets `navigation` as an argument because the list is built once at module level, outside the
   * component that owns it.
   */
  open: (navigation: Props['navigation']) => void;
}

// A nested route opened in a tab never shown before keeps the tab's first screen beneath it.
const quickActions: QuickAction[] = [
  {
    label: 'Trade',
    glyph: 'swap-horizontal',
    color: colors.primary,
    // Without a nested screen the tab opens on whatever it holds, unlike the two actions below
    // that name one.
    open: (navigation) => navigation.navigate('Markets'),
  },
  {
    label: 'Deposit',
    glyph: 'arrow-down-circle',
    color: colors.green,
    open: (navigation) => navigation.navigate('Wallet'),
  },
  {
    label: 'Withdraw',
    glyph: 'arrow-up-circle',
    color: colors.orange,
    open: (navigation) =>
      navigation.navigate('Wallet', { screen: 'WithdrawScreen', initial: false }),
  },
  {
    label: 'History',
    glyph: 'receipt-outline',
    color: colors.accent,
    open: (navigation) =>
      navigation.navigate('Wallet', { screen: 'TransactionsScreen', initial: false }),
  },
];

/** The thresholds are strict: exactly 100 is orange, exactly 50 red, and "--" is red too. */
export function getMarginLevelColor(level: number): string {
  // A level that is not a number fails both comparisons and ends up red. For example 357.3 is
  // green, 75.25 orange and 0 red.
  if (level > 100) return colors.green;
  if (level > 50) return colors.orange;
  return colors.red;
}

export function DashboardScreen({ navigation }: Props) {
  const { user } = useAuth();
  // A failed load keeps what is shown and never alerts.
  const { summary, initialLoading, refreshing, onRefresh: refresh } = useDashboardSummary();
  // Held apart from the summary: statistics that fail to load leave out their own section and do
  // not hold back the account figures.
  const insights = useDashboardInsights();
  // Neither load waits for the other. The indicator follows the summary's `refreshing`, so it can
  // disappear while the insights are still loading.
  const onRefresh = () => {
    void refresh();
    void insights.refresh();
  };
  // The type demands a symbol because the trading screen is opened by it; the asset goes along as
  // a second parameter.
  const openInstrument = (asset: Asset & { symbol: string }) =>
    navigation.navigate('Markets', {
      screen: 'TradingScreen',
      params: { symbol: asset.symbol, asset },
      initial: false,
    });
  const heading = useScreenHeading();
  const narrow = useNarrowLayout();

  // This return has to stay below the hooks above, since React needs the same hooks to run in the
  // same order on every render.
  if (initialLoading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // After a failed first load there is no summary, and the empty object lets the layout render
  // with $0.00 and "--".
  const held: WalletSummary = summary ?? {};
  // An unset P&L is read as 0, which the rest of the screen treats as a gain: "+$0.00" with the
  // rising icon.
  const pnl = parseNumber(setOr(held.unrealizedPnl, 0));
  const pnlTint = toneColor[pnlTone(pnl)];
  // The equity card is filled with the primary colour, so its P&L line takes the on-fill colours
  // while the summary row uses `pnlTint`.
  const pnlOnEquityCard = pnl >= 0 ? onFill.gain : onFill.loss;
  // An unset level becomes 0, which shows as "--" in red.
  const marginLevel = parseNumber(setOr(held.marginLevel, 0));
  // `||` rather than `??`, so that an empty first name is greeted as Trader too.
  const firstName = user?.firstName || 'Trader';

  return (
    <SafeAreaColumn style={styles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(refreshing, onRefresh)}
      >
        <View style={styles.welcome}>
          <View
            ref={heading}
            style={styles.greeting}
            role="heading"
            aria-level={1}
            accessible
            aria-label={`Welcome back, ${firstName}`}
          >
            <Text style={styles.welcomeBack}>Welcome back,</Text>
            <Text style={styles.name}>{firstName}</Text>
          </View>
          <RefreshButton onRefresh={onRefresh} />
          <Pressable
            role="button"
            aria-label="Notifications"
            style={styles.bell}
            onPress={() =>
              navigation.navigate('Profile', { screen: 'NotificationsScreen', initial: false })
            }
          >
            <Icon name="notifications-outline" size={22} color={colors.text} />
          </Pressable>
        </View>

        <View style={styles.equityCard}>
          <Text style={styles.equityLabel}>Total Equity</Text>
          <Text
            style={[styles.equity, narrow && styles.equityNarrow]}
            maxFontSizeMultiplier={FIGURE_MAX_SCALE}
          >
            {formatMoney(held.equity)}
          </Text>
          <View style={styles.pnlLine}>
            <Icon
              name={pnl >= 0 ? 'trending-up' : 'trending-down'}
              size={16}
              color={pnlOnEquityCard}
            />
            <Text style={[styles.pnlText, { color: pnlOnEquityCard }]}>
              {`${formatSignedMoney(pnl)} Unrealized P&L`}
            </Text>
          </View>
        </View>

        <View style={styles.grid}>
          <FigureCard label="Balance" value={formatMoney(held.balance)} />
          <FigureCard label="Free Margin" value={formatMoney(held.freeMargin)} />
          <FigureCard label="Used Margin" value={formatMoney(held.usedMargin)} />
          <FigureCard
            label="Margin Level"
            value={formatMarginLevel(marginLevel)}
            color={getMarginLevelColor(marginLevel)}
          />
        </View>

        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Quick Actions
        </Text>
        <View style={styles.actions}>
          {quickActions.map((action) => (
            <Pressable
              key={action.label}
              role="button"
              aria-label={action.label}
              style={styles.action}
              onPress={() => action.open(navigation)}
            >
              <View style={[styles.actionTile, { backgroundColor: tint(action.color, '20') }]}>
                <Icon name={action.glyph} size={24} color={action.color} />
              </View>
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>

        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Account Summary
        </Text>
        <View style={styles.summaryCard}>
          <SummaryRow label="Credit" value={formatMoney(setOr(held.credit, 0))} />
          <SummaryRow label="Bonus" value={formatMoney(setOr(held.bonus, 0))} />
          <SummaryRow label="Unrealized P&L" value={formatSignedMoney(pnl)} valueColor={pnlTint} />
          <SummaryRow label="Equity" value={formatMoney(held.equity)} />
          <SummaryRow label="Used Margin" value={formatMoney(held.usedMargin)} />
          <SummaryRow label="Free Margin" value={formatMoney(held.freeMargin)} last />
        </View>

        {insights.stats ? <PortfolioStats stats={insights.stats} /> : null}
        <TopMovers movers={insights.movers} onOpen={openInstrument} />
      </ScrollView>
    </SafeAreaColumn>
  );
}

/**
 * The group carries the label as its accessible name, which ties the value to its caption and is
 * how the tests find a card. Only Margin Level passes a colour; the others use the default.
 */
function FigureCard({
  label,
  value,
  color = colors.text,
}: {
  label: string;
  value: string;
  color?: string;
}) {
  // Past a phone's width the four cards stand in one row.
  const oneRow = useLayoutWidth() !== 'compact';
  // The row style comes last in the array so that its 20% basis overrides the 40% of `figureCard`.
  return (
    <View
      style={[styles.figureCard, oneRow && styles.figureCardInRow]}
      role="group"
      aria-label={label}
    >
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

interface SummaryRowProps {
  label: string;
  value: string;
  valueColor?: string;
  /**
   * Leaves out the line beneath the row. The bottom row of the card sets it, so a row added below
   * that one must take the flag over.
   */
  last?: boolean;
}

function SummaryRow({ label, value, valueColor = colors.text, last = false }: SummaryRowProps) {
  return (
    <View style={[styles.summaryRow, !last && styles.divider]}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text style={[styles.summaryValue, { color: valueColor }]}>{value}</Text>
    </View>
  );
}

/**
 * The minimum widths decide where the wrapping grids break. Two figure cards need 150 + 12 + 150 =
 * 312, and a narrower grid puts them one below the other; all four in one row need 4 × 150 + 3 ×
 * 12 = 636. Four shortcuts need 4 × 72 + 3 × 8 = 312. Changing a gap or a minimum width moves
 * these limits.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  welcome: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 20 },
  greeting: { flex: 1 },
  welcomeBack: { color: colors.textSecondary, fontSize: 14 },
  name: { color: colors.white, fontSize: 26, fontWeight: '700', marginTop: 2 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  equityCard: { backgroundColor: colors.primary, borderRadius: 16, padding: 20, marginBottom: 16 },
  equityLabel: { color: onFill.caption, fontSize: 14 },
  equity: { color: onFill.text, fontSize: 32, fontWeight: '700', marginVertical: 6 },
  equityNarrow: { fontSize: 24 },
  pnlLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pnlText: { fontSize: 14, fontWeight: '600' },
  // Two across while they fit, else one: a figure never breaks inside.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  figureCard: {
    flexGrow: 1,
    flexBasis: '40%',
    minWidth: 150,
    backgroundColor: colors.card,
    borderRadius: 12,
    padding: 14,
  },
  figureCardInRow: { flexBasis: '20%' },
  figureLabel: { color: colors.textSecondary, fontSize: 12, marginBottom: 6 },
  figureValue: { fontSize: 17, fontWeight: '700' },
  sectionTitle: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    marginTop: 24,
    marginBottom: 12,
  },
  // Four across while their labels fit, else two rows.
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 12 },
  action: { alignItems: 'center', flexGrow: 1, flexBasis: '20%', minWidth: 72 },
  actionTile: {
    width: 56,
    height: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  actionLabel: { color: colors.text, fontSize: 12 },
  summaryCard: { backgroundColor: colors.card, borderRadius: 12, paddingHorizontal: 16 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  summaryLabel: { color: colors.textSecondary, fontSize: 14 },
  summaryValue: { fontSize: 14, fontWeight: '600' },
});
