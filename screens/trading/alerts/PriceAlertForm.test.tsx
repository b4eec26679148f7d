/*
 * Drives the price alert form from within the Trading screen: "Alert me" opens it, "Set Alert"
 * submits it, and the checks read the request sent, the alert shown to the user and whether the
 * form is still open. The mocked createPriceAlert decides how each submission ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Asset } from '../../../api/records';
import { renderScreen, watchAlerts } from '../../../test/renderScreen';
import { services } from '../../../test/services';
import { TradingScreen } from '../trading/TradingScreen';

jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));

const eurusd: Asset = { id: 1, symbol: 'EUR/USD', type: 'forex', price: 1.1 };

function open(asset: Asset | undefined = eurusd) {
  // The API gives no instrument, so the starting price can come only from the asset in the route's
  // params or from a tick.
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  return renderScreen(TradingScreen, { params: { symbol: asset?.symbol ?? 'EUR/USD', asset } });
}

/**
 * A function, so each use looks the input up afresh; it throws while the form is closed, which is
 * why absence is checked with queryByLabelText.
 */
const price = () => screen.getByLabelText('Alert price');
const setAlert = () => fireEvent.press(screen.getByRole('button', { name: 'Set Alert' }));

describe('Alert me', () => {
  it('starts from the live price and sets the alert the way the user chose', async () => {
    const alerts = watchAlerts();
    const { tick } = await open();
    expect(screen.queryByLabelText('Alert price')).toBeNull();
    // The live price differs from the record's 1.1, so the prefilled 1.23456 shows that the live
    // one wins.
    await tick('EUR/USD', 1.23456);
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    expect(price()).toHaveDisplayValue('1.23456');

    // "Falls to" must be sent as the direction "below", and the typed "1.2" as a number.
    await fireEvent.press(screen.getByText('Falls to'));
    await fireEvent.changeText(price(), '1.2');
    await setAlert();
    expect(services.api.createPriceAlert).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      targetPrice: 1.2,
      direction: 'below',
    });
    expect(alerts.last()).toMatchObject({
      title: 'Alert Set',
      message: 'You will be notified when EUR/USD falls to 1.2.',
    });
    // Success closes the form, whereas a refusal leaves it open.
    expect(screen.queryByLabelText('Alert price')).toBeNull();
  });

  // The record's 1.1 is prefilled with five decimals; the second asset has no price and gets no
  // tick, so the input starts empty.
  it.each([
    ['the record price without a live one', eurusd, '1.10000'],
    ['nothing without either', { symbol: 'EUR/USD', type: 'forex' }, ''],
  ])('starts from %s', async (_name, asset, shown) => {
    await open(asset);
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    expect(price()).toHaveDisplayValue(shown);
  });

  it('refuses a price that is not above zero before sending anything', async () => {
    const alerts = watchAlerts();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    // Zero is a readable number, so this tests the lower bound and not the parsing.
    await fireEvent.changeText(price(), '0');
    await setAlert();
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid price.' });
    expect(services.api.createPriceAlert).not.toHaveBeenCalled();
  });

  it("shows the backend's refusal and keeps the form as it was", async () => {
    const alerts = watchAlerts();
    services.api.createPriceAlert.mockRejectedValueOnce(
      new Error('EUR/USD is already above 1.1; the current price is 1.1.'),
    );
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    // Nothing is edited first: the prefilled "1.10000" goes out as 1.1, and the direction is
    // "above" unless the user picks another.
    await setAlert();
    expect(services.api.createPriceAlert).toHaveBeenCalledWith({
      symbol: 'EUR/USD',
      targetPrice: 1.1,
      direction: 'above',
    });
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'EUR/USD is already above 1.1; the current price is 1.1.',
    });
    expect(price()).toHaveDisplayValue('1.10000');
  });

  it('sends one request however often Set Alert is pressed while one runs', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // The promise stays pending until answer is called, so the second press falls while the first
    // request is still running.
    services.api.createPriceAlert.mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    await setAlert();
    await setAlert();
    expect(services.api.createPriceAlert).toHaveBeenCalledTimes(1);
    // Settles the request inside act, so the updates that follow it are done before the test ends.
    await act(async () => answer({ success: true }));
  });

  it("opens the instrument's alerts", async () => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Alert me' }));
    await fireEvent.press(screen.getByText('My alerts for EUR/USD'));
    // The symbol goes along as a parameter, so the alerts screen knows which instrument was asked
    // for.
    expect(navigation.navigate).toHaveBeenCalledWith('PriceAlertsScreen', { symbol: 'EUR/USD' });
  });
});
