/*
 * Exercises `ChartPanel` with its web page replaced by a fake, so what passes between panel and
 * page can be read as data. The fake records its props, the messages sent to it and its mounts in
 * `mockPages`, which is emptied before each test. A test usually sets the backend's answers first,
 * calls `open` to render, then `loadPage` to report the page as loaded, since the bars are handed
 * over after that. From there, control enters through price ticks, presses on the screen, or text
 * given to the page's `hear` callback. Results are read back from the recorded messages, the
 * screen, the alerts and the calls made to `services.api`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Ref, useState } from 'react';
import { Alert } from 'react-native';

import { buildChartPage, buildVendorPageWithFallback } from './chartPage';
import { ChartPanel } from './ChartPanel';
import { type PageMessage } from './ownChartPage';
import { type PendingPrice } from './useLevelDrag';
import { VENDOR_FAILED } from './vendorFallback';
import { CHART_SCRIPT_URL, type ChartSetting } from '../../../../api/config';
import { type Asset, type ChartDrawing, type Order } from '../../../../api/records';
import { toDeviceTime } from '../../../../state/chartBars';
import { eurusd } from '../../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../../test/renderScreen';
import { services } from '../../../../test/services';
import { colors } from '../../../../ui/colors';
import { type WebPageHandle, type WebPageProps } from '../../../../ui/webPageProps';

/** The page as the panel uses it: what it was given, what it was sent, how often it mounted. */
const mockPages = { props: [] as WebPageProps[], sent: [] as PageMessage[], mounts: 0 };
// Jest lifts this call above the imports, and a factory may refer to an outer variable if its name
// starts with `mock`. `mockPages` is read inside the render, the handle and the effect, not while
// the factory itself runs, so it is initialised by the time it is needed.
jest.mock('../../../../ui/WebPage', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  const { useEffect, useImperativeHandle } = require('react') as typeof import('react');
  return {
    WebPage: function FakeWebPage(props: WebPageProps & { ref?: Ref<WebPageHandle> }) {
      mockPages.props.push(props);
      // `send` looks up `mockPages.sent` at the moment of the call, so it writes to the array in
      // place then, even after the reset has swapped in a new one.
      useImperativeHandle(props.ref, () => ({
        send: (message) => mockPages.sent.push(message as PageMessage),
      }));
      // The empty dependency list makes this run once per mount, so a re-render leaves the count
      // alone and a page that was thrown away and rebuilt raises it.
      useEffect(() => {
        mockPages.mounts += 1;
      }, []);
      return null;
    },
  };
});
/**
 * A second name for the same object, free of the prefix that the mock factory needs.
 */
const pages = mockPages;

/**
 * Takes the props of the newest render, because callbacks such as `hear` can be replaced from one
 * render to the next. Before the first render it gives undefined, hence the `?.` where it is used.
 */
const lastPage = () => pages.props[pages.props.length - 1];
/**
 * Keeps the order of sending. The filter does not narrow the message union for TypeScript, which
 * is why tests check `type` again before reading `bars` or `lines`.
 */
const sent = (type: PageMessage['type']) => pages.sent.filter((message) => message.type === type);

// Replaces the fields rather than the object, since the fake page and `pages` both hold on to that
// one object.
beforeEach(() => {
  Object.assign(pages, { props: [], sent: [], mounts: 0 });
});

/**
 * Builds a backend answer whose last bar is the one still forming now, so that a tick arriving
 * during the test belongs to it. `seconds` is the spacing of the bars, and `closes` runs from
 * oldest to newest.
 */
function chartAnswer(closes: number[], seconds: number) {
  // The clock is read once, so the bar times and `generatedAt` cannot fall on different sides of
  // an interval boundary.
  const now = Date.now();
  // Rounds down to the start of the current interval: with 900 seconds, 10:07 gives 10:00, and
  // three closes then land at 9:30, 9:45 and 10:00.
  const start = Math.floor(now / 1000 / seconds) * seconds;
  // Bars start out flat, with open, high and low equal to the close, so whatever a tick does to
  // the high or low stands out in the expectations.
  const values = closes.map((close, i) => ({
    datetime: new Date((start - (closes.length - 1 - i) * seconds) * 1000).toISOString(),
    open: close,
    high: close,
    low: close,
    close,
  }));
  return { success: true, data: { values, generatedAt: new Date(now).toISOString() } };
}

/**
 * Holds neither a stop loss nor a take profit, so it yields a single entry line until a test adds
 * a level.
 */
const position: Order = { id: 1, symbol: 'EUR/USD', side: 'BUY', price: 1.1, quantity: 0.5 };

/**
 * Renders the panel inside a small parent that owns `positions` and `symbol`, so a test can change
 * those props on a mounted panel instead of rendering a new one. Returns what `renderScreen`
 * gives, `tick` among it, together with the vendor check and the two setters.
 */
async function open(
  setting: ChartSetting,
  options: {
    positions?: Order[];
    vendorAnswers?: boolean;
    asset?: Asset;
    pending?: PendingPrice;
    onPendingPrice?: (priceText: string) => void;
  } = {},
) {
  // The vendor counts as not answering unless a test says otherwise.
  const checkVendor = jest.fn(async () => options.vendorAnswers ?? false);
  // Does nothing until `Panel` has rendered, when the real state setter takes its place.
  let changePositions: (positions: Order[]) => void = () => undefined;
  let changeSymbol: (symbol: string) => void = () => undefined;
  function Panel() {
    const [positions, setPositions] = useState(options.positions ?? []);
    const [symbol, setSymbol] = useState('EUR/USD');
    // Handing the setters out during render is what lets code outside the component reach its
    // state.
    changePositions = setPositions;
    changeSymbol = setSymbol;
    return (
      <ChartPanel
        symbol={symbol}
        asset={options.asset}
        pending={options.pending}
        onPendingPrice={options.onPendingPrice}
        decimals={5}
        positions={positions}
        setting={setting}
        checkVendor={checkVendor}
      />
    );
  }
  const rendered = await renderScreen(Panel as never);
  // Wrapped in `act` so that the re-render and its effects are finished before the test goes on.
  const setPositions = (positions: Order[]) => act(() => changePositions(positions));
  const setSymbol = (symbol: string) => act(() => changeSymbol(symbol));
  return { ...rendered, checkVendor, setPositions, setSymbol };
}

/**
 * Plays the page's load event. The async `act` also lets promises that are already settled run
 * their follow-ups, so an answered bars request is normally in by the time this returns. Calling
 * it twice imitates a page that reloads.
 */
async function loadPage() {
  await act(async () => lastPage()?.onLoad?.());
}

/**
 * The bars of the single-bar redraws, oldest first; whole histories travel as `bars` messages and
 * are not counted here.
 */
const movedBars = () => sent('bar').map((message) => (message.type === 'bar' ? message.bar : null));
// Longer than the gap between two redraws of the forming bar.
const passGap = () => act(() => new Promise<void>((done) => setTimeout(done, 250)));

/**
 * Uses a query rather than a `getBy` lookup, so that absence gives null and can be asserted.
 */
const spinner = () => screen.queryByLabelText('Loading chart');

describe('which chart shows', () => {
  it('draws the vendor page exactly, without a way back, when the setting says vendor', async () => {
    const { checkVendor } = await open('vendor');
    expect(lastPage()).toMatchObject({ html: buildChartPage('EUR/USD', CHART_SCRIPT_URL) });
    // With no `hear` callback, nothing the vendor page says could turn the panel to the own chart.
    expect(lastPage()?.hear).toBeUndefined();
    expect(checkVendor).not.toHaveBeenCalled();
    expect(services.api.getChart).not.toHaveBeenCalled();
  });

  // The own chart is recognised by its request for bars, as the vendor page makes none through
  // `services.api`.
  it('asks the vendor once on auto and draws the own chart when it does not answer', async () => {
    const { checkVendor } = await open('auto', { vendorAnswers: false });
    expect(checkVendor).toHaveBeenCalledTimes(1);
    expect(services.api.getChart).toHaveBeenCalledWith('EUR/USD', '15min');
  });

  it('draws the vendor page with the own chart standing by when the vendor answers', async () => {
    await open('auto', { vendorAnswers: true });
    // Kept from before the messages, so that all three are spoken to the same page's callback.
    const vendor = lastPage();
    expect(vendor?.html).toBe(buildVendorPageWithFallback('EUR/USD', CHART_SCRIPT_URL));
    expect(services.api.getChart).not.toHaveBeenCalled();

    // Only the one word, exactly, turns it to the own chart.
    await act(async () => vendor?.hear?.(`${VENDOR_FAILED} `));
    // The word wrapped in JSON must not count either: the comparison is with the whole text, not
    // with something found inside it.
    await act(async () => vendor?.hear?.(JSON.stringify({ type: VENDOR_FAILED })));
    expect(services.api.getChart).not.toHaveBeenCalled();
    await act(async () => vendor?.hear?.(VENDOR_FAILED));
    expect(services.api.getChart).toHaveBeenCalledWith('EUR/USD', '15min');
  });
});

describe('own chart', () => {
  it('shows a spinner until the page and the 15m bars are in, then hands them over', async () => {
    // Set before `open`, because the panel asks for its bars as it mounts, without waiting for the
    // page to load.
    services.api.getChart.mockResolvedValue(chartAnswer([1.1, 1.2, 1.15], 900));
    await open('own');
    expect(screen.getByRole('radio', { name: '15m' })).toBeChecked();
    expect(spinner()).toBeOnTheScreen();
    await loadPage();
    expect(spinner()).not.toBeOnTheScreen();
    // The theme goes first, ahead of the bars.
    expect(pages.sent[0]).toEqual({ type: 'theme', theme: expect.any(Object) });
    const [bars] = sent('bars');
    expect(bars).toMatchObject({ decimals: 5 });
    expect(bars?.type === 'bars' && bars.bars.map((bar) => bar.close)).toEqual([1.1, 1.2, 1.15]);
  });

  // Follows the two-step hand-over: the newest 300 bars go out at once and the full history in a
  // second message shortly after. A tick is slipped in between the two to show that the second
  // message does not undo it.
  it('hands a long history over after its newest screenful, the forming bar as ticks left it', async () => {
    // Closes climb from 1.0000 to 1.0399, all different, so the first message can be told to hold
    // exactly the last 300, from 1.0100 on.
    const closes = Array.from({ length: 400 }, (_, i) => 1 + i / 10000);
    services.api.getChart.mockResolvedValue(chartAnswer(closes, 900));
    const { tick } = await open('own');
    await loadPage();
    const closesOf = (message: PageMessage | undefined) =>
      message?.type === 'bars' ? message.bars.map((bar) => bar.close) : [];
    expect(sent('bars').map(closesOf)).toEqual([closes.slice(-300)]);

    await tick('EUR/USD', 1.5);
    // Real time has to pass here, since the full history is sent later and not in the same turn.
    await act(() => new Promise<void>((done) => setTimeout(done, 50)));
    const [, all] = sent('bars');
    expect(closesOf(all)).toEqual(closes);
    // The full history carries the last close as fetched, 1.0399, which would wipe the tick off
    // the chart. The forming bar therefore has to follow it straight away with 1.5.
    const afterAll = pages.sent.slice(pages.sent.indexOf(all as PageMessage) + 1);
    expect(afterAll[0]).toMatchObject({ type: 'bar', bar: { close: 1.5, high: 1.5 } });
  });

  it('hands a page that loads again everything again', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    await open('own', { positions: [position] });
    await loadPage();
    // Empties the array in place, so that what remains afterwards comes from the second load
    // alone.
    pages.sent.length = 0;
    await loadPage();
    // A reloaded page has lost its state, so theme, bars and lines must all be sent again, in this
    // order.
    expect(pages.sent.map((message) => message.type)).toEqual(['theme', 'bars', 'lines']);
  });

  it('moves the forming bar with the ticks of its symbol, redrawn at most once a gap and last on the newest tick', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1, 1.15], 60));
    const { tick } = await open('own');
    await loadPage();
    // The first tick is drawn at once and opens the gap. 1.18 and 1.16 fall inside it and wait,
    // while the tick of another symbol is ignored. The price given as text counts like a number.
    await tick('EUR/USD', 1.17);
    await tick('EUR/USD', 1.18);
    await tick('GBP/USD', 1.3);
    await tick('EUR/USD', '1.16');
    expect(movedBars()).toEqual([
      expect.objectContaining({ open: 1.15, high: 1.17, low: 1.15, close: 1.17 }),
    ]);
    // One redraw then covers both waiting ticks: the close is the newest, 1.16, while the high
    // keeps the 1.18 that was never drawn by itself.
    await passGap();
    expect(movedBars()).toEqual([
      expect.objectContaining({ open: 1.15, high: 1.17, low: 1.15, close: 1.17 }),
      expect.objectContaining({ open: 1.15, high: 1.18, low: 1.15, close: 1.16 }),
    ]);
  });

  // Guards the order at an interval's end. The tick to 1.18 is still waiting for its redraw when
  // the next bar opens; if that redraw were dropped, the closed bar would stay on the chart at
  // 1.17.
  it('hands the page a closing bar whole before the bar that opens after it', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1, 1.15], 900));
    const { tick } = await open('own');
    await loadPage();
    await tick('EUR/USD', 1.17);
    await tick('EUR/USD', 1.18);
    const closing = movedBars()[0];
    // Exactly one 15-minute interval later, in milliseconds, so the next tick falls into the
    // following bar wherever in the current one the test began.
    const nextBar = Date.now() + 900_000;
    // Only the reading of the clock is moved; timers still run in real time, so `passGap` works as
    // usual.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(nextBar);
    try {
      await tick('EUR/USD', 1.19);
      await passGap();
    } finally {
      // Restored even when an expectation or a tick throws, or later tests would run with a
      // stopped clock.
      clock.mockRestore();
    }
    expect(movedBars()).toEqual([
      expect.objectContaining({ time: closing?.time, close: 1.17 }),
      expect.objectContaining({ time: closing?.time, high: 1.18, close: 1.18 }),
      expect.objectContaining({ time: (closing?.time ?? 0) + 900, open: 1.19, close: 1.19 }),
    ]);
  });

  it('fetches another interval into the same page when a chip is pressed', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    const { tick } = await open('own');
    await loadPage();
    // The second tick's redraw of the quarter's bar is still waiting when the chip is pressed.
    await tick('EUR/USD', 1.11);
    await tick('EUR/USD', 1.12);
    // Replaced before the press, as the press itself sets off the new request.
    services.api.getChart.mockResolvedValue(chartAnswer([1.2, 1.3], 3600));
    await fireEvent.press(screen.getByRole('radio', { name: '1h' }));
    expect(services.api.getChart).toHaveBeenLastCalledWith('EUR/USD', '1h');
    expect(screen.getByRole('radio', { name: '1h' })).toBeChecked();
    // Gives the answer's promise a turn to settle and the panel a chance to send the new bars.
    await act(async () => undefined);
    const last = sent('bars').at(-1);
    expect(last?.type === 'bars' && last.bars.map((bar) => bar.close)).toEqual([1.2, 1.3]);
    // One mount and one distinct `html` across all renders show that the interval changes through
    // messages, without the page being loaded anew.
    expect(pages.mounts).toBe(1);
    expect(new Set(pages.props.map((props) => props.html)).size).toBe(1);
    // A tick now moves the hour's bar, not a bar of the interval shown before.
    await tick('EUR/USD', 1.35);
    await passGap();
    // The hour's last bar arrives flat at 1.3. The earlier tick of 1.12 pulls its low down, and
    // 1.35 raises its high and close, so a single message carries both.
    const lastHour = last?.type === 'bars' ? last.bars.at(-1) : undefined;
    const afterHours = pages.sent.slice(pages.sent.indexOf(last as PageMessage) + 1);
    // The tick that came while the hour's bars were on their way is in it too.
    expect(afterHours).toEqual([
      { type: 'bar', bar: { ...lastHour, high: 1.35, low: 1.12, close: 1.35 } },
    ]);
  });

  it('never hands the bars of another symbol a redraw of the symbol shown before', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    const { tick, setSymbol } = await open('own');
    await loadPage();
    await tick('EUR/USD', 1.11);
    // This tick falls within the gap after 1.11, so its redraw is pending when the symbol changes.
    await tick('EUR/USD', 1.12);
    services.api.getChart.mockResolvedValue(chartAnswer([190, 191], 900));
    await setSymbol('AAPL');
    await act(async () => undefined);
    const last = sent('bars').at(-1);
    expect(last?.type === 'bars' && last.bars.map((bar) => bar.close)).toEqual([190, 191]);
    await passGap();
    // A leftover redraw would put a bar near 1.12 onto a chart whose prices are around 190, so
    // nothing at all may follow the new bars.
    expect(pages.sent.slice(pages.sent.indexOf(last as PageMessage) + 1)).toEqual([]);
  });

  it('shows a one-line failure with a retry, never an alert, when the bars do not come', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    services.api.getChart.mockRejectedValue(new Error('Network Error'));
    await open('own');
    await loadPage();
    expect(screen.getByText('Could not load the chart.')).toBeOnTheScreen();
    expect(sent('bars')).toEqual([]);

    // Holds the resolver of the retried request, so the test can look at the screen while the
    // answer is still outstanding.
    let answer: (body: unknown) => void = () => undefined;
    services.api.getChart.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(spinner()).toBeOnTheScreen();
    await act(async () => answer(chartAnswer([1.1], 900)));
    expect(screen.queryByText('Could not load the chart.')).not.toBeOnTheScreen();
    expect(sent('bars')).toHaveLength(1);
    // The first request and the one retry: a failure does not set off further requests on its own.
    expect(services.api.getChart).toHaveBeenCalledTimes(2);
    expect(alert).not.toHaveBeenCalled();
  });

  // Answers the two requests in reverse order. The 15-minute request is left open, the hourly one
  // is answered, and the late answer must then not replace the newer bars.
  it('drops the answer of an interval the panel has left', async () => {
    let answerFifteen: (body: unknown) => void = () => undefined;
    services.api.getChart.mockImplementationOnce(
      () => new Promise((resolve) => (answerFifteen = resolve)),
    );
    await open('own');
    await loadPage();
    services.api.getChart.mockResolvedValue(chartAnswer([2, 3], 3600));
    await fireEvent.press(screen.getByRole('radio', { name: '1h' }));
    await act(async () => answerFifteen(chartAnswer([9], 900)));
    // The answers are told apart by length: two bars for the hour, one for the late quarter, so
    // `[2]` means the late one was never drawn.
    const drawn = sent('bars').map((message) => message.type === 'bars' && message.bars.length);
    expect(drawn).toEqual([2]);
  });

  it('draws a line at each position’s entry and levels, again when positions change', async () => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    const { setPositions } = await open('own', { positions: [position] });
    await loadPage();
    expect(sent('lines').at(-1)).toMatchObject({ lines: [{ price: 1.1, title: 'BUY 0.5' }] });
    // Only the stop loss is added, so one more line appears; a level the position does not have
    // gives no line.
    await setPositions([{ ...position, stopLoss: 1.05 }]);
    expect(sent('lines').at(-1)).toMatchObject({
      lines: [{ price: 1.1 }, { price: 1.05, title: 'SL' }],
    });
    await setPositions([]);
    // An empty list is sent rather than nothing, since the page would otherwise keep showing the
    // lines of the closed position.
    expect(sent('lines').at(-1)).toEqual({ type: 'lines', lines: [] });
  });
});

describe('a level dragged on the own chart', () => {
  // Its id of 1 is what the line names `SL:1` and `TP:1` in the messages refer to.
  const held: Order = { ...position, stopLoss: 1.09, takeProfit: 1.12 };
  // The text the page sends about a dragged line: `done` is false while it is still moving and
  // true once it is let go.
  const level = (line: string, price: number, done: boolean) =>
    JSON.stringify({ kind: 'level', line, price, done });
  const say = (text: string) => act(async () => lastPage()?.hear?.(text));

  // The spy outlives each test; what an earlier one showed is no answer here.
  function freshAlerts() {
    const alerts = watchAlerts();
    alerts.spy.mockClear();
    return alerts;
  }

  async function openHeld() {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    const opened = await open('own', { positions: [held], asset: eurusd });
    await loadPage();
    return opened;
  }

  it('shows the distance and money while it moves, asks once when let go, and saves on yes', async () => {
    const alerts = freshAlerts();
    await openHeld();
    // From the bid 1.0999; (1.095 - 1.1) × 0.5 × 100000.
    await say(level('SL:1', 1.095, false));
    // The two figures have different starting points. The distance runs from the bid, 1.095 −
    // 1.0999 = −0.0049, or −49.0 pips of 0.0001; the money runs from the entry price of 1.1.
    expect(screen.getByText('Stop loss 1.09500 · -49.0 pips · $-250.00')).toBeOnTheScreen();
    expect(alerts.spy).not.toHaveBeenCalled();

    // Counted beforehand, so the check below sees a fresh `lines` message and not one from
    // loading.
    const linesBefore = sent('lines').length;
    await say(level('SL:1', 1.095, true));
    expect(screen.queryByText(/^Stop loss 1\.09500/)).toBeNull();
    // The line goes back to where it is held until the backend holds the new one.
    expect(sent('lines')).toHaveLength(linesBefore + 1);
    expect(alerts.last()).toMatchObject({
      title: 'Move stop loss',
      message: 'Stop loss of BUY 0.5 lots EUR/USD to 1.09500?\n-49.0 pips · $-250.00',
    });
    // Letting go asks but does not save; the request waits for the answer to the alert.
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
    await alerts.press('Save');
    expect(services.api.updateSlTp).toHaveBeenCalledTimes(1);
    // Both levels are sent, so the untouched take profit of 1.12 goes along with the new stop
    // loss.
    expect(services.api.updateSlTp).toHaveBeenCalledWith(1, { stopLoss: 1.095, takeProfit: 1.12 });
  });

  it("works the share from the account's equity as pushed, without a redraw at each push", async () => {
    services.api.getWallet.mockResolvedValue({ success: true, data: { equity: 10000 } });
    await openHeld();
    // The fake page records its props at every render, so an unchanged length means the push did
    // not re-render it.
    const drawn = pages.props.length;
    await act(() => services.push('account-summary', { data: { equity: 5000 } }));
    expect(pages.props).toHaveLength(drawn);
    // −250 of 5,000 is −5.00%; the equity first fetched, 10,000, would have given −2.50%, which
    // shows that the pushed figure is used.
    await say(level('SL:1', 1.095, false));
    // $-250.00 of the pushed 5,000.
    expect(
      screen.getByText('Stop loss 1.09500 · -49.0 pips · $-250.00 (-5.00%)'),
    ).toBeOnTheScreen();
  });

  it('sends nothing when the answer is no', async () => {
    const alerts = freshAlerts();
    await openHeld();
    // Above the price, and so a valid take profit for a BUY: it gets as far as the question.
    await say(level('TP:1', 1.13, true));
    expect(alerts.last().title).toBe('Move take profit');
    await alerts.press('Cancel');
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
  });

  it('refuses a level on the wrong side as the sheet does, asking nothing', async () => {
    const alerts = freshAlerts();
    await openHeld();
    // 1.2 lies above the bid of 1.0999, where a BUY cannot have its stop loss. The empty `buttons`
    // below shows that no choice to save was offered.
    await say(level('SL:1', 1.2, true));
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Stop loss for a BUY must be below the current price (1.09990).',
      buttons: [],
    });
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
  });

  it('tells a failed save', async () => {
    const alerts = freshAlerts();
    // The backend's own message is expected in the alert, so its wording here is what the user
    // reads.
    services.api.updateSlTp.mockRejectedValue(new Error('Stop loss is too close.'));
    await openHeld();
    await say(level('SL:1', 1.095, true));
    await alerts.press('Save');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Stop loss is too close.' });
  });

  // Each row breaks one condition: a price equal to the held 1.09, a position id that is not on
  // the chart, a `kind` other than `level` with otherwise good fields, and a text meant for the
  // vendor page. Neither an alert nor the moving readout may appear.
  it.each([
    ['a line let go where it is held', level('SL:1', 1.09, true)],
    ['a line the chart did not draw as draggable', level('SL:2', 1.095, true)],
    [
      'another kind of message',
      JSON.stringify({ kind: 'drawing', line: 'SL:1', price: 1.095, done: true }),
    ],
    ['the vendor’s word', VENDOR_FAILED],
  ])('takes nothing from %s', async (_, text) => {
    const alerts = freshAlerts();
    await openHeld();
    await say(text);
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Stop loss /)).toBeNull();
  });
});

describe('the ticket’s pending price on the own chart', () => {
  // A BUY LIMIT waits below the price, and its title is used both on the line and in the readout.
  const limit: PendingPrice = { title: 'BUY LIMIT', side: 'BUY', price: 1.09 };
  const level = (line: string, price: number, done: boolean) =>
    JSON.stringify({ kind: 'level', line, price, done });
  const say = (text: string) => act(async () => lastPage()?.hear?.(text));

  it('is a line that moves the price field when let go, and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    // `Alert.alert` was already spied on by earlier tests, and their calls would otherwise count
    // against the check at the end.
    alert.mockClear();
    const onPendingPrice = jest.fn();
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    await open('own', { asset: eurusd, pending: limit, onPendingPrice });
    await loadPage();
    expect(sent('lines').at(-1)).toEqual({
      type: 'lines',
      lines: [
        { price: 1.09, color: colors.orange, title: 'BUY LIMIT', dashed: true, drag: 'PENDING' },
      ],
    });
    // From the ask 1.1001 it fills at now.
    await say(level('PENDING', 1.085, false));
    // 1.085 − 1.1001 = −0.0151, which is −151.0 pips. No money is shown for it, unlike for a held
    // position's level.
    expect(screen.getByText('BUY LIMIT 1.08500 · -151.0 pips from price')).toBeOnTheScreen();
    await say(level('PENDING', 1.085, true));
    // The price arrives as text with the panel's five decimals, ready for the ticket's field,
    // instead of as a number.
    expect(onPendingPrice).toHaveBeenCalledWith('1.08500');
    expect(screen.queryByText(/^BUY LIMIT/)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(services.api.limitOrder).not.toHaveBeenCalled();
  });

  it('is no line without a pending price, and what the page says of it is dropped', async () => {
    const onPendingPrice = jest.fn();
    services.api.getChart.mockResolvedValue(chartAnswer([1.1], 900));
    await open('own', { asset: eurusd, onPendingPrice });
    await loadPage();
    expect(sent('lines').at(-1)).toEqual({ type: 'lines', lines: [] });
    // The same message that moves the price in the test above; without a pending price there is no
    // such line to match it to.
    await say(level('PENDING', 1.085, true));
    expect(onPendingPrice).not.toHaveBeenCalled();
  });
});

describe('studies on the own chart', () => {
  const rsi = { kind: 'rsi', period: 14 } as const;
  const ema = { kind: 'ema', period: 50 } as const;
  // Sets the studies the account has saved, as raw data, so a test can include one the app does
  // not know. Must be called before `open`.
  const chosen = (indicators: unknown[]) =>
    services.api.getChartIndicators.mockResolvedValue({ success: true, data: { indicators } });

  beforeEach(() => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1, 1.2], 900));
    services.api.saveChartIndicators.mockResolvedValue({ success: true, data: {} });
  });

  it('tells the page nothing of studies when the account has none', async () => {
    chosen([]);
    await open('own');
    await loadPage();
    // With no studies there is no message at all, not one with an empty list.
    expect(sent('indicators')).toEqual([]);
  });

  it('draws the account’s studies, again on a page that loads again', async () => {
    chosen([ema, { kind: 'vwap', period: 3 }]);
    await open('own');
    await loadPage();
    // One the app cannot draw is left out.
    expect(sent('indicators')).toEqual([{ type: 'indicators', indicators: [ema] }]);
    await loadPage();
    // One message per load. The button's count of 1 leaves out the study that cannot be drawn.
    expect(sent('indicators')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Indicators, 1 on' })).toBeTruthy();
  });

  it('switches a study on and off from the list and keeps the choice for the account', async () => {
    chosen([ema]);
    await open('own');
    await loadPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Indicators, 1 on' }));
    await fireEvent.press(screen.getByRole('switch', { name: 'RSI' }));
    // The whole list is saved each time, not just the study that changed, and RSI comes with its
    // starting period of 14.
    expect(services.api.saveChartIndicators).toHaveBeenLastCalledWith([ema, rsi]);
    expect(sent('indicators').at(-1)).toEqual({ type: 'indicators', indicators: [ema, rsi] });
    await fireEvent.press(screen.getByRole('switch', { name: 'Exponential MA' }));
    expect(services.api.saveChartIndicators).toHaveBeenLastCalledWith([rsi]);
    expect(sent('indicators').at(-1)).toEqual({ type: 'indicators', indicators: [rsi] });
  });

  it('saves a period typed for a study that is on, and puts back one it cannot take', async () => {
    chosen([rsi]);
    await open('own');
    await loadPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Indicators, 1 on' }));
    const field = screen.getByLabelText('RSI period');
    // A period of 1 is refused without a request, and the field falls back to the held 14.
    await fireEvent.changeText(field, '1');
    await fireEvent(field, 'endEditing');
    expect(services.api.saveChartIndicators).not.toHaveBeenCalled();
    expect(screen.getByLabelText('RSI period').props.value).toBe('14');
    await fireEvent.changeText(field, '21');
    await fireEvent(field, 'endEditing');
    expect(services.api.saveChartIndicators).toHaveBeenLastCalledWith([
      { kind: 'rsi', period: 21 },
    ]);
    // A study off keeps its period in the list and saves nothing until it is switched on.
    const average = screen.getByLabelText('Moving average period');
    await fireEvent.changeText(average, '9');
    await fireEvent(average, 'endEditing');
    // Still the one save from the RSI period: typing 9 for a study that is off stays on the device
    // until the switch is pressed.
    expect(services.api.saveChartIndicators).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('switch', { name: 'Moving average' }));
    // The moving average stands before RSI although it was switched on later, so the saved order
    // is not the order of switching.
    expect(services.api.saveChartIndicators).toHaveBeenLastCalledWith([
      { kind: 'sma', period: 9 },
      { kind: 'rsi', period: 21 },
    ]);
  });
});

describe('drawings on the own chart', () => {
  const level = { id: 3, kind: 'horizontal', points: [{ price: 1.085 }] } as const;
  // Seconds since the Unix epoch, falling on a full hour.
  const hour = 1_717_200_000;
  // Two points an hour apart: 1.08 at `hour` and 1.09 at `hour` + 3600.
  const trend: ChartDrawing = {
    id: 4,
    kind: 'trend',
    points: [1.08, 1.09].map((price, at) => ({ time: hour + at * 3600, price })),
  };
  const held = (drawings: unknown[]) =>
    services.api.getChartDrawings.mockResolvedValue({ success: true, data: { drawings } });
  // `message` is spread after `kind`, so a `kind` inside it would overwrite `drawing`. The type of
  // line therefore travels as `drawingKind`.
  const say = (message: object) =>
    act(async () => lastPage()?.hear?.(JSON.stringify({ kind: 'drawing', ...message })));
  // The points in the newest `drawings` message, or undefined if none was sent, which keeps that
  // case apart from an empty list.
  const drawn = () => {
    const last = sent('drawings').at(-1);
    return last?.type === 'drawings' ? last.drawings.map((drawing) => drawing.points) : undefined;
  };

  beforeEach(() => {
    services.api.getChart.mockResolvedValue(chartAnswer([1.1, 1.2], 900));
  });

  // Sets the held drawings before rendering and clears the alert spy, so `alerts` reports just
  // what this test causes.
  async function openDrawn(drawings: unknown[]) {
    held(drawings);
    const alerts = watchAlerts();
    alerts.spy.mockClear();
    await open('own');
    await loadPage();
    return alerts;
  }

  it('tells the page nothing of drawings when the symbol has none, and draws its lines, again on a page that loads again', async () => {
    await openDrawn([]);
    expect(services.api.getChartDrawings).toHaveBeenCalledWith('EUR/USD');
    expect([sent('drawings'), sent('draw')]).toEqual([[], []]);

    held([level, trend, { id: 5, kind: 'ray', points: [] }]);
    await open('own');
    await loadPage();
    // One the chart cannot draw is left out; a trend line's times are the bars' own.
    expect(sent('drawings').at(-1)).toEqual({
      type: 'drawings',
      drawings: [
        level,
        {
          ...trend,
          points: trend.points.map((point) => ({ ...point, time: toDeviceTime(point.time ?? 0) })),
        },
      ],
    });
    // Nothing was sent for the empty symbol earlier in this test, so the two messages are the load
    // and the reload of the second panel.
    await loadPage();
    expect(sent('drawings')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Draw, 2 lines' })).toBeTruthy();
  });

  it('places a line only after the Draw list asks the page for one, then saves it once', async () => {
    await openDrawn([]);
    const place = { action: 'place', drawingKind: 'horizontal', points: [{ price: 1.0851234 }] };
    // Nobody has asked for a line yet, so this must be dropped even though the message itself is
    // well formed.
    await say(place);
    expect(services.api.addChartDrawing).not.toHaveBeenCalled();

    services.api.addChartDrawing.mockResolvedValue({
      success: true,
      data: { drawing: { ...level, symbol: 'EUR/USD' } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Draw' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Place a horizontal line' }));
    expect(sent('draw').at(-1)).toEqual({ type: 'draw', kind: 'horizontal' });
    expect(screen.getByText('Tap the chart where the line goes.')).toBeTruthy();
    // Another kind than the one asked for is no placement.
    await say({ ...place, drawingKind: 'trend' });
    await say(place);
    // The first accepted placement ends the placing, so the repeated message finds nothing to
    // answer and no second line is saved.
    await say(place);
    expect(services.api.addChartDrawing).toHaveBeenCalledTimes(1);
    // The tapped 1.0851234 is rounded to the panel's five decimals before it is sent.
    expect(services.api.addChartDrawing).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      kind: 'horizontal',
      points: [{ price: 1.08512 }],
    });
    expect(sent('draw').at(-1)).toEqual({ type: 'draw', kind: null });
    expect(screen.queryByText('Tap the chart where the line goes.')).toBeNull();
    // The chart shows 1.085, the price in the backend's answer, and not the 1.08512 that was sent.
    expect(drawn()).toEqual([[{ price: 1.085 }]]);
  });

  it('moves a line dragged on the page or typed in the list, and puts it back when refused', async () => {
    const alerts = await openDrawn([level]);
    await say({ action: 'move', id: 3, points: [{ price: 1.09 }] });
    expect(services.api.moveChartDrawing).toHaveBeenLastCalledWith(3, [{ price: 1.09 }]);
    // Drawn at its new place after the move; the list's field below then starts from the same
    // price.
    expect(drawn()).toEqual([[{ price: 1.09 }]]);
    // A drawing the app does not hold is no one's to move.
    await say({ action: 'move', id: 9, points: [{ price: 1.2 }] });
    expect(services.api.moveChartDrawing).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Draw, 1 line' }));
    const field = screen.getByLabelText('Horizontal line 1 price');
    expect(field.props.value).toBe('1.09000');
    // Text that is not a number is turned away with an alert before a request is made, so the
    // count stays at one.
    await fireEvent.changeText(field, 'none');
    await fireEvent(field, 'endEditing');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid price.' });
    expect(services.api.moveChartDrawing).toHaveBeenCalledTimes(1);

    // Refuses one move only. The mocked list of drawings still answers 1.085, as the earlier move
    // to 1.09 never altered it, and that is the price expected after the refusal.
    services.api.moveChartDrawing.mockRejectedValueOnce(new Error('Drawing not found.'));
    await fireEvent.changeText(field, '1.1');
    await fireEvent(field, 'endEditing');
    expect(services.api.moveChartDrawing).toHaveBeenLastCalledWith(3, [{ price: 1.1 }]);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Drawing not found.' });
    // Back as the backend holds it.
    expect(drawn()).toEqual([[{ price: 1.085 }]]);
    expect(screen.getByText('Horizontal line at 1.08500')).toBeTruthy();
  });

  it('deletes a line from the menu it asks for, or from the list, and adds one at a typed price', async () => {
    const alerts = await openDrawn([level, trend]);
    // The page only asks for the menu by id; the panel finds the line, writes its title and
    // deletes it once that is confirmed.
    await say({ action: 'menu', id: 4 });
    expect(alerts.last()).toMatchObject({ title: 'Trend line from 1.08000 to 1.09000' });
    await alerts.press('Delete');
    expect(services.api.deleteChartDrawing).toHaveBeenLastCalledWith(4);
    expect(drawn()).toEqual([[{ price: 1.085 }]]);

    // The button's label follows the count, so after the trend line is gone it has to be found as
    // one line.
    await fireEvent.press(screen.getByRole('button', { name: 'Draw, 1 line' }));
    await fireEvent.press(
      screen.getByRole('button', { name: 'Delete horizontal line at 1.08500' }),
    );
    expect(services.api.deleteChartDrawing).toHaveBeenLastCalledWith(3);
    expect(screen.getByText('No lines on this chart yet.')).toBeTruthy();

    // The id comes from the backend's answer, so the new line needs this reply before it can be
    // listed.
    services.api.addChartDrawing.mockResolvedValue({
      success: true,
      data: { drawing: { id: 6, kind: 'horizontal', points: [{ price: 1.1 }] } },
    });
    await fireEvent.changeText(screen.getByLabelText('New horizontal line price'), '1.1');
    await fireEvent.press(screen.getByRole('button', { name: 'Add line' }));
    expect(services.api.addChartDrawing).toHaveBeenLastCalledWith({
      symbol: 'EUR/USD',
      kind: 'horizontal',
      points: [{ price: 1.1 }],
    });
    expect(screen.getByText('Horizontal line at 1.10000')).toBeTruthy();
  });
});
