/*
 * Checks the two ways to cut exposure from the trades list: closing part of a position in a sheet
 * and closing all positions at once. A test answers getTrades with a fixed page, renders the
 * screen, sends prices through tick where the P&L matters, and presses buttons found by their
 * accessible names. Results are read from what is drawn, from the alerts that watchAlerts records
 * and from the calls to the mocked services.api. An answer to a close has to be queued before the
 * press that asks for it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TradesScreen } from './TradesScreen';
import { type Order } from '../../../api/records';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

const page = (orders: Order[], count = orders.length) => ({
  success: true,
  data: { orders, count },
});

/**
 * The contract size of 100 keeps the sums round: a rise from 1.1 to 1.2 is worth 0.1 * 2 * 100 =
 * $20.
 */
const buy: Order = {
  id: 11,
  symbol: 'EUR/USD',
  side: 'BUY',
  quantity: 2,
  price: 1.1,
  contractSize: 100,
};
const sell: Order = { id: 12, symbol: 'BTC/USD', side: 'SELL', quantity: 0.5, price: 60000 };

/**
 * The name has to begin with the symbol, so the Close and Partial close buttons do not match. The
 * parent is searched because those buttons sit beside the part that opens the trade.
 */
const row = (symbol: string) =>
  within(screen.getByRole('button', { name: new RegExp(`^${symbol} `) }).parent!);

async function openTrades(orders: Order[], count?: number) {
  // This answer stands for every load of the test, so a reload would bring back the full 2 lots; a
  // changed row must come from the answer to the close.
  services.api.getTrades.mockResolvedValue(page(orders, count));
  return renderScreen(TradesScreen);
}

describe('partial close from the list', () => {
  it('starts at half, shows what the part makes, and keeps the rest on its row', async () => {
    const { tick } = await openTrades([buy]);
    await tick('EUR/USD', 1.2);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Partial close / }));
    expect(screen.getByLabelText('Lots to close')).toHaveDisplayValue('1');
    // Half of the row's +$20.00.
    expect(screen.getByTestId('Partial close P&L')).toHaveTextContent(
      'Closing 1 lots makes +$10.00',
    );

    await fireEvent.press(screen.getByRole('button', { name: 'More lots' }));
    expect(screen.getByLabelText('Lots to close')).toHaveDisplayValue('1.01');
    // Of 2 lots, 1.01 are closed, so the answer carries the order with the remaining 0.99.
    services.api.closePart.mockResolvedValueOnce({
      success: true,
      data: { order: { ...buy, quantity: 0.99 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Close 1.01 lots' }));
    expect(services.api.closePart).toHaveBeenCalledWith(11, 1.01);
    expect(services.api.closeOrder).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Lots to close')).toBeNull();
    expect(row('EUR/USD').getByText('0.99 lots @ 1.10')).toBeOnTheScreen();
  });

  // The first case types exactly the size held, which a partial close refuses; the second is half
  // of the 0.01 step.
  it.each([
    ['2', 'The position holds 2 lots: close less, or use Close for all of it.'],
    ['0.005', 'The quantity must be a multiple of 0.01 lots.'],
  ])('refuses %s lots before sending', async (typed, refusal) => {
    const alerts = watchAlerts();
    await openTrades([buy]);
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Partial close / }));
    await fireEvent.changeText(screen.getByLabelText('Lots to close'), typed);
    await fireEvent.press(screen.getByRole('button', { name: `Close ${typed} lots` }));
    expect(alerts.last()).toEqual({ title: 'Error', message: refusal, buttons: [] });
    expect(services.api.closePart).not.toHaveBeenCalled();
  });

  it('tells a refused close and keeps the sheet', async () => {
    const alerts = watchAlerts();
    await openTrades([buy]);
    services.api.closePart.mockRejectedValueOnce(new Error('This trade is already closed.'));
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: /^Partial close / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close 1 lots' }));
    expect(alerts.last().message).toBe('This trade is already closed.');
    expect(screen.getByLabelText('Lots to close')).toBeOnTheScreen();
  });
});

describe('close all from the list', () => {
  it('asks with the count and the P&L now, then says which closed and which not', async () => {
    const alerts = watchAlerts();
    const { tick } = await openTrades([buy, sell]);
    await tick('EUR/USD', 1.2);
    await tick('BTC/USD', 61000);
    await fireEvent.press(screen.getByRole('button', { name: 'Close all positions' }));
    // The buy gains $20 and the sell loses 1000 * 0.5 = $500, which gives -480.
    expect(alerts.last().message).toBe('Close 2 positions at the market? P&L now: $-480.00.');
    expect(services.api.closeAllOrders).not.toHaveBeenCalled();

    services.api.closeAllOrders.mockResolvedValueOnce({
      success: true,
      data: {
        closed: [{ ...buy, tradeStatus: 'CLOSED', pnl: 19.5 }],
        failed: [{ id: 12, symbol: 'BTC/USD', message: 'This trade is already closed.' }],
      },
    });
    await alerts.press('Close All');
    expect(services.api.closeAllOrders).toHaveBeenCalledWith(undefined);
    // The realized sum is the 19.5 of the answer, not the $20 that the last tick gave.
    expect(alerts.last()).toEqual({
      title: 'Partly closed',
      message:
        '1 of 2 positions closed. Realized P&L: +$19.50.\nNot closed:\nBTC/USD #12: This trade is already closed.',
      buttons: [],
    });
  });

  it('says when it counts more than the list holds, and sends nothing when cancelled', async () => {
    const alerts = watchAlerts();
    // Only two of the 40 are loaded, so the question has to limit its P&L to those two; without a
    // tick they stand at zero.
    await openTrades([buy, sell], 40);
    await fireEvent.press(screen.getByRole('button', { name: 'Close all positions' }));
    expect(alerts.last().message).toBe(
      'Close 40 positions at the market? P&L now of the 2 shown: +$0.00.',
    );
    await alerts.press('Cancel');
    expect(services.api.closeAllOrders).not.toHaveBeenCalled();
  });

  it('is not offered for a single position', async () => {
    await openTrades([buy]);
    expect(screen.queryByRole('button', { name: 'Close all positions' })).toBeNull();
  });
});
