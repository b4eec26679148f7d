import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { MarketsScreen } from './MarketsScreen';
import { type Asset } from '../../../api/records';
import { fakeIdleCallbacks } from '../../../test/idleCallbacks';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors, tint } from '../../../ui/colors';

// The rehearsed Trading screen holds a chart, whose page needs a native module.
jest.mock('../../../ui/WebPage', () => ({ WebPage: jest.fn(() => null) }));

const page = (markets: Asset[], count = markets.length) => ({
  success: true,
  data: { markets, count },
});

const eurusd: Asset = {
  id: 1,
  symbol: 'EUR/USD',
  name: 'Euro',
  type: 'forex',
  price: 1.1,
  previousClose: 1.0,
};

function deferred() {
  let resolve: (body: unknown) => void = () => undefined;
  const promise = new Promise((done) => (resolve = done));
  return { promise, resolve };
}

const queries = () => services.api.getMarkets.mock.calls.map(([query]) => query);

describe('Markets rows', () => {
  it('shows symbol, type label, price and change, and follows the ticks', async () => {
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

    await tick('EUR/USD', 0.95);
    expect(screen.getByText('0.95000')).toBeOnTheScreen();
    expect(screen.getByText('-5.00%')).toHaveStyle({ color: colors.red });
    expect(services.api.getMarkets).toHaveBeenCalledTimes(1);
  });

  it('lights the tapped row at once, opens the trading screen with the whole record after, then puts the light out', async () => {
    services.api.getMarkets.mockResolvedValueOnce(page([eurusd]));
    const { navigation } = await renderScreen(MarketsScreen);
    const row = screen.getByRole('button', { name: /^EUR\/USD / });
    await fireEvent.press(row);
    expect(row).toHaveStyle({ backgroundColor: tint(colors.primary, '15') });
    expect(navigation.navigate).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('TradingScreen', {
        symbol: 'EUR/USD',
        asset: eurusd,
      }),
    );
    await waitFor(() =>
      expect(row).not.toHaveStyle({ backgroundColor: tint(colors.primary, '15') }),
    );
  });

  it('a row without symbol opens nothing', async () => {
    const nameless = { id: 2, name: 'Mystery' };
    services.api.getMarkets.mockResolvedValueOnce(page([nameless, eurusd]));
    const { navigation } = await renderScreen(MarketsScreen);
    await fireEvent.press(screen.getByText('Mystery'));
    await fireEvent.press(screen.getByText('EUR/USD'));
    // Presses open in the order they came, so once EUR/USD has opened the nameless row has had its turn.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'TradingScreen',
      expect.objectContaining({ symbol: 'EUR/USD' }),
    );
    // And both lights go out again.
    const lit = { backgroundColor: tint(colors.primary, '15') };
    await waitFor(() => {
      for (const row of screen.getAllByRole('button', { name: /^(EUR\/USD|Mystery) / })) {
        expect(row).not.toHaveStyle(lit);
      }
    });
  });

  it('shows "No markets found" after a failed first load', async () => {
    services.api.getMarkets.mockRejectedValueOnce(new Error('Network Error'));
    await renderScreen(MarketsScreen);
    expect(screen.getByText('No markets found')).toBeOnTheScreen();
  });

  it('moves only the row of the symbol that ticked', async () => {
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
    while (list && !list.props.refreshControl) list = list.parent;
    await fireEvent(list!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 3000 } },
    });
    await fireEvent(list!, 'contentSizeChange', 390, 30 * 68);
    // The list widens its window in batches that run after short timers.
    for (let batch = 0; batch < 5; batch += 1) {
      await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    }
    expect(screen.getByText('SYM29')).toBeOnTheScreen();

    await tick('SYM7', 150);
    expect(screen.getByText('150.00')).toBeOnTheScreen();
    expect(screen.getByText('+50.00%')).toBeOnTheScreen();
    // Its neighbours keep their own prices and changes.
    expect(screen.getByText('106.00')).toBeOnTheScreen();
    expect(screen.getByText('108.00')).toBeOnTheScreen();
    expect(screen.queryByText('107.00')).toBeNull();
  });
});

describe('the Trading screen rehearsed while Markets is idle', () => {
  const ticketText = 'Stop Loss / Take Profit';
  const rehearsed = () => screen.queryByText(ticketText, { includeHiddenElements: true });
  const callsSoFar = () =>
    Object.entries(services.api).map(([name, operation]) => [name, operation.mock.calls.length]);
  let idleness: ReturnType<typeof fakeIdleCallbacks>;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    idleness = fakeIdleCallbacks();
  });
  afterEach(() => idleness.restore());

  it('draws it hidden with the first row, asks the server for nothing, and lets it go', async () => {
    services.api.getMarkets.mockResolvedValueOnce(page([eurusd]));
    await renderScreen(MarketsScreen);
    const before = callsSoFar();
    expect(rehearsed()).toBeNull();

    await idleness.idle();
    expect(rehearsed()).not.toBeNull();
    expect(screen.getAllByText('EUR/USD', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText(ticketText)).toBeNull();

    await idleness.idle();
    expect(rehearsed()).toBeNull();
    expect(idleness.pending()).toBe(0);
    expect(callsSoFar()).toEqual(before);
  });

  it('stops as soon as another screen covers Markets', async () => {
    services.api.getMarkets.mockResolvedValueOnce(page([eurusd]));
    const { navigation } = await renderScreen(MarketsScreen);
    await idleness.idle();
    expect(rehearsed()).not.toBeNull();

    const listeners = navigation.addListener.mock.calls as unknown as [string, () => void][];
    await act(() => listeners.find(([event]) => event === 'blur')?.[1]());
    expect(rehearsed()).toBeNull();
    expect(idleness.pending()).toBe(0);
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
    expect(queries()).toEqual(['page=1&limit=30', 'page=1&limit=30&search=btc', 'page=1&limit=30']);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    const slow = deferred();
    services.api.getMarkets
      .mockResolvedValueOnce(page([]))
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(page([{ id: 3, symbol: 'BTC/USD', price: 60000 }]));
    await renderScreen(MarketsScreen);
    const field = screen.getByPlaceholderText('Search markets...');
    await fireEvent.changeText(field, 'b');
    await fireEvent.changeText(field, 'bt');
    expect(screen.getByText('BTC/USD')).toBeOnTheScreen();
    await act(async () => slow.resolve(page([eurusd])));
    expect(screen.getByText('BTC/USD')).toBeOnTheScreen();
    expect(screen.queryByText('EUR/USD')).toBeNull();
  });
});
