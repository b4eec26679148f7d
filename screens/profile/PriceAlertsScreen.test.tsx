/*
 * Tests the price alerts screen through what a user sees and presses, with the backend, the
 * dialogs and the push messages under the test's control. Rows are found by their accessible
 * label, so each check stays within one alert. The cases go from listing, filtering and paging to
 * deletion, its failure, and a reload set off by a push.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PriceAlertsScreen } from './PriceAlertsScreen';
import { type PriceAlert } from '../../api/records';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';

/**
 * One alert of each state and direction, so every wording has a row to appear in.
 */
const alerts: PriceAlert[] = [
  { id: 3, symbol: 'EUR/USD', targetPrice: 1.2, direction: 'above', status: 'active' },
  { id: 2, symbol: 'BTC/USD', targetPrice: 50000, direction: 'below', status: 'triggered' },
];

/**
 * Sets a standing answer for every load, which a test can still override once. Params left out
 * open the screen for all instruments.
 */
function open(params?: { symbol: string }, list = alerts) {
  services.api.getPriceAlerts.mockResolvedValue({ success: true, data: { alerts: list } });
  return renderScreen(PriceAlertsScreen, { params });
}

/**
 * Narrows the search to one row, since texts such as the delete button's label occur in several.
 * It throws when the row is absent, so absence is checked through queryByLabelText instead.
 */
const row = (symbol: string) => within(screen.getByLabelText(`${symbol} alert`));

describe('Price alerts list', () => {
  it('shows each alert with its way, target and state', async () => {
    await open();
    expect(row('EUR/USD').getByText('Rises to 1.2')).toBeOnTheScreen();
    expect(row('EUR/USD').getByText('Active')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('Falls to 50000')).toBeOnTheScreen();
    expect(row('BTC/USD').getByText('Triggered')).toBeOnTheScreen();
  });

  it("lists one instrument's alerts when opened from its screen", async () => {
    // The backend still answers with both alerts; it is the screen that leaves out the other
    // instrument.
    await open({ symbol: 'BTC/USD' });
    expect(row('BTC/USD').getByText('Falls to 50000')).toBeOnTheScreen();
    expect(screen.queryByLabelText('EUR/USD alert')).toBeNull();
  });

  it('gathers the pages the backend answers until its count is reached', async () => {
    // The cast tells the compiler that both entries exist, which plain indexing may not.
    const [first, second] = alerts as [PriceAlert, PriceAlert];
    services.api.getPriceAlerts
      .mockResolvedValueOnce({ success: true, data: { alerts: [first], count: 2 } })
      .mockResolvedValueOnce({ success: true, data: { alerts: [second], count: 2 } });
    await renderScreen(PriceAlertsScreen);
    // One alert from each page makes two, which equals the count, so loading must stop there: a
    // request for page 3 would break this comparison.
    expect(services.api.getPriceAlerts.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByLabelText('EUR/USD alert')).toBeOnTheScreen();
    expect(screen.getByLabelText('BTC/USD alert')).toBeOnTheScreen();
  });

  it('says how to set one while there is none', async () => {
    await open(undefined, []);
    expect(screen.getByText('No Price Alerts')).toBeOnTheScreen();
  });

  it('deletes an alert once confirmed, and keeps it when cancelled', async () => {
    // Watching has to begin before the button is pressed, or the dialog would go unnoticed.
    const dialogs = watchAlerts();
    await open();
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Delete alert' }));
    expect(dialogs.last()).toMatchObject({
      title: 'Delete Alert',
      message: 'Are you sure you want to delete this alert?',
    });
    await dialogs.press('Cancel');
    expect(services.api.deletePriceAlert).not.toHaveBeenCalled();

    // Cancel closed the first dialog, so the button is pressed again to get a new one.
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Delete alert' }));
    await dialogs.press('Delete');
    expect(services.api.deletePriceAlert).toHaveBeenCalledWith(3);
    // The standing answer still contains this alert, so the row's disappearance cannot come from
    // fetching the list again.
    expect(screen.queryByLabelText('EUR/USD alert')).toBeNull();
    expect(screen.getByLabelText('BTC/USD alert')).toBeOnTheScreen();
  });

  it('keeps the alert and says why when the delete fails', async () => {
    const dialogs = watchAlerts();
    services.api.deletePriceAlert.mockRejectedValueOnce(new Error('Price alert not found.'));
    await open();
    await fireEvent.press(row('EUR/USD').getByRole('button', { name: 'Delete alert' }));
    await dialogs.press('Delete');
    // Gives the rejected request's handlers time to run before the error dialog is looked for.
    await act(async () => undefined);
    expect(dialogs.last()).toMatchObject({ title: 'Error', message: 'Price alert not found.' });
    // The button's return shows that the row's progress indicator was taken away after the
    // failure.
    expect(row('EUR/USD').getByRole('button', { name: 'Delete alert' })).toBeOnTheScreen();
  });

  it('reloads when one of the alerts rings meanwhile', async () => {
    await open();
    // Queued after opening, so the changed alert is what the reload gets, not the first load.
    services.api.getPriceAlerts.mockResolvedValueOnce({
      success: true,
      data: { alerts: [{ ...alerts[0], status: 'triggered' }] },
    });
    await act(async () => {
      services.push('price-alert', { data: { id: 3, symbol: 'EUR/USD' } });
    });
    expect(row('EUR/USD').getByText('Triggered')).toBeOnTheScreen();
  });
});
