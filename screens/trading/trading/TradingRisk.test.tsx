import { fireEvent, screen } from '@testing-library/react-native';

import { TradingScreen } from './TradingScreen';
import { type Asset, type Order } from '../../../api/records';
import { eurusd as listedEurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';

jest.mock('../../../ui/WebPage', () => ({ WebPage: jest.fn(() => null) }));

const eurusd: Asset = { ...listedEurusd, id: 1, lotStep: 0.01, minLot: 0.01 };
const positions: Order[] = [
  { id: 5, symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, price: 1.1 },
  { id: 6, symbol: 'EUR/USD', side: 'SELL', quantity: 0.2, price: 1.1 },
  { id: 7, symbol: 'GBP/USD', side: 'BUY', quantity: 1, price: 1.3 },
];

async function open() {
  services.api.getSingleAsset.mockResolvedValue({ success: true, data: { asset: eurusd } });
  services.api.getTrades.mockResolvedValue({
    success: true,
    data: { orders: positions, count: positions.length },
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
    expect(screen.getByLabelText('Lots to close')).toHaveDisplayValue('0.25');
    await fireEvent.press(screen.getByRole('button', { name: 'Fewer lots' }));
    const loads = services.api.getTrades.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Close 0.24 lots' }));
    expect(services.api.closePart).toHaveBeenCalledWith(5, 0.24);
    expect(services.api.getTrades.mock.calls.length).toBeGreaterThan(loads);
  });
});
