/*
 * Drives the whole Trades screen against mocked services to check its pending orders and the
 * editing of an open trade. Answers are queued on `getTrades` before the step that asks for them,
 * and pushes and price ticks are then sent in by hand. Many tests count the calls of `getTrades`,
 * because when a list reloads matters as much as what it shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { SHEET_NAME } from '../EditLevelsSheet';
import { TradesScreen } from './TradesScreen';
import { type Order } from '../../../api/records';
import { usePendingOrder } from '../../../state/orderOperations';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

/**
 * The body of a trades answer; `count` is the number of orders given unless a test sets another.
 */
const page = (orders: Order[], count = orders.length) => ({
  success: true,
  data: { orders, count },
});

/**
 * Five digits make 1.08 read 1.08000. The date has no offset, so JavaScript takes it as local time
 * and 03:07 PM holds in any time zone.
 */
const limit: Order = {
  id: 31,
  symbol: 'EUR/USD',
  side: 'BUY',
  orderType: 'LIMIT',
  status: 'PENDING',
  quantity: 0.5,
  price: 1.08,
  digits: 5,
  createdAt: '2024-01-05T15:07:00',
};
/**
 * Differs from `limit` in what its row shows: a level and a note but no date, with prices at two
 * decimals.
 */
const stop: Order = {
  id: 32,
  symbol: 'BTC/USD',
  side: 'SELL',
  orderType: 'STOP',
  status: 'PENDING',
  quantity: 1,
  price: 60000,
  digits: 2,
  stopLoss: 61000,
  notes: 'breakout',
};

/**
 * Matches the start of the name alone, so a tab may have more text after it.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Finds a pending row by the symbol its card carries as a label. It throws when there is none, so
 * the tests for a removed row use `queryByLabelText` instead.
 */
const row = (symbol: string) => within(screen.getByLabelText(symbol));

/** The Trades screen switched to its Pending tab, which answers with `orders`. */
async function openPending(orders: Order[], count?: number) {
  // The screen opens on the Open tab, which takes this first, empty answer; the next one is for
  // the Pending tab. A test that starts here has therefore already made two calls of `getTrades`.
  services.api.getTrades.mockResolvedValueOnce(page([]));
  const rendered = await renderScreen(TradesScreen);
  services.api.getTrades.mockResolvedValueOnce(page(orders, count));
  await fireEvent.press(tab('Pending'));
  return rendered;
}

describe('the Pending tab', () => {
  it('lists the orders waiting for a price, with the distance from the live price', async () => {
    const { tick } = await openPending([limit, stop]);
    expect(services.api.getTrades).toHaveBeenLastCalledWith('status=PENDING&page=1&limit=30');
    expect(tab('Pending')).toBeSelected();
    expect(row('EUR/USD').getByText('LIMIT')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('0.5 lots @ 1.08000')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('Jan 5, 03:07 PM')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('STOP')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('61000.00')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('breakout')).toBeOnTheScreen();
    expect(row('EUR/USD').getByTestId('distance')).toHaveTextContent('');

    await tick('EUR/USD', 1.1);
    // 1.08 is 0.02 below 1.1, 1.82 % of it.
    expect(row('EUR/USD').getByTestId('distance')).toHaveTextContent('-0.02000 (-1.82%)');
    // 60000 lies 10000 above 50000, which is 20 % of the live price; a plus means the price has to
    // rise to reach the order.
    await tick('BTC/USD', 50000);
    expect(row('BTC/USD').getByTestId('distance')).toHaveTextContent('+10000.00 (+20.00%)');
  });

  it('says when there are none', async () => {
    await openPending([]);
    expect(screen.getByText('No pending orders')).toBeOnTheScreen();
    expect(screen.queryByText('Start Trading')).toBeNull();
  });

  it('cancels after confirmation and takes the row out; Keep sends nothing', async () => {
    const alerts = watchAlerts();
    await openPending([limit, stop]);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Cancel order' }));
    expect(alerts.last().title).toBe('Cancel Order');
    expect(alerts.last().message).toBe('Are you sure you want to cancel this order?');
    expect(alerts.last().buttons.map((button) => [button.text, button.style])).toEqual([
      ['Keep', 'cancel'],
      ['Cancel Order', 'destructive'],
    ]);
    // Turning down the confirmation must not reach the backend, and the row stays for the second
    // attempt below.
    await alerts.press('Keep');
    expect(services.api.deleteLimitOrder).not.toHaveBeenCalled();

    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Cancel order' }));
    await alerts.press('Cancel Order');
    expect(services.api.deleteLimitOrder).toHaveBeenCalledWith(31);
    expect(screen.queryByLabelText('EUR/USD')).toBeNull();
    expect(screen.getByLabelText('BTC/USD')).toBeOnTheScreen();
    // Both calls come from `openPending`: the row leaves the list without a reload.
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
  });

  it('keeps the row and reports a failed cancel', async () => {
    const alerts = watchAlerts();
    await openPending([limit]);
    services.api.deleteLimitOrder.mockRejectedValueOnce(
      new Error('Only pending orders can be cancelled.'),
    );
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Cancel order' }));
    await alerts.press('Cancel Order');
    // The error is now the last alert, in place of the confirmation, and asks nothing back, so it
    // has no buttons.
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'Only pending orders can be cancelled.',
      buttons: [],
    });
    // The failed cancel has to release the button, or the order could not be cancelled again.
    expect(row('EUR/USD').getByRole('button', { name: 'Cancel order' })).toBeEnabled();

    services.api.deleteLimitOrder.mockRejectedValueOnce(new Error(''));
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Cancel order' }));
    await alerts.press('Cancel Order');
    expect(alerts.last().message).toBe('Could not cancel order.');
  });

  it('marks the row while its cancel runs', async () => {
    const alerts = watchAlerts();
    // Takes the promise's resolver, so the cancel stays under way until the test answers it. The
    // empty function merely gives the variable a value before that.
    let answer: (body: unknown) => void = () => undefined;
    services.api.deleteLimitOrder.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openPending([limit, stop]);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Cancel order' }));
    await alerts.press('Cancel Order');
    // The mark belongs to the one order being cancelled; the other row can still be cancelled
    // meanwhile.
    expect(row('EUR/USD').getByRole('button', { name: 'Cancel order' })).toBeBusy();
    expect(row('BTC/USD').getByRole('button', { name: 'Cancel order' })).toBeEnabled();
    // Inside `act`, so the updates that follow the answer are done before the row is looked for.
    await act(async () => answer({ success: true }));
    expect(screen.queryByLabelText('EUR/USD')).toBeNull();
  });

  it('reloads once a push says an order filled or was cancelled, and not while it waits', async () => {
    await openPending([limit, stop]);
    await act(() => services.push('order-update', { data: { ...limit, status: 'PENDING' } }));
    await act(() =>
      services.push('order-update', {
        data: { ...limit, status: 'FILLED', tradeStatus: 'CLOSED' },
      }),
    );
    // Still the two loads of `openPending`: neither an order that keeps waiting nor a filled one
    // whose trade is closed reloads the list.
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
    // Queued ahead of the push, since the push itself sets off the reload that takes this answer.
    services.api.getTrades.mockResolvedValueOnce(page([stop]));
    await act(() =>
      services.push('order-update', { data: { ...limit, status: 'FILLED', tradeStatus: 'OPEN' } }),
    );
    expect(services.api.getTrades).toHaveBeenLastCalledWith('status=PENDING&page=1&limit=30');
    expect(screen.queryByLabelText('EUR/USD')).toBeNull();
    services.api.getTrades.mockResolvedValueOnce(page([]));
    // A cancel reloads the list whatever the trade status: this push carries none.
    await act(() => services.push('order-update', { data: { ...stop, status: 'CANCELLED' } }));
    expect(screen.getByText('No pending orders')).toBeOnTheScreen();
  });

  it('has the Open tab on show take in a fill, and nothing else a push says', async () => {
    services.api.getTrades.mockResolvedValueOnce(page([]));
    await renderScreen(TradesScreen);
    // The Open tab reloads for this pair, FILLED with OPEN. The two pushes below change one field
    // each, to show that neither value is enough alone.
    const filled = { ...limit, status: 'FILLED', tradeStatus: 'OPEN' };
    await act(() => services.push('order-update', { data: { ...filled, tradeStatus: 'CLOSED' } }));
    await act(() => services.push('order-update', { data: { ...filled, status: 'CANCELLED' } }));
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
    services.api.getTrades.mockResolvedValueOnce(page([filled]));
    await act(() => services.push('order-update', { data: filled }));
    expect(services.api.getTrades).toHaveBeenLastCalledWith(
      'status=FILLED&tradeStatus=OPEN&page=1&limit=30',
    );
    // An open row is found by its button, whose name begins with the symbol, not by a label on the
    // card as a pending one is.
    expect(screen.getByRole('button', { name: /^EUR\/USD / })).toBeOnTheScreen();
  });

  it('shows an order placed elsewhere at once, and the open trades reload nothing for it', async () => {
    // Puts a button that places an order beside the screen, in the same tree, so the order comes
    // from outside the list. The `never` lets the component stand where a screen is expected, and
    // the cast passes the props on untouched.
    function TradesBesideTicket(props: never) {
      const place = usePendingOrder();
      return (
        <>
          <TradesScreen {...(props as object as Parameters<typeof TradesScreen>[0])} />
          <Pressable role="button" aria-label="Place" onPress={() => void place({ id: 1 })} />
        </>
      );
    }
    services.api.getTrades.mockResolvedValueOnce(page([]));
    await renderScreen(TradesBesideTicket);
    services.api.limitOrder.mockResolvedValueOnce({ success: true, data: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Place' }));
    // The Open tab on show: an order waiting for a price is none of its business.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);

    services.api.getTrades.mockResolvedValueOnce(page([limit]));
    await fireEvent.press(tab('Pending'));
    expect(row('EUR/USD').getByText('LIMIT')).toBeOnTheScreen();
    // The answer for the reload that placing the order sets off; it holds the new order, which the
    // screen could not know from the empty data `limitOrder` gives.
    services.api.getTrades.mockResolvedValueOnce(page([limit, stop]));
    services.api.limitOrder.mockResolvedValueOnce({ success: true, data: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Place' }));
    expect(screen.getByLabelText('BTC/USD')).toBeOnTheScreen();
    // One load for the Open tab, one for the switch to Pending and one for the order placed while
    // Pending is on show.
    expect(services.api.getTrades).toHaveBeenCalledTimes(3);
  });
});

describe('an open row', () => {
  // Has no digits of its own, so the decimals of its prices have to come from elsewhere.
  const open: Order = {
    id: 11,
    symbol: 'EUR/USD',
    side: 'BUY',
    quantity: 2,
    price: 1.1,
    contractSize: 100,
    notes: 'scalp',
  };

  it('shows its note and edits its levels in the sheet, the row taking the answered record', async () => {
    services.api.getTrades.mockResolvedValueOnce(page([open]));
    // Answers every request for the instrument with a failure, not just the first, so no record
    // supplies decimals and the level is expected as 1.05.
    services.api.getSingleAsset.mockResolvedValue({ success: false });
    await renderScreen(TradesScreen);
    // The button covers just the part of the row that opens the trade; the note and the edit
    // button sit beside it, so the search starts from the parent card.
    const card = within(screen.getByRole('button', { name: /^EUR\/USD / }).parent!);
    expect(card.getByText('scalp')).toBeOnTheScreen();
    await fireEvent.press(card.getByRole('button', { name: 'Edit SL/TP' }));
    const sheet = within(screen.getByLabelText(SHEET_NAME));
    await fireEvent.changeText(sheet.getByLabelText('Stop Loss'), '1.05');
    services.api.updateSlTp.mockResolvedValueOnce({
      success: true,
      data: { order: { ...open, stopLoss: 1.05 } },
    });
    await fireEvent.press(sheet.getByRole('button', { name: 'Save' }));
    // Both levels are sent although one was typed: the take profit left empty goes as null.
    expect(services.api.updateSlTp).toHaveBeenCalledWith(11, { stopLoss: 1.05, takeProfit: null });
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
    expect(
      within(screen.getByRole('button', { name: /^EUR\/USD / }).parent!).getByText('1.05'),
    ).toBeOnTheScreen();
    // Still the first load alone: the new stop loss came from the record in the answer to the
    // save.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
  });
});
