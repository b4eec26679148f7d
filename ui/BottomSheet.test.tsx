/*
 * Draws the sheet idle or busy and counts which ways of closing it reach `onCancel`. Each test
 * gets a fresh sheet and its two mocks from `draw`. Buttons are found by role and name, but the
 * area beside the sheet and the modal's close request have neither, so `withProp` finds them by
 * the handler they carry and the event is fired there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomSheet } from './BottomSheet';

async function draw(busy: boolean) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  await render(
    <BottomSheet
      title="Partial Close"
      subtitle="EUR/USD · BUY 1 lots"
      busy={busy}
      confirmLabel="Close 0.5 lots"
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <Text>Lots to close</Text>
    </BottomSheet>,
  );
  return { onCancel, onConfirm };
}

type Node = ReturnType<typeof screen.getByText>;

/** The first element under the sheet's outermost one whose props hold `prop`. */
function withProp(prop: string): Node {
  // Climbs from the content to the outermost element, so the search also covers what wraps the
  // sheet.
  let top: Node = screen.getByText('Lots to close');
  while (top.parent) top = top.parent;
  // Depth first, in drawing order, and the first match wins. String children are left out because
  // they have no props to look at.
  const walk = (node: Node): Node | undefined =>
    node.props[prop] !== undefined
      ? node
      : node.children
          .filter((child): child is Node => typeof child !== 'string')
          .map(walk)
          .find(Boolean);
  const found = walk(top);
  // A handler that is gone fails here by name, not later as an event fired on nothing.
  if (!found) throw new Error(`Nothing holds ${prop}`);
  return found;
}

describe('a bottom sheet', () => {
  it('shows its title as a heading, its subtitle and content, and cancels or confirms', async () => {
    const { onCancel, onConfirm } = await draw(false);
    expect(screen.getByRole('heading', { name: 'Partial Close' })).toBeOnTheScreen();
    expect(screen.getByText('EUR/USD · BUY 1 lots')).toBeOnTheScreen();
    expect(screen.getByText('Lots to close')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close 0.5 lots' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes from a tap beside it and from the back button', async () => {
    const { onCancel } = await draw(false);
    // The area beside the sheet is drawn before the sheet itself, so the search meets it ahead of
    // the buttons.
    await fireEvent(withProp('onResponderRelease'), 'responderRelease');
    await fireEvent(withProp('onRequestClose'), 'requestClose');
    // One call from each way out.
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('stays while its work runs: neither a tap beside it nor the back button closes it', async () => {
    const { onCancel } = await draw(true);
    // Both handlers stay attached while busy; `cancel` runs and returns without calling
    // `onCancel`.
    await fireEvent(withProp('onResponderRelease'), 'responderRelease');
    await fireEvent(withProp('onRequestClose'), 'requestClose');
    expect(onCancel).not.toHaveBeenCalled();
  });
});
