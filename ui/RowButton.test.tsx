/*
 * Draws a row button through one helper and checks its role, name, style and handlers, with
 * separate mocks telling the start of a press from the press itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowButton } from './RowButton';

/**
 * The row's own style sets just a height, so this colour can come from `litStyle` alone.
 */
const lit = { backgroundColor: '#010203' };

function draw(onPress = jest.fn(), onPressIn = jest.fn()) {
  return render(
    <RowButton style={{ height: 68 }} litStyle={lit} onPressIn={onPressIn} onPress={onPress}>
      <Text>EUR/USD</Text>
    </RowButton>,
  );
}

describe('a row button', () => {
  it('is a button named by what it shows, unlit until pressed, that hears the press begin', async () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    await draw(onPress, onPressIn);
    const row = screen.getByRole('button', { name: 'EUR/USD' });
    expect(row).not.toHaveStyle(lit);
    await fireEvent(row, 'pressIn');
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
