/*
 * Renders the Markets, Trades and Trading screens on mocked services and finds their controls by
 * accessible name, so a changed label or number format fails here. Each test sets its API answers
 * before rendering. Where two positions share a name, the accessibility hint is what has to tell
 * them apart.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { MarketsScreen } from './markets/MarketsScreen';
import { TradesScreen } from './trades/TradesScreen';
import { TradingScreen } from './trading/TradingScreen';
import { type Order } from '../../api/records';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';
import { monthDayTime } from '../../ui/formats';

// What a screen reader says of the trading screens' controls: what they show, and enough to
// tell alike rows apart.

jest.mock('../../ui/WebPage', () => ({ WebPage: () => null }));

/**
 * The count can be set apart from the number of orders, to show which of the two a screen
 * displays.
 */
const trades = (orders: Order[], count = orders.length) => ({
  success: true,
  data: { orders, count },
});
const euroBuy: Order = { id: 1, symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, price: 1.1 };
const euroSell: Order = { id: 2, symbol: 'EUR/USD', side: 'SELL', quantity: 2, price: 1.2 };

it('a Markets row reads its symbol, type, live price and change, the newest on every read', async () => {
  // With a previous close of 1, the price of 1.1 reads as +10.00%, and the later tick to 0.95 as
  // -5.00%, so the change has to be worked out again from the live price.
  services.api.getMarkets.mockResolvedValueOnce({
    success: true,
    data: {
      markets: [{ id: 1, symbol: 'EUR/USD', type: 'forex', price: 1.1, previousClose: 1 }],
      count: 1,
    },
  });
  const { tick } = await renderScreen(MarketsScreen);
  expect(screen.getByRole('button', { name: 'EUR/USD Forex 1.10000 +10.00%' })).toBeOnTheScreen();
  await tick('EUR/USD', 0.95);
  expect(screen.getByRole('button', { name: 'EUR/USD Forex 0.95000 -5.00%' })).toBeOnTheScreen();
});

describe('the Trades list', () => {
  it('names the Open tab with its count', async () => {
    // Two orders come with a count of 7, so "Open 7" can't come from counting the rows.
    services.api.getTrades.mockResolvedValueOnce(trades([euroBuy, euroSell], 7));
    await renderScreen(TradesScreen);
    expect(screen.getByRole('tab', { name: 'Open 7', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Closed', selected: false })).toBeOnTheScreen();
  });

  it('keeps each Close apart from the part of its row that opens the trade', async () => {
    services.api.getTrades.mockResolvedValueOnce(trades([euroBuy, euroSell]));
    const { navigation } = await renderScreen(TradesScreen);
    // The anchored pattern takes names that start with the symbol, which leaves out the Close
    // buttons, as theirs start with "Close".
    const opens = screen.getAllByRole('button', { name: /^EUR\/USD / });
    expect(opens).toHaveLength(2);
    // A button nested in another can be out of a screen reader's reach, so the part that opens the
    // trade must hold none.
    opens.forEach((part) => expect(within(part).queryAllByRole('button')).toHaveLength(0));

    await fireEvent.press(screen.getByRole('button', { name: 'Close EUR/USD SELL 2 lots @ 1.20' }));
    // The first press on Close sends no order and must not reach the row's own press either; the
    // other row's Close stays enabled.
    expect(services.api.closeOrder).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Close EUR/USD BUY 0.5 lots @ 1.10' })).toBeEnabled();
  });
});

describe('alike positions in one symbol', () => {
  // The same side and size, entries the rows round alike, opened a minute apart.
  const first: Order = {
    id: 3,
    symbol: 'EUR/USD',
    side: 'BUY',
    quantity: 0.01,
    price: 1.08797,
    createdAt: '2027-01-02T16:20:00Z',
  };
  // At two decimals 1.08797 and 1.08801 both read 1.09, so only the full entry price and the
  // opening time differ.
  const second: Order = { ...first, id: 4, price: 1.08801, createdAt: '2027-01-02T16:21:00Z' };
  // Collects the hints in rendered order, so comparing them with the described list checks their
  // number and order too.
  const hints = (name: string | RegExp) =>
    screen.getAllByRole('button', { name }).map((button) => button.props.accessibilityHint);
  const described = [
    `BUY 0.01 lots EUR/USD at 1.08797, opened ${monthDayTime(first.createdAt)}`,
    `BUY 0.01 lots EUR/USD at 1.08801, opened ${monthDayTime(second.createdAt)}`,
  ];

  it('keep the names the Trades rows show and describe each button by its row', async () => {
    services.api.getTrades.mockResolvedValueOnce(trades([first, second]));
    await renderScreen(TradesScreen);
    expect(hints('Close EUR/USD BUY 0.01 lots @ 1.09')).toEqual(described);
    expect(hints('Edit SL/TP')).toEqual(described);
  });

  it('describe each button of the Trading screen by its row', async () => {
    // No instrument record comes from the API here, so the names and hints have to be built
    // without one.
    services.api.getSingleAsset.mockResolvedValue({ success: false });
    services.api.getTrades.mockResolvedValueOnce(trades([first, second]));
    await renderScreen(TradingScreen, { params: { symbol: 'EUR/USD' } });
    expect(hints(/^Close BUY 0.01 lots at /)).toEqual(described);
    expect(hints('Edit SL/TP')).toEqual(described);
  });
});

it("names each Close of the Trading screen's positions by the position", async () => {
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  services.api.getTrades.mockResolvedValueOnce(trades([euroBuy, euroSell]));
  await renderScreen(TradingScreen, { params: { symbol: 'EUR/USD' } });
  // These names leave out the symbol, unlike those of the Trades list, which shows "Close EUR/USD
  // BUY 0.5 lots @ 1.10" for the same order.
  ['Close BUY 0.5 lots at 1.10', 'Close SELL 2 lots at 1.20'].forEach((name) =>
    expect(screen.getByRole('button', { name })).toBeOnTheScreen(),
  );
});
