/*
 * Covers closing positions and trailing stops on the Trading screen, from the press to the api
 * call and the reload after it. `open` answers both the instrument fetch and every load of the
 * positions, so a reload brings back the same rows. For that reason the tests judge a reload by
 * the number of `getTrades` calls, counted just before the action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TradingScreen } from './TradingScreen';
import { type Asset, type Order } from '../../../api/records';
import { eurusd as listedEurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

jest.mock('../../../ui/WebPage', () => ({ WebPage: jest.fn(() => null) }));

const eurusd: Asset = { ...listedEurusd, id: 1, lotStep: 0.01, minLot: 0.01 };
/**
 * None of them carries a contract size, so profit is reckoned with the instrument's. The GBP/USD
 * one is there to be left out of the EUR/USD screen's counts and sums.
 */
const positions: Order[] = [
  { id: 5, symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, price: 1.1 },
  { id: 6, symbol: 'EUR/USD', side: 'SELL', quantity: 0.2, price: 1.1 },
  { id: 7, symbol: 'GBP/USD', side: 'BUY', quantity: 1, price: 1.3 },
];

async function open(orders = positions) {
  services.api.getSingleAsset.mockResolvedValue({ success: true, data: { asset: eurusd } });
  services.api.getTrades.mockResolvedValue({
    success: true,
    data: { orders, count: orders.length },
  });
  return renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset: eurusd } });
}

describe('the Trading screen closes its own symbol', () => {
  it('all of its positions after one question, and reloads them', async () => {
    const alerts = watchAlerts();
    const { tick } = await open();
    await tick('EUR/USD', 1.101);
    await fireEvent.press(screen.getByRole('button', { name: 'Close all EUR/USD positions' }));
    // The held contract size, 100000: 0.5 × 0.001 gained, 0.2 × 0.001 lost.
    expect(alerts.last().message).toBe('Close 2 positions at the market? P&L now: +$30.00.');
    // The realized amounts differ from the +$30.00 estimate, so the closing message can match only
    // when it adds up the reply: 49 - 21 = 28.
    services.api.closeAllOrders.mockResolvedValueOnce({
      success: true,
      data: {
        closed: [
          { id: 5, pnl: 49 },
          { id: 6, pnl: -21 },
        ],
        failed: [],
      },
    });
    const loads = services.api.getTrades.mock.calls.length;
    await alerts.press('Close All');
    expect(services.api.closeAllOrders).toHaveBeenCalledWith('EUR/USD');
    expect(alerts.last()).toEqual({
      title: 'Closed',
      message: '2 positions closed. Realized P&L: +$28.00.',
      buttons: [],
    });
    expect(services.api.getTrades.mock.calls.length).toBeGreaterThan(loads);
  });

  it('part of one position, whose rows reload after', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: /^Partial close BUY 0.5 lots/ }));
    // The sheet starts at half of the 0.5 lots; one press on the minus button takes off a lot step
    // of 0.01, giving the 0.24 sent below.
    expect(screen.getByLabelText('Lots to close')).toHaveDisplayValue('0.25');
    await fireEvent.press(screen.getByRole('button', { name: 'Fewer lots' }));
    const loads = services.api.getTrades.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Close 0.24 lots' }));
    expect(services.api.closePart).toHaveBeenCalledWith(5, 0.24);
    expect(services.api.getTrades.mock.calls.length).toBeGreaterThan(loads);
  });
});

describe('a trailing stop', () => {
  const panel = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));

  it('goes with a market order in pips, only while its panel is open', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.1');
    await panel();
    await fireEvent.changeText(screen.getByLabelText('Trailing Stop (pips)'), '12.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Buy EUR/USD' }));
    // A EUR/USD pip is 0.0001, so 12.5 pips go out as a price distance of 0.00125.
    expect(services.api.marketOrder).toHaveBeenLastCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 0.1,
      trailingDistance: 0.00125,
    });

    // The order that went through emptied the texts but left the panel open, so both fields are
    // typed again and the next toggle closes the panel. The 5 pips are then still held in the
    // ticket, yet must not be sent.
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.1');
    await fireEvent.changeText(screen.getByLabelText('Trailing Stop (pips)'), '5');
    await panel();
    await fireEvent.press(screen.getByRole('button', { name: 'Buy EUR/USD' }));
    expect(services.api.marketOrder).toHaveBeenLastCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 0.1,
    });
  });

  it('that does not read is refused before sending', async () => {
    const alerts = watchAlerts();
    await open();
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.1');
    await panel();
    // Zero is a number but no distance, so it is refused like unreadable text.
    await fireEvent.changeText(screen.getByLabelText('Trailing Stop (pips)'), '0');
    await fireEvent.press(screen.getByRole('button', { name: 'Buy EUR/USD' }));
    expect(alerts.last().message).toBe('Please enter a valid trailing distance.');
    expect(services.api.marketOrder).not.toHaveBeenCalled();
  });

  it('shows the level the backend pushes as it trails, without reloading the positions', async () => {
    const trailing = { ...positions[0], stopLoss: 1.099, trailingDistance: 0.001 };
    await open([trailing]);
    expect(screen.getByText('1.09900')).toBeOnTheScreen();
    const loads = services.api.getTrades.mock.calls.length;
    // The push changes state outside any press, so it runs inside `act` to have the row redrawn
    // before the next expectation.
    await act(async () => {
      services.push('order-update', {
        data: { ...trailing, status: 'FILLED', tradeStatus: 'OPEN', stopLoss: 1.1003 },
      });
    });
    expect(screen.getByText('1.10030')).toBeOnTheScreen();
    expect(services.api.getTrades.mock.calls.length).toBe(loads);
  });

  it('is changed in the sheet, and sent only when it changes', async () => {
    await open([{ ...positions[0], stopLoss: 1.099, trailingDistance: 0.001 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit SL/TP' }));
    const field = screen.getByLabelText('Trailing Stop (pips)');
    // The stored distance is turned back into pips: 0.001 / 0.0001 = 10.
    expect(field).toHaveDisplayValue('10');
    await fireEvent.changeText(screen.getByLabelText('Take Profit'), '1.2');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The untouched trailing distance is left out of the call, while the stop loss goes along
    // although it did not change.
    expect(services.api.updateSlTp).toHaveBeenLastCalledWith(5, {
      stopLoss: 1.099,
      takeProfit: 1.2,
    });

    await fireEvent.press(screen.getByRole('button', { name: 'Edit SL/TP' }));
    await fireEvent.changeText(screen.getByLabelText('Trailing Stop (pips)'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // An emptied field is sent as null, which differs from leaving the key out: null takes the
    // trailing stop off. Take profit is null as well, because the reopened sheet starts from the
    // position, which has none, and not from the 1.2 typed before.
    expect(services.api.updateSlTp).toHaveBeenLastCalledWith(5, {
      stopLoss: 1.099,
      takeProfit: null,
      trailingDistance: null,
    });
  });
});
