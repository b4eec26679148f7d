/*
 * Resizes the window around a column holding one text field, and checks the style of the box
 * around that field: unbounded on narrow windows, capped at `READABLE_WIDTH` and centred from 768
 * up. The last case turns the window while the column is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { READABLE_WIDTH, SafeAreaColumn } from './SafeAreaColumn';

const safeArea = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function sizeWindow(width: number, height = 800) {
  const window = { width, height, scale: 2, fontScale: 1 };
  // Mounted components redraw on this change, hence the `act`.
  await act(() => Dimensions.set({ window, screen: window }));
}

/** The column's box: the one around the screen's content. */
const column = () => StyleSheet.flatten(screen.getByLabelText('Amount').parent?.props.style);

const renderColumn = () =>
  render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <SafeAreaColumn>
        <TextInput aria-label="Amount" />
      </SafeAreaColumn>
    </SafeAreaProvider>,
  );

// The window size is global and would carry over into the next case.
afterEach(() => sizeWindow(390, 844));

// 767 and 768 stand on either side of the switch.
it.each([
  [390, 'across the window', undefined],
  [767, 'across the window', undefined],
  [768, 'in a centred column', READABLE_WIDTH],
  [820, 'in a centred column', READABLE_WIDTH],
  [1280, 'in a centred column', READABLE_WIDTH],
])('a window %i wide lays the content out %s', async (width, _, widest) => {
  await sizeWindow(width);
  await renderColumn();
  expect(column()?.maxWidth).toBe(widest);
  expect(column()?.alignSelf).toBe(widest === undefined ? undefined : 'center');
});

it('keeps its content mounted as the window turns', async () => {
  await sizeWindow(390, 844);
  await renderColumn();
  const field = screen.getByLabelText('Amount');
  // Turning goes from 390 to 844 wide, across the switch at 768. The field must be the same
  // instance afterwards, as a remount would lose what was typed.
  await sizeWindow(844, 390);
  expect(column()?.maxWidth).toBe(READABLE_WIDTH);
  expect(screen.getByLabelText('Amount')).toBe(field);
});
