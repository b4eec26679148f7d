/*
 * Checks the trades screen through its tabs: how open and closed records are drawn, how a close
 * from a row changes the list, and what stays on show when a load is slow, fails or follows a
 * reconnect. Answers to getTrades are queued one at a time, so their order must match the order of
 * loads: the first serves the initial Open tab, the next a switch of tab or a reconnect. Promises
 * resolved by hand hold an answer back, which lets a test look at the screen while the request is
 * still out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { TradesScreen } from './TradesScreen';
import { type Order } from '../../../api/records';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

/**
 * The count is separate from the orders because the badge shows the total the server reports,
 * which may exceed the rows on the page.
 */
const page = (orders: Order[], count = orders.length) => ({
  success: true,
  data: { orders, count },
});

/**
 * No digits are given, so prices fall back to two decimals. The time has no offset, which
 * JavaScript reads as local time, so the expected 03:07 PM does not hang on the machine's time
 * zone.
 */
const buy: Order = {
  id: 11,
  symbol: 'EUR/USD',
  side: 'BUY',
  quantity: 2,
  price: 1.1,
  contractSize: 100,
  createdAt: '2024-01-05T15:07:00',
};
/**
 * The quantity is a string here, since records may carry numbers in either form; it must still
 * multiply and print as 0.5.
 */
const sell: Order = { id: 12, symbol: 'BTC/USD', side: 'SELL', quantity: '0.5', price: 60000 };

// A trade's card: the part that opens it, named by what it shows, and its Close beside.
const row = (symbol: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${symbol} `) }).parent!);
/**
 * Matched by its beginning only, because the count in the badge becomes part of the tab's name.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

async function openTrades(orders: Order[], count?: number) {
  // Answers one load only. A test that causes a second load queues its own page first, and one
  // that expects no reload checks the number of calls.
  services.api.getTrades.mockResolvedValueOnce(page(orders, count));
  return renderScreen(TradesScreen);
}

describe('open trades', () => {
  it('show P&L, current price and lots, following each symbol own ticks', async () => {
    const { tick } = await openTrades([buy, sell]);
    expect(services.api.getTrades).toHaveBeenCalledWith(
      'status=FILLED&tradeStatus=OPEN&page=1&limit=30',
    );
    expect(row('EUR/USD').getByText('2 lots @ 1.10')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('Jan 5, 03:07 PM')).toBeOnTheScreen();
    // No live price yet: nothing has moved and the entry is the current price.
    expect(row('EUR/USD').getByText('+$0.00')).toHaveStyle({ color: colors.green });
    // A string given to getByText has to match the whole text, so this finds the current price and
    // not the "2 lots @ 1.10" line.
    expect(row('EUR/USD').getByText('1.10')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('0.5 lots @ 60000.00')).toBeOnTheScreen();

    await tick('EUR/USD', 1.2345);
    // (1.2345 - 1.1) * 2 * 100 = 26.90. The P&L uses the full price: the rounded 1.23 on the row
    // would give 26.00.
    expect(row('EUR/USD').getByText('+$26.90')).toHaveStyle({ color: colors.green });
    expect(row('EUR/USD').getByText('1.23')).toBeOnTheScreen();
    // A sell without a contract size counts 1 and loses when the price rises.
    await tick('BTC/USD', 61000);
    expect(row('BTC/USD').getByText('$-500.00')).toHaveStyle({ color: colors.red });
  });

  // A level of 0, null or an empty string counts as not set and hides its label, while a numeric
  // string such as '1.2' is formatted like a number.
  it.each<[string, Partial<Order>, string[], string[]]>([
    ['both limits', { stopLoss: 1.05, takeProfit: '1.2' }, ['1.05', '1.20'], []],
    ['only a stop loss', { stopLoss: 1.05, takeProfit: 0 }, ['1.05'], ['TP: ']],
    ['no limits', { stopLoss: null, takeProfit: '' }, [], ['SL: ', 'TP: ']],
  ])('show the SL/TP line with %s', async (_, limits, shown, hidden) => {
    await openTrades([{ ...buy, ...limits }]);
    shown.forEach((value) => expect(row('EUR/USD').getByText(value)).toBeOnTheScreen());
    hidden.forEach((label) =>
      expect(row('EUR/USD').queryByText(label, { exact: false })).toBeNull(),
    );
  });

  it('open the trading screen in the Markets tab with the order', async () => {
    const { navigation } = await openTrades([buy]);
    await fireEvent.press(row('EUR/USD').getByText('EUR/USD'));
    // With initial: false, React Navigation keeps the first screen of the Markets stack
    // underneath, so going back from the trading screen leads there.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Markets', {
        screen: 'TradingScreen',
        params: { symbol: 'EUR/USD', asset: buy },
        initial: false,
      }),
    );
  });

  it('count in a badge on the Open tab only', async () => {
    // Seven against two loaded rows shows that the badge takes the reported total and not the
    // length of the list.
    await openTrades([buy, sell], 7);
    expect(within(tab('Open')).getByText('7')).toBeOnTheScreen();
    services.api.getTrades.mockResolvedValueOnce(page([{ ...sell, id: 3, pnl: 5 }], 4));
    await fireEvent.press(tab('Closed'));
    expect(within(tab('Open')).queryByText('4')).toBeNull();
    expect(services.api.getTrades).toHaveBeenLastCalledWith(
      'status=FILLED&tradeStatus=CLOSED&page=1&limit=30',
    );
    // Pressing the tab that is already active changes no state, so the number of loads stays at
    // two.
    await fireEvent.press(tab('Closed'));
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
  });
});

describe('closing from the list', () => {
  it('asks first, then removes the row and lowers the count without a reload', async () => {
    const alerts = watchAlerts();
    await openTrades([buy, sell], 2);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    expect(alerts.last().title).toBe('Close Trade');
    expect(alerts.last().message).toBe('Are you sure you want to close this position?');
    expect(services.api.closeOrder).not.toHaveBeenCalled();
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);

    await alerts.press('Close');
    expect(services.api.closeOrder).toHaveBeenCalledWith(11);
    expect(screen.queryByRole('button', { name: /^EUR\/USD / })).toBeNull();
    expect(within(tab('Open')).getByText('1')).toBeOnTheScreen();
    // Still the one load from the start: the row went and the count fell from 2 to 1 in the held
    // list alone.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view after the last one and never counts below 0', async () => {
    const alerts = watchAlerts();
    // A reported count of 0 beside one row is the edge case: taking the row away must not put a
    // negative number in the badge.
    const { navigation } = await openTrades([buy], 0);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(screen.getByText('No open trades')).toBeOnTheScreen();
    expect(within(tab('Open')).queryByText(/\d/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Start Trading' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Markets');
  });

  it('sends nothing when cancelled', async () => {
    const alerts = watchAlerts();
    await openTrades([buy]);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Cancel');
    expect(services.api.closeOrder).not.toHaveBeenCalled();
    // The cancelled question must leave no mark on the row, or the trade could not be closed
    // afterwards.
    expect(row('EUR/USD').getByRole('button', { name: /^Close / })).toBeEnabled();
  });

  it('keeps the row and reports a failed close', async () => {
    const alerts = watchAlerts();
    await openTrades([buy]);
    services.api.closeOrder.mockRejectedValueOnce(new Error('Market closed'));
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(alerts.last()).toEqual({ title: 'Error', message: 'Market closed', buttons: [] });
    expect(row('EUR/USD').getByRole('button', { name: /^Close / })).toBeEnabled();

    // An error with an empty message would give a blank alert, so the fallback text takes its
    // place.
    services.api.closeOrder.mockRejectedValueOnce(new Error(''));
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(alerts.last().message).toBe('Could not close trade.');
  });

  it('marks every outstanding close on its own row', async () => {
    const alerts = watchAlerts();
    // Collects the resolver of each close in the order of the requests, so that index 0 answers
    // EUR/USD and index 1 answers BTC/USD.
    const answers: ((body: unknown) => void)[] = [];
    services.api.closeOrder.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    await openTrades([buy, sell], 2);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    await fireEvent.press(row('BTC/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(row('EUR/USD').getByRole('button', { name: /^Close / })).toBeBusy();

    // The second close is answered first. Its row goes, and the first one must stay disabled,
    // which would fail if a single id were kept for the close under way.
    await act(async () => answers[1]?.({ success: true }));
    expect(screen.queryByRole('button', { name: /^BTC\/USD / })).toBeNull();
    expect(row('EUR/USD').getByRole('button', { name: /^Close / })).toBeDisabled();
  });

  it('leaves the Closed tab alone when a close lands after the switch', async () => {
    const alerts = watchAlerts();
    // The promise assigns the real resolver as soon as it is built, but TypeScript cannot see
    // that, so the variable starts with a function that does nothing.
    let answer: (body: unknown) => void = () => undefined;
    services.api.closeOrder.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openTrades([buy]);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    // The closed page holds the same id 11 on purpose: a removal by id alone would take this
    // record away when the late answer lands.
    services.api.getTrades.mockResolvedValueOnce(page([{ ...buy, pnl: 3 }], 1));
    await fireEvent.press(tab('Closed'));
    await act(async () => answer({ success: true }));
    expect(screen.getByText('+$3.00')).toBeOnTheScreen();
  });
});

describe('closed trades', () => {
  const closed: Order = {
    id: 21,
    symbol: 'AAPL',
    side: 'SELL',
    quantity: 3,
    price: 190.5,
    closePrice: '185.25',
    createdAt: '2024-01-05T15:07:00',
    closedAt: '2024-02-10T09:00:00',
  };

  async function showClosed(order: Order) {
    // The first load is spent on an empty Open tab; only then is the closed page queued, so that
    // the press on Closed receives it.
    const result = await openTrades([]);
    services.api.getTrades.mockResolvedValueOnce(page([order]));
    await fireEvent.press(tab('Closed'));
    return result;
  }

  it('shows lots, dates and the entry and closing prices', async () => {
    // Selling at 190.5 and closing at 185.25 would work out as a gain of 5.25 * 3 = 15.75. The
    // expected loss proves that the row shows the recorded pnl and does not calculate one.
    await showClosed({ ...closed, pnl: -12.3 });
    expect(screen.getByText('3 lots')).toBeOnTheScreen();
    expect(screen.getByText('Jan 5 - Feb 10')).toBeOnTheScreen();
    expect(screen.getByText('190.50 > 185.25')).toBeOnTheScreen();
    expect(screen.getByText('$-12.30')).toHaveStyle({ color: colors.red });
  });

  // A pnl of 0 is passed over in favour of profit; when neither holds an amount the row shows
  // zero, in green like a gain.
  it.each<[string, Partial<Order>, string, string]>([
    ['profit when pnl is 0', { pnl: 0, profit: 5 }, '+$5.00', colors.green],
    ['+$0.00 with neither', {}, '+$0.00', colors.green],
  ])('reads the realized P&L from %s', async (_, fields, text, color) => {
    await showClosed({ ...closed, ...fields });
    expect(screen.getByText(text)).toHaveStyle({ color });
  });

  // The opening date can stand alone, but without it the whole line is dropped, even though
  // closedAt is still set.
  it.each<[string, Partial<Order>, string | null]>([
    ['no closedAt', { closedAt: undefined }, 'Jan 5'],
    ['no createdAt', { createdAt: undefined }, null],
  ])('with %s shows the date line %s', async (_, fields, line) => {
    await showClosed({ ...closed, ...fields });
    // A missing line gives null through the fallback, so one comparison serves both cases. It
    // reads the children as they are, which must therefore be one string.
    expect(screen.queryByText(/Jan|Feb/)?.props.children ?? null).toBe(line);
  });

  it('shows 0.00 without a closing price and opens nothing', async () => {
    const { navigation } = await showClosed({ ...closed, closePrice: undefined });
    expect(screen.getByText('190.50 > 0.00')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('AAPL'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('prices at the instrument’s decimals', () => {
  const euro: Order = {
    id: 31,
    symbol: 'EUR/USD',
    side: 'BUY',
    quantity: 0.1,
    price: 1.08,
    contractSize: 100000,
    digits: 5,
    stopLoss: 1.082,
    takeProfit: 1.1,
  };

  // With digits set to 5, an entry of 1.08 is padded to 1.08000, and the same text goes into the
  // name of the Close button.
  it('shows an open row’s entry, current price, levels and button names with them', async () => {
    const { tick } = await openTrades([euro]);
    expect(row('EUR/USD').getByText('0.1 lots @ 1.08000')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('1.08200')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('1.10000')).toBeOnTheScreen();
    await tick('EUR/USD', 1.08123);
    expect(row('EUR/USD').getByText('1.08123')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Close EUR/USD BUY 0.1 lots @ 1.08000' }),
    ).toBeOnTheScreen();
  });

  it('shows a closed row’s entry and closing prices with them', async () => {
    await openTrades([]);
    services.api.getTrades.mockResolvedValueOnce(
      page([
        {
          id: 32,
          symbol: 'USD/JPY',
          side: 'SELL',
          quantity: 1,
          price: 151.107,
          closePrice: 150.9,
          digits: 3,
        },
      ]),
    );
    await fireEvent.press(tab('Closed'));
    expect(screen.getByText('151.107 > 150.900')).toBeOnTheScreen();
  });
});

describe('switching tabs', () => {
  it('shows no count on Open until the open page has landed', async () => {
    await openTrades([buy, sell], 7);
    services.api.getTrades.mockResolvedValueOnce(page([{ ...sell, id: 3, pnl: 5 }], 4));
    await fireEvent.press(tab('Closed'));
    // The open page is held back here. Meanwhile the list still has the closed page with its count
    // of 4, which must not appear as the number of open trades.
    let answer: (body: unknown) => void = () => undefined;
    services.api.getTrades.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await fireEvent.press(tab('Open'));
    expect(within(tab('Open')).queryByText('4')).toBeNull();
    await act(async () => answer(page([buy], 9)));
    expect(within(tab('Open')).getByText('9')).toBeOnTheScreen();
  });

  it('draws the open trades as open rows when the switch to Closed fails', async () => {
    const alerts = watchAlerts();
    await openTrades([buy], 1);
    // Closed is now the selected tab, but the list still holds open trades. They have to keep
    // their Close button, and a close has to remove the row although the tab says otherwise.
    services.api.getTrades.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(tab('Closed'));
    expect(row('EUR/USD').getByText('2 lots @ 1.10')).toBeOnTheScreen();
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Close / }));
    await alerts.press('Close');
    expect(services.api.closeOrder).toHaveBeenCalledWith(11);
    expect(screen.queryByRole('button', { name: /^EUR\/USD / })).toBeNull();
  });

  it('draws the closed trades as closed rows when the switch back to Open fails', async () => {
    await openTrades([]);
    services.api.getTrades.mockResolvedValueOnce(page([{ ...sell, id: 3, pnl: 5 }], 4));
    await fireEvent.press(tab('Closed'));
    services.api.getTrades.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(tab('Open'));
    expect(screen.getByText('+$5.00')).toBeOnTheScreen();
    // Open rows would offer a Close button, so its absence shows that the kept records are still
    // drawn as closed.
    expect(screen.queryByRole('button', { name: /^Close / })).toBeNull();
    expect(within(tab('Open')).queryByText('4')).toBeNull();
  });
});

describe('when the link comes back', () => {
  it('loads the first page again without the full-area spinner', async () => {
    await openTrades([buy, sell], 2);
    services.api.getTrades.mockResolvedValueOnce(page([sell], 1));
    // The two link states go in separate acts so that the screen renders the loss before the
    // return; the return is what causes the second load.
    await act(async () => services.setLink('reconnecting'));
    await act(async () => services.setLink('live'));
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByRole('button', { name: /^EUR\/USD / })).toBeNull());
    expect(within(tab('Open')).getByText('1')).toBeOnTheScreen();
  });
});
