/*
 * Draws the browser's row button into a real DOM element and sends it native clicks and key
 * events, checking what a plain element must do to act as a button. Each case starts from a
 * freshly mounted, unlit row and a cleared `onPress`.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { RowButton } from './RowButton';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const lit = { backgroundColor: 'rgb(1, 2, 3)' };

describe('a row button in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  const onPress = jest.fn();
  const draw = (isLit: boolean) =>
    act(async () =>
      root.render(
        <RowButton style={{ height: 68 }} litStyle={lit} lit={isLit} onPress={onPress}>
          <Text>EUR/USD</Text>
        </RowButton>,
      ),
    );
  const row = () => host.querySelector<HTMLElement>('[role="button"]') as HTMLElement;
  // Bubbles because React listens at the root, not on the row, and is cancelable because
  // `preventDefault` would otherwise leave no mark. The event is returned so a case can read that
  // mark.
  const key = (name: string, repeat = false) => {
    const event = new KeyboardEvent('keydown', {
      key: name,
      repeat,
      bubbles: true,
      cancelable: true,
    });
    act(() => void row().dispatchEvent(event));
    return event;
  };

  beforeEach(async () => {
    onPress.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    await draw(false);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    host.remove();
  });

  it('is a button under a hand that takes the Tab key, named by what it shows, pressed by a click', () => {
    // The row sets no tab index itself; React Native Web gives one to a View with the button role.
    expect(row().tabIndex).toBe(0);
    expect(getComputedStyle(row()).cursor).toBe('pointer');
    expect(row().textContent).toBe('EUR/USD');
    act(() => row().click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])(
    'is pressed once by the key %j, held or not, which scrolls nothing',
    (name) => {
      expect(key(name).defaultPrevented).toBe(true);
      // A repeat, as a held key sends, must add no press to the first one's.
      key(name, true);
      expect(onPress).toHaveBeenCalledTimes(1);
      // Other keys keep their default action, so typing and browser shortcuts still work over the
      // row.
      expect(key('a').defaultPrevented).toBe(false);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws its light while lit', async () => {
    expect(getComputedStyle(row()).backgroundColor).not.toBe(lit.backgroundColor);
    await draw(true);
    expect(getComputedStyle(row()).backgroundColor).toBe(lit.backgroundColor);
  });
});
