/*
 * Checks the risk figures in both places where they appear: the order ticket and the sheet that
 * edits a position's levels. Everything runs through the Trading screen with mocked services. The
 * ticket measures from the price an order would open at, the sheet from the price the position
 * closes at. Equity is fixed at 10000, so a percentage is the money divided by 100.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SHEET_NAME } from './EditLevelsSheet';
import { TradingScreen } from './trading/TradingScreen';
import { type Asset, type Order } from '../../api/records';
import { eurusd } from '../../test/instruments';
import { renderScreen } from '../../test/renderScreen';
import { services } from '../../test/services';
import { colors } from '../../ui/colors';

jest.mock('../../ui/WebPage', () => ({ WebPage: () => null }));

/**
 * Half the spread of 0.04 on each side of 189.5 gives a bid of 189.48 and an ask of 189.52.
 */
const apple: Asset = { symbol: 'AAPL', type: 'stocks', price: 189.5, spread: 0.04, digits: 2 };

/**
 * The mocks must be set before rendering, because the screen loads from them as it mounts. Without
 * positions, only the ticket is there to test.
 */
async function open(asset: Asset, positions: Order[] = []) {
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  services.api.getWallet.mockResolvedValue({ success: true, data: { equity: 10000 } });
  services.api.getTrades.mockResolvedValueOnce({
    success: true,
    data: { orders: positions, count: positions.length },
  });
  return renderScreen(TradingScreen, { params: { symbol: asset.symbol, asset } });
}

/**
 * Narrows a search to one figure by its label, since the same text could occur elsewhere on the
 * screen.
 */
const risk = (label: string) => within(screen.getByLabelText(label));

/**
 * The panel has to be opened before its two level fields can be found. An empty text leaves a
 * level unset.
 */
async function fillTicket(quantity: string, stopLoss: string, takeProfit: string) {
  await fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
  await fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));
  await fireEvent.changeText(screen.getByLabelText('Stop Loss'), stopLoss);
  await fireEvent.changeText(screen.getByLabelText('Take Profit'), takeProfit);
}

describe('risk on the order ticket', () => {
  it('shows the pip value, each level in pips and money, and the reward to risk, live', async () => {
    const { tick } = await open(eurusd);
    // A BUY of 0.1 lot opens at the ask 1.1001; a pip of 0.0001 is worth 0.1 × 100000 × 0.0001.
    await fillTicket('0.1', '1.0981', '1.1041');
    // The stop lies 1.0981 - 1.1001 = -0.0020 away, 20 pips at $1 each, and the target 0.0040, or
    // 40 pips.
    expect(risk('Pip value').getByText('$1.00')).toBeOnTheScreen();
    expect(risk('Stop loss at').getByText('-20.0 pips · $-20.00 (-0.20%)')).toHaveStyle({
      color: colors.red,
    });
    expect(risk('Take profit at').getByText('+40.0 pips · +$40.00 (+0.40%)')).toHaveStyle({
      color: colors.green,
    });
    expect(risk('Reward to risk').getByText('2.00 : 1')).toBeOnTheScreen();

    // The ask moves to 1.1011, so the stop is now 30 pips away and the target 30 as well, which
    // brings the ratio down to 1.
    await tick('EUR/USD', 1.101);
    expect(risk('Stop loss at').getByText('-30.0 pips · $-30.00 (-0.30%)')).toBeOnTheScreen();
    expect(risk('Reward to risk').getByText('1.00 : 1')).toBeOnTheScreen();
  });

  it('measures a sell from the bid it opens at', async () => {
    await open(eurusd);
    await fireEvent.press(screen.getByRole('radio', { name: 'SELL' }));
    await fillTicket('1', '1.1009', '');
    // The bid 1.0999: 10 pips above it, worth 1 × 100000 × 0.0001 = $10 each.
    expect(risk('Pip value').getByText('$10.00')).toBeOnTheScreen();
    // The pips are positive because the level is above the price, while the money is negative
    // because a sell loses there.
    expect(risk('Stop loss at').getByText('+10.0 pips · $-100.00 (-1.00%)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Take profit at')).toBeNull();
    // The ratio needs both levels, so it is absent together with the take profit.
    expect(screen.queryByLabelText('Reward to risk')).toBeNull();
  });

  it('measures a limit order from its own price, not the ticks', async () => {
    const { tick } = await open(eurusd);
    await fireEvent.press(screen.getByRole('radio', { name: 'Limit' }));
    await fireEvent.changeText(screen.getByLabelText('Limit Price'), '1.09');
    await fillTicket('0.1', '1.088', '1.094');
    expect(risk('Stop loss at').getByText('-20.0 pips · $-20.00 (-0.20%)')).toBeOnTheScreen();
    expect(risk('Take profit at').getByText('+40.0 pips · +$40.00 (+0.40%)')).toBeOnTheScreen();
    // A market order would now be measured from 1.2001; the limit order keeps its distance of
    // 1.088 - 1.09.
    await tick('EUR/USD', 1.2);
    expect(risk('Stop loss at').getByText('-20.0 pips · $-20.00 (-0.20%)')).toBeOnTheScreen();
  });

  it('gives a stock its distances in price and no pip', async () => {
    await open(apple);
    // The ask 189.52; the contract size is not given, so one share a lot.
    await fillTicket('10', '187.52', '193.52');
    expect(screen.queryByLabelText('Pip value')).toBeNull();
    // 187.52 - 189.52 = -2.00 a share, times 10 shares.
    expect(risk('Stop loss at').getByText('-2.00 · $-20.00 (-0.20%)')).toBeOnTheScreen();
    expect(risk('Take profit at').getByText('+4.00 · +$40.00 (+0.40%)')).toBeOnTheScreen();
  });

  it('stays away until there is a quantity and the panel is open', async () => {
    await open(eurusd);
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.1');
    expect(screen.queryByLabelText('Pip value')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));
    expect(screen.getByLabelText('Pip value')).toBeOnTheScreen();
    // Emptying the quantity takes the figures away again even though the panel is still open.
    await fireEvent.changeText(screen.getByLabelText('Quantity'), '');
    expect(screen.queryByLabelText('Pip value')).toBeNull();
  });
});

describe('risk on the stop loss and take profit sheet', () => {
  const long: Order = { id: 5, symbol: 'EUR/USD', side: 'BUY', quantity: 0.5, price: 1.1 };

  it('measures from the price the position closes at and reckons money from its entry', async () => {
    await open(eurusd, [{ ...long, stopLoss: 1.09 }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit SL/TP' }));
    // Searches go through the sheet because the ticket behind it uses the same labels.
    const sheet = within(screen.getByLabelText(SHEET_NAME));
    // From the bid 1.0999; (1.09 - 1.1) × 0.5 × 100000 against equity of 10000.
    expect(
      within(sheet.getByLabelText('Stop loss at')).getByText('-99.0 pips · $-500.00 (-5.00%)'),
    ).toBeOnTheScreen();
    // From the bid, 1.12 - 1.0999 is 201 pips; from the entry, (1.12 - 1.1) × 0.5 × 100000 = 1000.
    await fireEvent.changeText(sheet.getByLabelText('Take Profit'), '1.12');
    expect(
      within(sheet.getByLabelText('Take profit at')).getByText('+201.0 pips · +$1000.00 (+10.00%)'),
    ).toBeOnTheScreen();
    // The ratio comes from the money, 1000 to 500. The pips, 201 to 99, would give 2.03.
    expect(within(sheet.getByLabelText('Reward to risk')).getByText('2.00 : 1')).toBeOnTheScreen();
    // 0.5 × 100000 × 0.0001 = 5 for each pip.
    expect(within(sheet.getByLabelText('Pip value')).getByText('$5.00')).toBeOnTheScreen();
  });
});
