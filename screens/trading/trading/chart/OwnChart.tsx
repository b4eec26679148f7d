import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { chipStyles, PanelButton } from './ChartControls';
import { DrawingList, PlacingHint } from './DrawingMenu';
import { studies } from './indicatorChoice';
import { IndicatorList } from './IndicatorMenu';
import { chartIntervals, type ChartInterval, firstInterval } from './intervals';
import { type ChartTheme, type PageBar, type PageMessage } from './ownChartPage';
import { pendingLine, positionLines } from './positionLines';
import { spacedRuns } from './spacedRuns';
import { useDrawings } from './useDrawings';
import { type PendingPrice, useLevelDrag } from './useLevelDrag';
import { useOwnChartPage } from './useOwnChartPage';
import { type Asset, type Order } from '../../../../api/records';
import { type Bar, followPrice, inDeviceTime } from '../../../../state/chartBars';
import { usePriceFollower, usePrices } from '../../../../state/PriceProvider';
import { type Price } from '../../../../state/priceStore';
import { useChartBars } from '../../../../state/useChartBars';
import { useChartIndicators } from '../../../../state/useChartIndicators';
import { Choice, ChoiceGroup } from '../../../../ui/Choice';
import { colors } from '../../../../ui/colors';
import { FIXED_PANEL_MAX_SCALE } from '../../../../ui/textScale';
import { WebPage } from '../../../../ui/WebPage';
import { type WebPageHandle } from '../../../../ui/webPageProps';
import { parseNumber } from '../../../../values/numbers';

const drawName = (lines: number) =>
  lines === 0 ? 'Draw' : `Draw, ${lines} ${lines === 1 ? 'line' : 'lines'}`;

const theme: ChartTheme = {
  background: colors.card,
  grid: colors.border,
  text: colors.textSecondary,
  up: colors.green,
  down: colors.red,
  studies: {
    sma: colors.orange,
    ema: colors.accent,
    bollinger: colors.textSecondary,
    rsi: colors.primary,
    macd: colors.accent,
    signal: colors.orange,
  },
  drawing: colors.text,
};

// At most five redraws of the forming bar a second: the candle still reads as live, and a busy
// market does not post to the page and repaint its canvas on every tick.
const BAR_REDRAW_GAP_MS = 200;

// More than a wide screen shows at the library's bar spacing; the rest of the history follows.
const FIRST_BARS = 300;

/** The chart panel's height on a phone, the interval chips included. */
export const CHART_HEIGHT = 350;
// Each study in a pane of its own (RSI, MACD) adds this much below the price, which keeps its
// height: the page gives such a pane a third of the price's share.
const PANE_HEIGHT = 100;

// Links on the page (the library's logo) open in the system browser, never in the chart's place.
const NO_HOSTS: readonly string[] = [];

interface Props {
  symbol: string;
  /** The instrument, for the price a dragged level is checked against and its risk. */
  asset: Asset | undefined;
  decimals: number;
  positions: readonly Order[];
  /** The ticket's limit or stop price, drawn as a line the user may drag. */
  pending?: PendingPrice;
  onPendingPrice?: (priceText: string) => void;
  /** Takes the height its parent gives instead of growing for the studies' panes. */
  fill?: boolean;
}

/**
 * The chart drawn from the broker's own prices: bars from the backend, moved by the live ticks
 * of the symbol, with a line at each open position's entry, stop loss and take profit; the two
 * levels can be dragged. The page is built once; a change of interval or symbol only hands it
 * new bars.
 */
export function OwnChart({
  symbol,
  asset,
  decimals,
  positions,
  pending,
  onPendingPrice,
  fill = false,
}: Props) {
  const page = useOwnChartPage();
  const [interval, chooseInterval] = useState<ChartInterval>(firstInterval);
  const { chart: bars, retry: retryBars } = useChartBars(symbol, interval.interval);
  const pageRef = useRef<WebPageHandle>(null);
  // Counted, so that a page the web view loads again is handed everything again.
  const [pageLoads, setPageLoads] = useState(0);
  const { getPrice } = usePrices();
  // The bar now forming on the page (in UTC), until other bars replace the ones shown.
  const forming = useRef<{ symbol: string; seconds: number; bar: Bar }>(undefined);
  const clockOffsetMs = useRef(0);
  const { indicators, choose: chooseIndicators } = useChartIndicators();
  const [panel, setPanel] = useState<'indicators' | 'drawings' | null>(null);
  const togglePanel = (opened: 'indicators' | 'drawings') =>
    setPanel((open) => (open === opened ? null : opened));
  // How many studies the page now draws: one that draws none is told nothing, so it stays as it was.
  const studiesDrawn = useRef(0);

  const handleLoad = useCallback(() => {
    studiesDrawn.current = 0;
    pageRef.current?.send({ type: 'theme', theme } satisfies PageMessage);
    setPageLoads((count) => count + 1);
  }, []);

  const sendBar = useCallback((bar: Bar) => {
    const [shown] = inDeviceTime([bar]);
    if (shown) pageRef.current?.send({ type: 'bar', bar: shown } satisfies PageMessage);
  }, []);
  // Every tick moves the forming bar; the page redraws it at most once a gap.
  const [barRedraws] = useState(() => spacedRuns(BAR_REDRAW_GAP_MS));
  useEffect(() => barRedraws.cancel, [barRedraws]);

  const follow = useCallback(
    (price: Price | null) => {
      const held = forming.current;
      const value = price === null ? NaN : parseNumber(price);
      if (held?.symbol !== symbol || !(value > 0)) return;
      const now = Date.now() + clockOffsetMs.current;
      const bar = followPrice(held.bar, value, now, held.seconds);
      // A bar that closes goes to the page whole, before the next one opens.
      if (bar.time !== held.bar.time) sendBar(held.bar);
      forming.current = { ...held, bar };
      barRedraws.request(() => sendBar(bar));
    },
    [symbol, sendBar, barRedraws],
  );
  usePriceFollower(symbol, follow);

  const { seconds } = interval;
  useEffect(() => {
    if (pageLoads === 0 || bars.status !== 'ready') return;
    const last = bars.bars[bars.bars.length - 1];
    if (!last) return;
    clockOffsetMs.current = bars.clockOffsetMs;
    // A redraw still waiting holds a bar of the bars these replace.
    barRedraws.cancel();
    const shown = inDeviceTime(bars.bars);
    const sendBars = (some: PageBar[]) =>
      pageRef.current?.send({ type: 'bars', bars: some, decimals } satisfies PageMessage);
    sendBars(shown.slice(-FIRST_BARS));
    forming.current = { symbol, seconds, bar: last };
    // A tick that came while the bars were on their way.
    follow(getPrice(symbol));
    if (shown.length <= FIRST_BARS) return;
    // The history behind them once the first are drawn: handing the page thousands of bars
    // takes it longer than drawing a screenful. The forming bar goes again, as ticks left it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        sendBars(shown);
        if (forming.current) sendBar(forming.current.bar);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pageLoads, bars, decimals, follow, getPrice, symbol, seconds, barRedraws, sendBar]);

  const pendingTitle = pending?.title;
  const pendingPrice = pending?.price;
  const lines = useMemo(
    () => [
      ...positionLines(positions),
      ...(pendingTitle === undefined || pendingPrice === undefined
        ? []
        : pendingLine(pendingTitle, pendingPrice)),
    ],
    [positions, pendingTitle, pendingPrice],
  );
  const {
    hear: hearLevel,
    readout,
    resets,
  } = useLevelDrag({
    symbol,
    asset,
    positions,
    lines,
    decimals,
    pending,
    onPendingPrice,
  });
  useEffect(() => {
    if (pageLoads > 0) pageRef.current?.send({ type: 'lines', lines } satisfies PageMessage);
  }, [pageLoads, lines, resets]);

  const drawing = useDrawings({ symbol, decimals, page: pageRef, pageLoads });
  const { hear: hearDrawing, placing, choosePlacing } = drawing;
  // Each reader takes its own kind of message alone.
  const hear = useCallback(
    (said: string) => {
      hearLevel(said);
      hearDrawing(said);
    },
    [hearLevel, hearDrawing],
  );

  useEffect(() => {
    if (pageLoads === 0 || (indicators.length === 0 && studiesDrawn.current === 0)) return;
    pageRef.current?.send({ type: 'indicators', indicators } satisfies PageMessage);
    studiesDrawn.current = indicators.length;
  }, [pageLoads, indicators]);

  const panes = indicators.filter((indicator) => studies[indicator.kind].pane).length;
  const size = fill ? styles.filling : { height: CHART_HEIGHT + panes * PANE_HEIGHT };

  const failed = page.status === 'failed' || bars.status === 'failed';
  const waiting = page.status === 'loading' || pageLoads === 0 || bars.status === 'loading';

  return (
    <View style={[styles.panel, size]}>
      <View style={styles.controls}>
        <ChoiceGroup label="Chart interval" style={styles.intervals}>
          {chartIntervals.map((choice) => {
            const active = choice.interval === interval.interval;
            return (
              <Choice
                key={choice.interval}
                label={choice.label}
                selected={active}
                style={[chipStyles.chip, active && chipStyles.chipOn]}
                onSelect={() => chooseInterval(choice)}
              >
                <Text
                  style={[chipStyles.label, active && chipStyles.labelOn]}
                  maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
                >
                  {choice.label}
                </Text>
              </Choice>
            );
          })}
        </ChoiceGroup>
        <PanelButton
          label={indicators.length ? `Indicators ${indicators.length}` : 'Indicators'}
          name={indicators.length ? `Indicators, ${indicators.length} on` : 'Indicators'}
          open={panel === 'indicators'}
          active={indicators.length > 0}
          onPress={() => togglePanel('indicators')}
        />
        <PanelButton
          label="Draw"
          name={drawName(drawing.drawings.length)}
          open={panel === 'drawings'}
          active={drawing.drawings.length > 0 || placing !== null}
          onPress={() => togglePanel('drawings')}
        />
      </View>
      <View style={styles.chart}>
        {page.status === 'ready' ? (
          <WebPage
            ref={pageRef}
            html={page.html}
            allowedHosts={NO_HOSTS}
            onLoad={handleLoad}
            hear={hear}
            // Its lines drag by pointer alone; a keyboard moves the levels in the SL/TP sheet.
            noKeyboardStop
            style={styles.page}
          />
        ) : null}
        {panel === 'indicators' ? (
          <IndicatorList chosen={indicators} onChoose={chooseIndicators} />
        ) : null}
        {panel === 'drawings' ? (
          <DrawingList
            drawings={drawing.drawings}
            decimals={decimals}
            onPlace={(kind) => {
              setPanel(null);
              choosePlacing(kind);
            }}
            onAdd={(price) => void drawing.place('horizontal', [{ price }])}
            onMove={(id, points) => void drawing.move(id, points)}
            onRemove={(id) => void drawing.remove(id)}
          />
        ) : null}
        {placing ? <PlacingHint kind={placing} onCancel={() => choosePlacing(null)} /> : null}
        {readout ? (
          <View style={styles.readout} pointerEvents="none">
            <Text style={styles.readoutText} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
              {readout}
            </Text>
          </View>
        ) : null}
        {failed ? (
          <View style={styles.cover}>
            <Text
              style={styles.failure}
              numberOfLines={1}
              maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}
            >
              Could not load the chart.
            </Text>
            <Pressable
              role="button"
              style={styles.retry}
              onPress={() => {
                if (page.status === 'failed') page.retry();
                if (bars.status === 'failed') retryBars();
              }}
            >
              <Text style={styles.retryLabel} maxFontSizeMultiplier={FIXED_PANEL_MAX_SCALE}>
                Retry
              </Text>
            </Pressable>
          </View>
        ) : waiting ? (
          <View style={styles.cover}>
            <ActivityIndicator size="small" color={colors.primary} aria-label="Loading chart" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card },
  filling: { flex: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  intervals: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    // Tight enough that the six chips and the two buttons take one row on a 390 pt phone.
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chart: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.card },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.card,
  },
  failure: { color: colors.textSecondary, fontSize: 13 },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  retryLabel: { color: colors.primary, fontSize: 13, fontWeight: '600' },
  // Above the time axis, clear of the legend at the top.
  readout: {
    position: 'absolute',
    bottom: 36,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.cardLight,
  },
  readoutText: {
    color: colors.text,
    fontSize: 12,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
});
