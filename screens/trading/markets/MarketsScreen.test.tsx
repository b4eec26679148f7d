/*
 * Exercises the Markets screen against mocked pages of assets: what a row shows, how ticks reach
 * it, what a press sets off, and how search and filters turn into requests. Cases queue their
 * answers before rendering, because the first page is requested on opening. The scrolling cases
 * also feed the list its layout and content size by hand, as no real layout happens in the test,
 * and they count on rows 68 high.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MarketsScreen } from './MarketsScreen';
import { type Asset } from '../../../api/records';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';
import { expectOwnChart } from '../trading/chart/chartAhead';

/**
 * A count above the number of markets given tells the screen that the backend holds more than this
 * page.
 */
const page = (markets: Asset[], count = markets.length) => ({
  success: true,
  data: { markets, count },
});

/**
 * The previous close of 1.0 makes the change easy to check: 1.1 is 10% above it.
 */
const eurusd: Asset = {
  id: 1,
  symbol: 'EUR/USD',
  name: 'Euro',
  type: 'forex',
  price: 1.1,
  previousClose: 1.0,
};

/**
 * Lets a test hold back an answer and release it after a later one.
 */
function deferred() {
  let resolve: (body: unknown) => void = () => undefined;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The query string of every markets request so far, in the order sent, the first load included.
 */
const queries = () => services.api.getMarkets.mock.calls.map(([query]) => query);

describe('Markets rows', () => {
  it('shows symbol, type label, price and change, and follows the ticks', async () => {
    // The second asset has no symbol, type or price: its name serves as the title, its market
    // gives the label, and the change falls back to a neutral zero.
    services.api.getMarkets.mockResolvedValueOnce(
      page([eurusd, { name: 'Gold', market: 'COMMODITIES' }]),
    );
    const { tick } = await renderScreen(MarketsScreen);
    const euro = within(screen.getByRole('button', { name: /^EUR\/USD / }));
    expect(euro.getByText('Forex')).toBeOnTheScreen();
    expect(euro.getByText('1.10000')).toBeOnTheScreen();
    expect(euro.getByText('+10.00%')).toHaveStyle({ color: colors.green });
    const gold = within(screen.getByRole('button', { name: /^Gold / }));
    expect(gold.getByText('Commodities')).toBeOnTheScreen();
    expect(gold.getByText('--')).toBeOnTheScreen();
    expect(gold.getByText('+0.00%')).toHaveStyle({ color: colors.textSecondary });

    // 0.95 against the previous close of 1.0 is a change of -5%, so the figure and its colour must
    // both turn.
    await tick('EUR/USD', 0.95);
    expect(screen.getByText('0.95000')).toBeOnTheScreen();
    expect(screen.getByText('-5.00%')).toHaveStyle({ color: colors.red });
    expect(services.api.getMarkets).toHaveBeenCalledTimes(1);
  });

  it('sends the Trading screen its two first requests as a press begins, and opens it with the whole record', async () => {
    services.api.getMarkets.mockResolvedValueOnce(page([eurusd]));
    const { navigation } = await renderScreen(MarketsScreen);
    const row = screen.getByRole('button', { name: /^EUR\/USD / });
    // Only the start of a press is sent, which separates the early requests from the navigation
    // that must wait for the full press.
    await fireEvent(row, 'pressIn');
    expect(services.api.getSingleAsset).toHaveBeenCalledWith('symbol=EUR%2FUSD');
    expect(services.api.getTrades).toHaveBeenCalledWith(
      'status=FILLED&tradeStatus=OPEN&page=1&limit=50',
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
    await fireEvent.press(row);
    expect(navigation.navigate).toHaveBeenCalledWith('TradingScreen', {
      symbol: 'EUR/USD',
      asset: eurusd,
    });
    // Still one: completing the press does not ask for the asset a second time.
    expect(services.api.getSingleAsset).toHaveBeenCalledTimes(1);
  });

  it('with the own chart to be drawn, also asks for its first bars as a press begins', async () => {
    // Has to come before the press begins, since the bars are requested at that moment.
    expectOwnChart();
    services.api.getMarkets.mockResolvedValueOnce(page([eurusd]));
    await renderScreen(MarketsScreen);
    await fireEvent(screen.getByRole('button', { name: /^EUR\/USD / }), 'pressIn');
    expect(services.api.getChart).toHaveBeenCalledWith('EUR/USD', '15min');
  });

  it('a row without symbol opens nothing', async () => {
    const nameless = { id: 2, name: 'Mystery' };
    // The row with a symbol is the control: its press does navigate, so the single call shows that
    // the nameless row did nothing.
    services.api.getMarkets.mockResolvedValueOnce(page([nameless, eurusd]));
    const { navigation } = await renderScreen(MarketsScreen);
    await fireEvent.press(screen.getByText('Mystery'));
    await fireEvent.press(screen.getByText('EUR/USD'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'TradingScreen',
      expect.objectContaining({ symbol: 'EUR/USD' }),
    );
  });

  it('shows "No markets found" after a failed first load', async () => {
    // A failed load leaves the screen usable, with the same text as an empty result.
    services.api.getMarkets.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(MarketsScreen);
    expect(screen.getByText('No markets found')).toBeOnTheScreen();
  });

  it('moves only the row of the symbol that ticked', async () => {
    // Every row gets a price of its own, from 100.00 to 129.00, so a price found on screen
    // identifies one row.
    const assets = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      symbol: `SYM${i}`,
      price: 100 + i,
      previousClose: 100,
    }));
    services.api.getMarkets.mockResolvedValueOnce(page(assets, 90));
    const { tick } = await renderScreen(MarketsScreen);
    // Give the list a viewport tall enough to mount every row of the page.
    let list = screen.getByText('SYM0').parent;
    // Climbs from a row's text to the nearest ancestor with a refreshControl, which is the list;
    // the layout events have to be fired on it.
    while (list && !list.props.refreshControl) list = list.parent;
    await fireEvent(list!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 3000 } },
    });
    // Thirty rows of 68 make 2040, well within the viewport of 3000, so every row counts as
    // visible.
    await fireEvent(list!, 'contentSizeChange', 390, 30 * 68);
    // The list widens its window in batches that run after short timers.
    for (let batch = 0; batch < 5; batch += 1) {
      // Real time has to pass for the list's timers to fire; act applies the state updates they
      // cause before the next round.
      await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    }
    expect(screen.getByText('SYM29')).toBeOnTheScreen();

    // SYM7 started at 107.00; 150 against a previous close of 100 gives +50.00%.
    await tick('SYM7', 150);
    expect(screen.getByText('150.00')).toBeOnTheScreen();
    expect(screen.getByText('+50.00%')).toBeOnTheScreen();
    // Its neighbours keep their own prices and changes.
    expect(screen.getByText('106.00')).toBeOnTheScreen();
    expect(screen.getByText('108.00')).toBeOnTheScreen();
    // The old price must be gone, which shows that the row was updated and not drawn twice.
    expect(screen.queryByText('107.00')).toBeNull();
  });

  it('redraws only the rows on screen at a tick; a row scrolled in shows the price it missed', async () => {
    const assets = Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      symbol: `SYM${i}`,
      price: 100 + i,
      previousClose: 100,
    }));
    services.api.getMarkets.mockResolvedValueOnce(page(assets));
    const { tick } = await renderScreen(MarketsScreen);
    let list = screen.getByText('SYM0').parent;
    while (list && !list.props.refreshControl) list = list.parent;
    // Five rows on screen; the list draws more below them for scrolling.
    await fireEvent(list!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 5 * 68 } },
    });
    // The viewport is 340 high and the content 1360, so SYM0 to SYM4 are in view.
    await fireEvent(list!, 'contentSizeChange', 390, 20 * 68);
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    // SYM8 must already be mounted below the view; otherwise its unchanged price further down
    // would prove nothing.
    expect(screen.getByText('SYM8')).toBeOnTheScreen();

    await tick('SYM2', 150);
    await tick('SYM8', 160);
    expect(screen.getByText('150.00')).toBeOnTheScreen();
    // SYM8 is drawn but out of view, so it keeps 108.00 although its tick to 160 has arrived.
    expect(screen.getByText('108.00')).toBeOnTheScreen();

    // An offset of six rows brings SYM6 to SYM10 into view. No further tick follows, so SYM8 has
    // to catch up from the price it missed.
    await fireEvent.scroll(list!, {
      nativeEvent: {
        contentOffset: { x: 0, y: 6 * 68 },
        contentSize: { width: 390, height: 20 * 68 },
        layoutMeasurement: { width: 390, height: 5 * 68 },
      },
    });
    expect(screen.getByText('160.00')).toBeOnTheScreen();
    expect(screen.queryByText('108.00')).toBeNull();
  });
});

describe('search and filters', () => {
  it('reloads page 1 once per change with the encoded query', async () => {
    await renderScreen(MarketsScreen);
    const field = screen.getByPlaceholderText('Search markets...');
    await fireEvent.changeText(field, 'eur');
    await fireEvent.changeText(field, ' eur usd ');
    await fireEvent.press(screen.getByText('Forex'));
    await fireEvent.press(screen.getByText('Forex'));
    await fireEvent.changeText(field, 'a&b');
    await fireEvent.changeText(field, '   ');
    // Six requests for the first load and six actions: the second press on Forex changes nothing
    // and sends none. The search is trimmed and encoded, so "&" becomes %26 and can't split the
    // query, and text of spaces alone drops the search while the type stays.
    expect(queries()).toEqual([
      'page=1&limit=30',
      'page=1&limit=30&search=eur',
      'page=1&limit=30&search=eur%20usd',
      'page=1&limit=30&search=eur%20usd&type=forex',
      'page=1&limit=30&search=a%26b&type=forex',
      'page=1&limit=30&type=forex',
    ]);
  });

  it('clears the search with its button, which shows only while there is text', async () => {
    await renderScreen(MarketsScreen);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Search markets...'), 'btc');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search markets...')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Clearing counts as a change of its own and asks for the unfiltered first page again.
    expect(queries()).toEqual(['page=1&limit=30', 'page=1&limit=30&search=btc', 'page=1&limit=30']);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    const slow = deferred();
    // Answers are handed out in the order of the calls: an empty first load, the held one for "b",
    // then the one for "bt".
    services.api.getMarkets
      .mockResolvedValueOnce(page([]))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(page([{ id: 3, symbol: 'BTC/USD', price: 60000 }]));
    await renderScreen(MarketsScreen);
    const field = screen.getByPlaceholderText('Search markets...');
    await fireEvent.changeText(field, 'b');
    await fireEvent.changeText(field, 'bt');
    expect(screen.getByText('BTC/USD')).toBeOnTheScreen();
    // The answer for "b" arrives after that for "bt" and must be dropped, or the list would no
    // longer fit the text in the field.
    await act(async () => slow.resolve(page([eurusd])));
    expect(screen.getByText('BTC/USD')).toBeOnTheScreen();
    expect(screen.queryByText('EUR/USD')).toBeNull();
  });
});
