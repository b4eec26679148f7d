/*
 * Exercises pending orders and level warnings through the whole trading screen, with the services
 * mocked and the controls found by role or label as a user would find them. Each test opens the
 * screen with EUR/USD, changes the ticket, and then checks the field values, the alert or the call
 * made to the API. The numbers rest on a quote of 1.1 with a bid of 1.09990 and an ask of 1.10010.
 * Prices and order updates are pushed by hand through tick and services.push.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TradingScreen } from './TradingScreen';
import { eurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

// Replaces the web page component with one that draws nothing, so the tests cover only the native
// controls.
jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));

/**
 * The single-asset lookup answers without success, so the tests work with the instrument given in
 * the route params.
 */
async function open() {
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  return renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset: eurusd } });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// The side is one of a group of options, not a button.
const pick = (option: string) => fireEvent.press(screen.getByRole('radio', { name: option }));
/**
 * The label depends on the order kind, so a Stop order's field has to be asked for by "Stop
 * Price".
 */
const price = (label = 'Limit Price') => screen.getByLabelText(label);
const quantity = () => screen.getByLabelText('Quantity');

describe('order types', () => {
  it('prefill the price the side fills at, follow the side and step by a tick', async () => {
    const { tick } = await open();
    expect(screen.getByRole('radio', { name: 'Market' })).toBeChecked();
    expect(screen.queryByLabelText('Limit Price')).toBeNull();

    await pick('Limit');
    expect(screen.getByRole('radio', { name: 'Limit' })).toBeChecked();
    // A BUY fills at the ask, 1.1 + 0.0001.
    expect(price()).toHaveDisplayValue('1.10010');
    await pick('SELL');
    // Changing the side replaces the prefilled price with the bid, 1.1 - 0.0001.
    expect(price()).toHaveDisplayValue('1.09990');
    await press('Raise price');
    // One tick is 0.00001, so the price goes from 1.09990 to 1.09991, and the two steps down after
    // it end at 1.09989.
    expect(price()).toHaveDisplayValue('1.09991');
    await press('Lower price');
    await press('Lower price');
    expect(price()).toHaveDisplayValue('1.09989');

    // A tick does not move a price already set; picking Stop takes the side's price now.
    await tick('EUR/USD', 1.2);
    expect(price()).toHaveDisplayValue('1.09989');
    await pick('Stop');
    // The side is still SELL, so the new price is the bid at 1.2, which is 1.19990.
    expect(price('Stop Price')).toHaveDisplayValue('1.19990');
  });

  it('send a limit or stop with its price, say so and empty the texts, loading no positions', async () => {
    const alerts = watchAlerts();
    await open();
    await pick('Stop');
    await fireEvent.changeText(price('Stop Price'), '1.2');
    await fireEvent.changeText(quantity(), '0.5');
    await press('Stop Loss / Take Profit');
    await fireEvent.changeText(screen.getByLabelText('Stop Loss'), '1.15');
    await press('Buy EUR/USD');
    // The typed texts arrive as numbers, and the stop goes out at 1.2, above the ask of 1.10010 as
    // a buy stop must be.
    expect(services.api.limitOrder).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 0.5,
      stopLoss: 1.15,
      price: 1.2,
      orderType: 'STOP',
    });
    expect(services.api.marketOrder).not.toHaveBeenCalled();
    expect(alerts.last()).toEqual({
      title: 'Success',
      message: 'BUY stop order placed for 0.5 lots of EUR/USD at 1.2',
      buttons: [],
    });
    expect(quantity()).toHaveDisplayValue('');
    expect(screen.getByLabelText('Stop Loss')).toHaveDisplayValue('');
    // The one call is the load on opening; placing a pending order adds none, since it opens no
    // position yet.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
  });

  // The first two prices equal the quote exactly, which shows that the comparison is strict: a buy
  // limit at 1.1001 is refused because it is not below 1.10010. The last row covers an empty
  // price.
  it.each<[string, string, string, string]>([
    ['Limit', 'BUY', '1.1001', 'A buy limit must be below the ask (1.10010).'],
    ['Stop', 'SELL', '1.0999', 'A sell stop must be below the bid (1.09990).'],
    ['Limit', 'BUY', '', 'Please enter a valid price.'],
  ])('refuse a %s %s at %j before sending', async (kind, sideName, priceText, message) => {
    const alerts = watchAlerts();
    await open();
    await pick(sideName);
    await pick(kind);
    await fireEvent.changeText(price(`${kind} Price`), priceText);
    await fireEvent.changeText(quantity(), '1');
    await press(sideName === 'BUY' ? 'Buy EUR/USD' : 'Sell EUR/USD');
    expect(alerts.last()).toEqual({ title: 'Error', message, buttons: [] });
    // The refusal has to come before the request, so the alert alone would not be enough proof.
    expect(services.api.limitOrder).not.toHaveBeenCalled();
  });

  it('report a refused order and keep the texts; back on Market the ticket sends market orders', async () => {
    const alerts = watchAlerts();
    // Rejects just the next call. A limit of 1.05 lies below the ask, so it passes the local check
    // and the error comes from the backend.
    services.api.limitOrder.mockRejectedValueOnce(new Error('Insufficient margin for this order.'));
    await open();
    await pick('Limit');
    await fireEvent.changeText(quantity(), '3');
    await fireEvent.changeText(price(), '1.05');
    await press('Buy EUR/USD');
    expect(alerts.last()).toEqual({
      title: 'Order Failed',
      message: 'Insufficient margin for this order.',
      buttons: [],
    });
    // Keeping the texts lets the order be corrected and sent again without retyping.
    expect(quantity()).toHaveDisplayValue('3');
    expect(price()).toHaveDisplayValue('1.05');

    await pick('Market');
    expect(screen.queryByLabelText('Limit Price')).toBeNull();
    await press('Buy EUR/USD');
    // The quantity of 3 outlives both the refusal and the change of kind, while the limit price is
    // no longer part of the order.
    expect(services.api.marketOrder).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 3,
    });
  });

  it('reload the positions when a pending order of the symbol fills, and only then', async () => {
    await open();
    // A complete match. Each of the next three updates changes a single field of it, so each one
    // shows that its own condition is needed: the symbol, the filled status and the open trade.
    const fill = { id: 3, symbol: 'EUR/USD', status: 'FILLED', tradeStatus: 'OPEN' };
    await act(() => services.push('order-update', { data: { ...fill, symbol: 'BTC/USD' } }));
    await act(() => services.push('order-update', { data: { ...fill, status: 'CANCELLED' } }));
    await act(() => services.push('order-update', { data: { ...fill, tradeStatus: 'CLOSED' } }));
    // Still only the opening load; the unchanged update that follows brings the count to two.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);
    await act(() => services.push('order-update', { data: fill }));
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);
  });
});

describe('levels on the wrong side', () => {
  const warning = (text: string) => screen.getByText(text);

  it('are warned of under their field on a market ticket, following the price, and still sent', async () => {
    const { tick } = await open();
    await fireEvent.changeText(quantity(), '0.5');
    await press('Stop Loss / Take Profit');
    // A BUY closes at the bid, 1.09990: a stop loss above it would close at once.
    await fireEvent.changeText(screen.getByLabelText('Stop Loss'), '1.0999');
    // The stop loss equals the bid, and equal already counts as the wrong side.
    const said = 'Stop loss for a BUY must be below the current price (1.09990).';
    expect(warning(said)).toHaveStyle({ color: colors.red });
    await tick('EUR/USD', 1.2);
    // At 1.2 the bid is 1.19990, well above the stop loss, so the warning goes without any new
    // typing.
    expect(screen.queryByText(said)).toBeNull();
    // Brings the stop loss back to the wrong side before the press, so the order is sent while the
    // warning applies.
    await tick('EUR/USD', 1.1);
    await press('Buy EUR/USD');
    expect(services.api.marketOrder).toHaveBeenCalledWith(
      expect.objectContaining({ stopLoss: 1.0999 }),
    );
  });

  it('are checked against a pending order’s own price', async () => {
    await open();
    await pick('Limit');
    await fireEvent.changeText(price(), '1.09');
    await fireEvent.changeText(quantity(), '0.5');
    await press('Stop Loss / Take Profit');
    await fireEvent.changeText(screen.getByLabelText('Take Profit'), '1.085');
    // 1.085 is below the limit price of 1.09, and the message names that price instead of the
    // current one.
    expect(warning('Take profit for a BUY must be above the limit price (1.09000).')).toHaveStyle({
      color: colors.red,
    });
    await press('Buy EUR/USD');
    // A level on the wrong side is sent unchanged for pending orders as well.
    expect(services.api.limitOrder).toHaveBeenCalledWith(
      expect.objectContaining({ price: 1.09, takeProfit: 1.085 }),
    );
  });
});
