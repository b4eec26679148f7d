/*
 * Drives the editor for a position's levels and note through the whole Trading screen with mocked
 * services, so the row, the sheet and the reload after saving are tested together. Each test opens
 * the sheet through `editing`, which queues one list of positions; tests that check the reloaded
 * row queue the next list themselves before saving. The small helpers search inside the sheet
 * only, because the screen around it can show the same labels.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SHEET_NAME } from './EditLevelsSheet';
import { TradingScreen } from './trading/TradingScreen';
import { type Order } from '../../api/records';
import { eurusd } from '../../test/instruments';
import { renderScreen, watchAlerts } from '../../test/renderScreen';
import { services } from '../../test/services';
import { colors } from '../../ui/colors';

// Jest's Babel transform hoists this call above the imports, so the screen already gets the empty
// component when it loads.
jest.mock('../../ui/WebPage', () => ({ WebPage: () => null }));

// The positions carry no contract size of their own, so the instrument's 100000 applies.
const long: Order = {
  id: 5,
  symbol: 'EUR/USD',
  side: 'BUY',
  quantity: 0.5,
  price: 1.1,
  stopLoss: 1.09,
  takeProfit: null,
};
/**
 * A sell closes at the ask, 1.1001 here, so this position mirrors the BUY in the checks on which
 * side a level may lie.
 */
const short: Order = { id: 6, symbol: 'EUR/USD', side: 'SELL', quantity: 1, price: 1.1 };

const trades = (orders: Order[]) => ({ success: true, data: { orders, count: orders.length } });

/** The Trading screen with one position, its sheet open. */
async function editing(position: Order = long) {
  // The instrument lookup brings nothing, so the figures rest on the `eurusd` passed in the
  // params.
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  // Answers the first load only. A reload after saving takes what the test queues next, or the
  // mock's default.
  services.api.getTrades.mockResolvedValueOnce(trades([position]));
  const rendered = await renderScreen(TradingScreen, {
    params: { symbol: 'EUR/USD', asset: eurusd },
  });
  // `getByRole` throws on several matches, so this relies on the list holding a single position.
  await fireEvent.press(screen.getByRole('button', { name: 'Edit SL/TP' }));
  return rendered;
}

/**
 * Looked up afresh on each call, as the tree changes between renders. It throws once the sheet is
 * gone, which is why closing is checked with `queryByLabelText`.
 */
const sheet = () => within(screen.getByLabelText(SHEET_NAME));
const field = (label: 'Stop Loss' | 'Take Profit' | 'Notes') => sheet().getByLabelText(label);
const distance = (label: 'Stop Loss' | 'Take Profit') => sheet().getByTestId(`${label} distance`);
const save = () => fireEvent.press(sheet().getByRole('button', { name: 'Save' }));

describe('the sheet of a position', () => {
  it('opens prefilled, with how far each level lies and what closing there makes, live', async () => {
    const { tick } = await editing();
    expect(sheet().getByText('EUR/USD · BUY 0.5 lots')).toBeOnTheScreen();
    expect(field('Stop Loss')).toHaveDisplayValue('1.09');
    expect(field('Take Profit')).toHaveDisplayValue('');
    // 1.09 against the bid 1.0999; (1.09 - 1.1) × 0.5 × 100000.
    expect(distance('Stop Loss')).toHaveTextContent('-0.00990 from price · $-500.00');
    expect(distance('Stop Loss')).toHaveStyle({ color: colors.red });
    expect(distance('Take Profit')).toHaveTextContent('');

    // At 1.2 the bid is 1.1999, so the distance becomes 1.09 - 1.1999 = -0.1099. The money stays
    // the same because it is counted from the entry.
    await tick('EUR/USD', 1.2);
    expect(distance('Stop Loss')).toHaveTextContent('-0.10990 from price · $-500.00');
    await fireEvent.changeText(field('Take Profit'), '1.25');
    // 1.25 - 1.1999 = 0.0501 from the bid, and (1.25 - 1.1) × 0.5 × 100000 = 7500 from the entry.
    expect(distance('Take Profit')).toHaveTextContent('+0.05010 from price · +$7500.00');
    expect(distance('Take Profit')).toHaveStyle({ color: colors.green });
  });

  it('measures a sell from the ask it closes at', async () => {
    await editing(short);
    await fireEvent.changeText(field('Stop Loss'), '1.11');
    // 1.11 - 1.1001 = 0.0099. The level lies above the price, yet a sell loses there: (1.1 - 1.11)
    // × 1 × 100000 = -1000.
    expect(distance('Stop Loss')).toHaveTextContent('+0.00990 from price · $-1000.00');
  });

  it('clears a level, sends both, closes and shows the levels on the row once reloaded', async () => {
    await editing();
    await fireEvent.press(sheet().getByRole('button', { name: 'Clear stop loss' }));
    expect(field('Stop Loss')).toHaveDisplayValue('');
    await fireEvent.changeText(field('Take Profit'), '1.2');
    // Queued before saving, because the save itself sets off the reload that takes this answer.
    services.api.getTrades.mockResolvedValueOnce(
      trades([{ ...long, stopLoss: null, takeProfit: 1.2 }]),
    );
    await save();
    // Both levels travel in one call, null being the cleared one. The trailing distance did not
    // change, so it is left out.
    expect(services.api.updateSlTp).toHaveBeenCalledWith(5, { stopLoss: null, takeProfit: 1.2 });
    expect(services.api.updateOrderNotes).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
    expect(screen.getByText('1.20000')).toHaveStyle({ color: colors.green });
    // `exact: false` matches part of a text, so a stop loss with any price after the prefix would
    // be found.
    expect(screen.queryByText('SL: ', { exact: false })).toBeNull();
  });

  // Each case gives its name for the `%s` in the title, the position, the field to type in, the
  // text and the refusal expected. With the price at 1.1, the bid is 1.0999 and the ask 1.1001.
  it.each<[string, Order, 'Stop Loss' | 'Take Profit', string, string]>([
    ['a stop loss that is no price', long, 'Stop Loss', '.', 'Please enter a valid stop loss.'],
    ['a take profit of 0', long, 'Take Profit', '0', 'Please enter a valid take profit.'],
    // Below the price but above the bid a BUY closes at.
    [
      'a BUY stop loss above the bid',
      long,
      'Stop Loss',
      '1.09995',
      'Stop loss for a BUY must be below the current price (1.09990).',
    ],
    [
      'a BUY take profit under the bid',
      long,
      'Take Profit',
      '1.0998',
      'Take profit for a BUY must be above the current price (1.09990).',
    ],
    [
      'a SELL stop loss under the ask',
      short,
      'Stop Loss',
      '1.10005',
      'Stop loss for a SELL must be above the current price (1.10010).',
    ],
  ])('refuses %s before sending and stays open', async (_, position, label, text, message) => {
    const alerts = watchAlerts();
    await editing(position);
    await fireEvent.changeText(field(label), text);
    await save();
    expect(alerts.last()).toEqual({ title: 'Error', message, buttons: [] });
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
    // The refused text stays in the field to be corrected.
    expect(field(label)).toHaveDisplayValue(text);
  });

  it('tells a level on the wrong side under its field as it is typed, in red, with the price', async () => {
    const { tick } = await editing();
    // 1.1005 is above the bid of 1.0999, where a BUY stop loss would already have been passed.
    await fireEvent.changeText(field('Stop Loss'), '1.1005');
    expect(distance('Stop Loss')).toHaveTextContent(
      'Stop loss for a BUY must be below the current price (1.09990).',
    );
    expect(distance('Stop Loss')).toHaveStyle({ color: colors.red });
    // The bid rises past it: the level is on the right side again.
    await tick('EUR/USD', 1.2);
    // From the bid 1.1999: 1.1005 - 1.1999 = -0.0994. Above the entry, the stop now locks in
    // (1.1005 - 1.1) × 50000 = 25.
    expect(distance('Stop Loss')).toHaveTextContent('-0.09940 from price · +$25.00');
  });

  it('reports a refused change and keeps the sheet and its texts', async () => {
    const alerts = watchAlerts();
    await editing();
    services.api.updateSlTp.mockRejectedValueOnce(new Error('This trade is already closed.'));
    await fireEvent.changeText(field('Stop Loss'), '1.08');
    await save();
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'This trade is already closed.',
      buttons: [],
    });
    expect(field('Stop Loss')).toHaveDisplayValue('1.08');
    expect(sheet().getByRole('button', { name: 'Save' })).toBeEnabled();
    // The one call is the first load: nothing was saved, so nothing reloads.
    expect(services.api.getTrades).toHaveBeenCalledTimes(1);

    // An error without a message falls back to the sheet's own wording.
    services.api.updateSlTp.mockRejectedValueOnce(new Error(''));
    await save();
    expect(alerts.last().message).toBe('Could not save the changes.');
  });

  it('sends a changed note alone, trimmed, and the row shows it', async () => {
    await editing();
    await fireEvent.changeText(field('Notes'), '  wait for the ECB  ');
    services.api.getTrades.mockResolvedValueOnce(trades([{ ...long, notes: 'wait for the ECB' }]));
    await save();
    expect(services.api.updateOrderNotes).toHaveBeenCalledWith(5, 'wait for the ECB');
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
    // The sheet has closed by now, so this label can only be the row's.
    expect(screen.getByLabelText('Notes')).toHaveTextContent('wait for the ECB');
  });

  it('keeps what went through when the note fails, and sends only the note again', async () => {
    const alerts = watchAlerts();
    await editing();
    services.api.updateOrderNotes.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.changeText(field('Stop Loss'), '1.08');
    await fireEvent.changeText(field('Notes'), 'tight');
    await save();
    expect(alerts.last().message).toBe('Network Error');
    // The first load and one more: the stop loss went through before the note failed, so the row
    // is refreshed although the sheet stays open.
    expect(services.api.getTrades).toHaveBeenCalledTimes(2);

    // The sheet now compares with the saved record, where the stop loss is already 1.08, so only
    // the note still differs.
    await save();
    expect(services.api.updateSlTp).toHaveBeenCalledTimes(1);
    expect(services.api.updateOrderNotes).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
  });

  it('closes without a request when nothing changed, and on Cancel', async () => {
    await editing();
    await save();
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit SL/TP' }));
    await fireEvent.changeText(field('Stop Loss'), '1.05');
    // The typed 1.05 is dropped with the sheet and never reaches the service.
    await fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
    expect(services.api.updateSlTp).not.toHaveBeenCalled();
  });

  it('ignores Cancel while saving', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // The promise runs its executor at once, so `answer` is the real resolver before the save
    // starts, and the request stays pending until the test calls it.
    services.api.updateSlTp.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await editing();
    await fireEvent.changeText(field('Stop Loss'), '1.08');
    await save();
    expect(sheet().getByRole('button', { name: 'Save' })).toBeBusy();
    await fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    expect(screen.getByLabelText(SHEET_NAME)).toBeOnTheScreen();
    // Wrapped in `act` so the updates that follow the answer are applied before the next check.
    await act(async () => answer({ success: true, data: { order: { ...long, stopLoss: 1.08 } } }));
    expect(screen.queryByLabelText(SHEET_NAME)).toBeNull();
  });
});
