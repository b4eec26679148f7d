/*
 * Renders a framed button through the native test renderer and checks that role queries, which
 * skip hidden elements, reach it only while its screen is in sight.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ScreenFrame } from './ScreenFrame';

function Screen({ inSight }: { inSight: boolean }) {
  return (
    <ScreenFrame inSight={inSight}>
      <Pressable role="button" onPress={() => undefined}>
        <Text>Place order</Text>
      </Pressable>
    </ScreenFrame>
  );
}

it.each([
  [true, 1],
  [false, 0],
])('a screen in sight %s leaves %i control to screen readers', async (inSight, reachable) => {
  await render(<Screen inSight={inSight} />);
  expect(screen.queryAllByRole('button', { name: 'Place order' })).toHaveLength(reachable);
  // The button stays mounted either way, so a query that includes hidden elements still finds it.
  expect(screen.getByText('Place order', { includeHiddenElements: true })).toBeTruthy();
});
