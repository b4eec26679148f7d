import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { expectOwnChart } from './chartAhead';
import { buildChartPage, buildVendorPageWithFallback } from './chartPage';
import { CHART_HEIGHT, OwnChart } from './OwnChart';
import { useChartKind } from './useChartKind';
import { type PendingPrice } from './useLevelDrag';
import { loadOwnChartPage } from './useOwnChartPage';
import { vendorAnswersOnce } from './vendorCheck';
import { CHART_SCRIPT_URL, CHART_SETTING, type ChartSetting } from '../../../../api/config';
import { type Asset, type Order } from '../../../../api/records';
import { colors } from '../../../../ui/colors';
import { WebPage } from '../../../../ui/WebPage';

// The widget may move between the vendor's own hosts; any other link leaves the app.
const CHART_HOSTS = ['tradingview.com'];

interface Props {
  symbol: string;
  /** The instrument, once known. */
  asset?: Asset;
  /** Decimals of the instrument's prices. */
  decimals: number;
  /** The open positions in this symbol, drawn as lines on the own chart. */
  positions: readonly Order[];
  /** The ticket's limit or stop price, a line the own chart lets the user drag. */
  pending?: PendingPrice;
  onPendingPrice?: (priceText: string) => void;
  /** Takes the height its parent gives (beside the ticket) instead of its own. */
  fill?: boolean;
  /** For tests; the app reads both from its settings. */
  setting?: ChartSetting;
  checkVendor?: () => Promise<boolean>;
}

/**
 * Readies the own chart ahead of the first Trading screen, once the setting or the vendor's check
 * says it is the one drawn: its page is built, and Markets rows ask for its bars as pressed in.
 */
export async function prepareChart(
  setting: ChartSetting = CHART_SETTING,
  checkVendor: () => Promise<boolean> = vendorAnswersOnce,
): Promise<void> {
  if (setting === 'vendor' || (setting === 'auto' && (await checkVendor()))) return;
  expectOwnChart();
  await loadOwnChartPage().catch(() => undefined);
}

/**
 * The Trading screen's chart: the vendor's widget or the own chart, as the setting says. It
 * redraws only when what it is given changes, not with every answer the screen takes.
 */
export const ChartPanel = memo(function ChartPanel({ fill = false, ...props }: Props) {
  return (
    <View style={[styles.chart, fill && styles.filling]}>
      <ChartOfKind fill={fill} {...props} />
    </View>
  );
});

function ChartOfKind({
  fill = false,
  symbol,
  asset,
  decimals,
  positions,
  pending,
  onPendingPrice,
  setting = CHART_SETTING,
  checkVendor = vendorAnswersOnce,
}: Props) {
  const { kind, hearVendor } = useChartKind(setting, checkVendor);
  if (kind === 'own')
    return (
      <OwnChart
        symbol={symbol}
        asset={asset}
        decimals={decimals}
        positions={positions}
        pending={pending}
        onPendingPrice={onPendingPrice}
        fill={fill}
      />
    );
  if (kind === 'vendor') return <VendorChart symbol={symbol} />;
  if (kind === 'vendorWithFallback') return <VendorChart symbol={symbol} hear={hearVendor} />;
  return <ChartLoading />;
}

/** The vendor's widget; with `hear`, its page tells when its script did not load. */
function VendorChart({ symbol, hear }: { symbol: string; hear?: (said: string) => void }) {
  const withFallback = hear !== undefined;
  // Rebuilt for a new symbol only: ticks and other redraws must not reload the chart.
  const page = useMemo(
    () =>
      withFallback
        ? buildVendorPageWithFallback(symbol, CHART_SCRIPT_URL)
        : buildChartPage(symbol, CHART_SCRIPT_URL),
    [withFallback, symbol],
  );
  return <WebPage html={page} allowedHosts={CHART_HOSTS} style={styles.chartPage} hear={hear} />;
}

function ChartLoading() {
  return (
    <View style={styles.checking}>
      <ActivityIndicator size="small" color={colors.primary} aria-label="Loading chart" />
    </View>
  );
}

const styles = StyleSheet.create({
  // At least this tall: the own chart grows for its studies' panes.
  chart: { minHeight: CHART_HEIGHT, backgroundColor: colors.card },
  filling: { minHeight: undefined, flex: 1 },
  chartPage: { flex: 1, backgroundColor: colors.card },
  checking: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
