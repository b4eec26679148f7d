/*
 * Renders the phone's row button and finds it by role and name, as a screen reader would, then
 * checks its press and its light.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowButton } from './RowButton';

const lit = { backgroundColor: '#010203' };

function draw(isLit: boolean, onPress = jest.fn()) {
  return render(
    <RowButton style={{ height: 68 }} litStyle={lit} lit={isLit} onPress={onPress}>
      <Text>EUR/USD</Text>
    </RowButton>,
  );
}

describe('a row button on a phone', () => {
  it('is a button named by what it shows, unlit until pressed', async () => {
    const onPress = jest.fn();
    await draw(false, onPress);
    const row = screen.getByRole('button', { name: 'EUR/USD' });
    expect(row).not.toHaveStyle(lit);
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('stays lit while its screen opens', async () => {
    // Nothing presses the row here, so the light can come from `lit` alone.
    await draw(true);
    expect(screen.getByRole('button', { name: 'EUR/USD' })).toHaveStyle(lit);
  });
});
