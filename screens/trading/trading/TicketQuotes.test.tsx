/*
 * Mounts the whole Trading screen over mocked services and checks what its order ticket says about
 * price and margin. Each test goes through `open`, which sets the api answers before rendering,
 * then types or presses in the ticket and feeds prices through `tick` or a pushed account summary.
 * The expected sums follow from the record's price 1.1, spread 0.0002, contract size 100000 and
 * leverage 100, so a change to the shared instrument changes them too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TradingScreen } from './TradingScreen';
import { type Asset } from '../../../api/records';
import { eurusd as listedEurusd } from '../../../test/instruments';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { colors } from '../../../ui/colors';

jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));

const eurusd: Asset = { ...listedEurusd, lotStep: 0.01, minLot: 0.01 };

/**
 * The instrument fetch fails on purpose, so the record given in the route stays in force for the
 * whole test. A free margin that is not known has to be passed as null: undefined would bring back
 * the default of 1000.
 */
async function open(asset: Asset = eurusd, freeMargin: number | null = 1000) {
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  services.api.getWallet.mockResolvedValue({ success: true, data: { freeMargin } });
  return renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset } });
}

/**
 * Scoped to one radio, so a price counts only when it stands on that side of the switch.
 */
const side = (name: 'BUY' | 'SELL') => within(screen.getByRole('radio', { name }));
const figure = (label: 'Margin' | 'Free margin after') => within(screen.getByLabelText(label));
const quantity = () => screen.getByLabelText('Quantity');

describe('bid and ask on the sides', () => {
  it('show the price each side fills at, with the spread between, following the ticks', async () => {
    const { tick } = await open();
    // Each side lies half the spread from the price: 1.1 + 0.0001 to buy and 1.1 - 0.0001 to sell.
    expect(side('BUY').getByText('1.10010')).toBeOnTheScreen();
    expect(side('SELL').getByText('1.09990')).toBeOnTheScreen();
    expect(screen.getByLabelText('Spread between the sides')).toHaveTextContent('0.00020');
    await tick('EUR/USD', '1.23456');
    expect(side('BUY').getByText('1.23466')).toBeOnTheScreen();
    expect(side('SELL').getByText('1.23446')).toBeOnTheScreen();
  });

  it('describe each side by that price, as it follows the ticks, and keep the label as the name', async () => {
    const { tick } = await open();
    const hint = (name: 'BUY' | 'SELL') =>
      screen.getByRole('radio', { name }).props.accessibilityHint as unknown;
    expect([hint('BUY'), hint('SELL')]).toEqual(['at 1.10010', 'at 1.09990']);
    await tick('EUR/USD', '1.23456');
    expect([hint('BUY'), hint('SELL')]).toEqual(['at 1.23466', 'at 1.23446']);
  });

  it('show nothing for a record without a spread', async () => {
    // Written out rather than spread from the listed record, which would bring its spread along.
    await open({ symbol: 'EUR/USD', price: 1.1, leverage: 100 });
    expect(screen.queryByTestId('BUY-price')).toBeNull();
    expect(screen.getByRole('radio', { name: 'BUY' }).props.accessibilityHint).toBeUndefined();
    expect(screen.queryByLabelText('Spread between the sides')).toBeNull();
  });
});

describe('margin preview', () => {
  // The third row lands on half a cent: 275.025 shows as $275.03 and 724.975 as $724.97, so the
  // two shown amounts still add up to 1000.
  it.each<['BUY' | 'SELL', string, string, string]>([
    // 0.5 × 100000 × 1.1001 / 100 and 1000 less that.
    ['BUY', '0.5', '$550.05', '$449.95'],
    ['SELL', '0.5', '$549.95', '$450.05'],
    ['BUY', '0.25', '$275.03', '$724.97'],
  ])('a %s of %s lots takes %s and leaves %s', async (sideName, lots, required, left) => {
    await open();
    await fireEvent.press(screen.getByRole('radio', { name: sideName }));
    await fireEvent.changeText(quantity(), lots);
    expect(figure('Margin').getByText(required)).toHaveStyle({ color: colors.text });
    expect(figure('Free margin after').getByText(left)).toHaveStyle({ color: colors.text });
  });

  it('follows the price, asking nothing more per tick', async () => {
    const { tick } = await open();
    await fireEvent.changeText(quantity(), '0.5');
    await tick('EUR/USD', 1.2);
    // 0.5 × 100000 × 1.2001 / 100.
    expect(figure('Margin').getByText('$600.05')).toBeOnTheScreen();
    expect(figure('Free margin after').getByText('$399.95')).toBeOnTheScreen();
    await tick('EUR/USD', 1.3);
    // The one call is the load on opening; two ticks have passed by now, and neither may ask for
    // the wallet again.
    expect(services.api.getWallet).toHaveBeenCalledTimes(1);
  });

  it('turns red and says so when it does not fit, and the order still goes', async () => {
    await open();
    await fireEvent.changeText(quantity(), '2');
    // 2 × 100000 × 1.1001 / 100 is 2200.20, which is 1200.20 more than the free margin. The
    // preview warns without blocking, so the order below must still reach the api.
    expect(figure('Margin').getByText('$2,200.20')).toHaveStyle({ color: colors.red });
    expect(figure('Free margin after').getByText('$-1,200.20 (not enough)')).toHaveStyle({
      color: colors.red,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Buy EUR/USD' }));
    expect(services.api.marketOrder).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      side: 'BUY',
      quantity: 2,
    });
  });

  it('reads the pushed free margin', async () => {
    await open();
    await fireEvent.changeText(quantity(), '0.5');
    await act(() => services.push('account-summary', { data: { freeMargin: 500 } }));
    // 500 - 550.05: the pushed amount replaces the 1000 that the wallet call answered.
    expect(figure('Free margin after').getByText('$-50.05 (not enough)')).toBeOnTheScreen();
  });

  it('shows the margin alone while the free margin is not known', async () => {
    await open(eurusd, null);
    await fireEvent.changeText(quantity(), '0.5');
    expect(figure('Margin').getByText('$550.05')).toBeOnTheScreen();
    expect(figure('Free margin after').queryByText(/\$/)).toBeNull();
  });

  // Margin needs both a readable quantity and a leverage; without either the whole row is absent,
  // not shown as zero.
  it.each<[string, Asset, string]>([
    ['a quantity that does not read', eurusd, 'abc'],
    ['no leverage', { ...eurusd, leverage: undefined }, '1'],
  ])('is not shown with %s', async (_, asset, lots) => {
    await open(asset);
    await fireEvent.changeText(quantity(), lots);
    expect(screen.queryByLabelText('Margin')).toBeNull();
  });

  it('reckons a pending order at its own price', async () => {
    const alerts = watchAlerts();
    const { tick } = await open();
    await fireEvent.press(screen.getByRole('radio', { name: 'Limit' }));
    await fireEvent.changeText(screen.getByLabelText('Limit Price'), '1.05');
    await fireEvent.changeText(quantity(), '0.5');
    await tick('EUR/USD', 1.2);
    // 0.5 × 100000 × 1.05 / 100, whatever the live price.
    expect(figure('Margin').getByText('$525.00')).toBeOnTheScreen();
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});
