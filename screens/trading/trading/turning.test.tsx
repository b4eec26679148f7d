/*
 * Renders the Trading screen once and resizes the window under it, from a phone to a desktop
 * width, a tablet and back. After each turn it checks that the two fields are still the same
 * elements with the same typed text, and that the ticket has a column width only from 1024 up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { TradingScreen } from './TradingScreen';
import { type Asset } from '../../../api/records';
import { eurusd as listedEurusd } from '../../../test/instruments';
import { renderScreen } from '../../../test/renderScreen';
import { services } from '../../../test/services';

jest.mock('../../../ui/WebPage', () => ({ WebPage: () => null }));
jest.mock('../../../api/config', () => ({
  ...jest.requireActual('../../../api/config'),
  CHART_SETTING: 'vendor',
}));

// The listed record, as the instrument fetch answers it: with its id and lot terms.
const eurusd: Asset = { ...listedEurusd, id: 1, lotStep: 0.01, minLot: 0.01 };

const phone = { width: 390, height: 844 };
/**
 * The order crosses the 1024 limit both ways: into the wide layout at 1280, then out of it at 820.
 */
const turns = [
  ['a desktop window', { width: 1280, height: 800 }],
  ['a tablet held upright', { width: 820, height: 1180 }],
  ['a phone', phone],
] as const;

async function turnTo(size: { width: number; height: number }) {
  const window = { ...size, scale: 2, fontScale: 1 };
  // Setting the dimensions notifies the mounted screen, so act lets it render again before the
  // next check.
  await act(() => Dimensions.set({ window, screen: window }));
}

/** The box the ticket scrolls in: beside the chart it is a column of its own width. */
function ticketColumnWidth() {
  let box = screen.getByLabelText('Quantity').parent;
  // Climbs from the field to the nearest scroll view; the width is undefined if none is found or
  // its style sets none.
  while (box && box.type !== 'RCTScrollView') box = box.parent;
  return StyleSheet.flatten(box?.props.style)?.width;
}

// The dimensions are global and would otherwise carry over to the next test.
afterEach(() => turnTo(phone));

it('lays the ticket out again as the device turns, keeping the fields and what is typed in them', async () => {
  await turnTo(phone);
  services.api.getSingleAsset.mockResolvedValue({ success: false });
  await renderScreen(TradingScreen, { params: { symbol: 'EUR/USD', asset: eurusd } });
  await fireEvent.changeText(screen.getByLabelText('Quantity'), '0.25');
  await fireEvent.press(screen.getByRole('button', { name: 'Stop Loss / Take Profit' }));
  await fireEvent.changeText(screen.getByLabelText('Take Profit'), '1.2');
  const fields = [screen.getByLabelText('Quantity'), screen.getByLabelText('Take Profit')];
  expect(ticketColumnWidth()).toBeUndefined();

  for (const [, size] of turns) {
    await turnTo(size);
    // toBe compares identity, so a field that was mounted anew would fail even with the same text.
    expect(screen.getByLabelText('Quantity')).toBe(fields[0]);
    expect(screen.getByLabelText('Take Profit')).toBe(fields[1]);
    expect(screen.getByLabelText('Quantity').props.value).toBe('0.25');
    expect(screen.getByLabelText('Take Profit').props.value).toBe('1.2');
    expect(ticketColumnWidth() !== undefined).toBe(size.width >= 1024);
  }
});
