/*
 * Exercises the alert queue and AlertHost in a real DOM tree, rendered with react-dom. Most tests
 * mount the Trades screen inside the host, open an alert by a click or a direct showAlert call,
 * then answer it and look at where the focus went. The queue is reached through module functions,
 * not through the React tree, so the teardown empties it as well as unmounting the root.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Modal, Pressable, Text, TextInput } from 'react-native';

import { type AlertRequest, dismissAlert, showAlert, subscribeAlerts } from './alert';
import { AlertHost } from './AlertHost';
import { ScreenFrame } from './ScreenFrame';
import { ScreenHeader } from './ScreenHeader';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by all tests, so its calls are cleared before each one.
 */
const onClose = jest.fn();

/** A screen whose Close button asks first; with `removeOnClose` the button goes once confirmed. */
function Trades({ removeOnClose }: { removeOnClose: boolean }) {
  const [closed, setClosed] = useState(false);
  const ask = () =>
    // The destructive answer first: focus must still start on Cancel.
    showAlert('Close Trade', 'Are you sure you want to close this position?', [
      {
        text: 'Close',
        style: 'destructive',
        onPress: () => {
          onClose();
          // Removes the button that opened the alert, so the focus has no control to return to.
          if (removeOnClose) setClosed(true);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  return (
    <ScreenFrame inSight>
      <ScreenHeader title="Trades" />
      <Text role="heading" aria-level={2}>
        Open Positions
      </Text>
      {closed ? null : (
        <Pressable role="button" onPress={ask}>
          <Text>Close EUR/USD</Text>
        </Pressable>
      )}
    </ScreenFrame>
  );
}

describe('alerts in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  const mount = (removeOnClose = false) =>
    act(async () =>
      root.render(
        <AlertHost>
          <Trades removeOnClose={removeOnClose} />
        </AlertHost>,
      ),
    );
  const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]');
  // Matches the whole text and returns the first hit in document order, or undefined, which tests
  // use to show that a button is gone.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === name);
  // A missing button makes this do nothing; the failure then shows in the expectations that
  // follow.
  const press = (name: string) => act(async () => button(name)?.click());
  // Follows an id taken from an aria attribute to the element it names, so a dangling reference
  // gives undefined and fails the comparison.
  const textOf = (id: string | null | undefined) =>
    id ? document.getElementById(id)?.textContent : undefined;
  // As a keyboard sends it: the topmost layer answers when the key comes up.
  const escape = () =>
    act(async () => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      );
      // The focused element is read again because handling the keydown may have moved the focus.
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }),
      );
    });
  // A scripted click() does not move the focus as a user's click can, so the button is focused
  // first to be the control that gets it back.
  const openFromTrigger = async () => {
    act(() => button('Close EUR/USD')?.focus());
    await press('Close EUR/USD');
  };

  beforeEach(() => {
    onClose.mockClear();
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    // Unmounted inside act so that effect cleanups have run before the container leaves the page.
    await act(async () => root.unmount());
    host.remove();
    let left: readonly AlertRequest[] = [];
    // The trailing call unsubscribes at once, so `left` is filled only by what the listener
    // receives while subscribing. Those alerts are dismissed so that none carries over into the
    // next test.
    subscribeAlerts((queue) => (left = queue))();
    left.forEach(dismissAlert);
  });

  it('is one alert dialog named by its title and described by its message, over an inert app', async () => {
    await mount();
    await openFromTrigger();

    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(textOf(dialog()?.getAttribute('aria-labelledby'))).toBe('Close Trade');
    expect(textOf(dialog()?.getAttribute('aria-describedby'))).toBe(
      'Are you sure you want to close this position?',
    );
    // closest() tests the element itself and then its ancestors, so this holds whichever wrapper
    // carries `inert`. The dialog must have no such ancestor, or its buttons could not be used.
    expect(document.querySelector('main')?.closest('[inert]')).not.toBeNull();
    expect(dialog()?.closest('[inert]')).toBeNull();
  });

  it('takes focus to its least harmful answer, and gives it back to the control that opened it', async () => {
    await mount();
    await openFromTrigger();
    expect(document.activeElement).toBe(button('Cancel'));

    await press('Cancel');
    expect(dialog()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('main')?.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(button('Close EUR/USD'));
  });

  it('gives focus to the heading of its section when the control that opened it is gone', async () => {
    await mount(true);
    await openFromTrigger();
    await press('Close');

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(button('Close EUR/USD')).toBeUndefined();
    // The level 2 heading in Trades, "Open Positions", is the one that stood above the removed
    // button.
    expect(document.activeElement).toBe(document.querySelector('h2'));
  });

  it('gives focus back to a control that dropped it while its request ran', async () => {
    await mount();
    act(() => {
      button('Close EUR/USD')?.focus();
      // After the blur the button is no longer document.activeElement, so the control to return to
      // cannot be found by reading that when the alert opens.
      button('Close EUR/USD')?.blur();
    });
    await act(async () => showAlert('Success', 'Order placed'));
    await press('OK');
    expect(document.activeElement).toBe(button('Close EUR/USD'));
  });

  it('keeps the first control through alerts shown one after another, and Escape closes one', async () => {
    await mount();
    act(() => button('Close EUR/USD')?.focus());
    // Both alerts are requested in one step, so the second has to wait its turn: "Error" shows
    // first, and "Success" only after its OK.
    await act(async () => {
      showAlert('Error', 'Please enter a valid amount.');
      showAlert('Success', 'Order placed');
    });
    expect(textOf(dialog()?.getAttribute('aria-labelledby'))).toBe('Error');
    expect(document.activeElement).toBe(button('OK'));

    await press('OK');
    expect(textOf(dialog()?.getAttribute('aria-labelledby'))).toBe('Success');
    expect(document.activeElement).toBe(button('OK'));

    await escape();
    expect(dialog()).toBeNull();
    // The second alert opened as the first one's OK button went away, yet the focus returns to the
    // control used before either alert.
    expect(document.activeElement).toBe(button('Close EUR/USD'));
  });

  it('lies over an open sheet and holds the focus there; Escape closes it and leaves the sheet', async () => {
    await act(async () =>
      root.render(
        <AlertHost>
          <Modal transparent visible aria-label="Edit stop loss and take profit">
            <TextInput aria-label="Stop Loss" defaultValue="1.2" />
            <Pressable role="button" onPress={() => showAlert('Error', 'Wrong side.')}>
              <Text>Save</Text>
            </Pressable>
          </Modal>
        </AlertHost>,
      ),
    );
    act(() => button('Save')?.focus());
    await press('Save');
    const sheet = document.querySelector('[aria-label="Edit stop loss and take profit"]');
    // Drawn later in the page, so above the sheet, and the focus is in the alert.
    expect(sheet?.compareDocumentPosition(dialog()!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // The sheet is still open beneath, so this shows that it has not kept or pulled back the
    // focus.
    expect(dialog()?.contains(document.activeElement)).toBe(true);

    await escape();
    expect(dialog()).toBeNull();
    expect(document.querySelector('[aria-label="Edit stop loss and take profit"]')).not.toBeNull();
    expect(document.querySelector<HTMLInputElement>('input')?.value).toBe('1.2');
    // The control to return to lies inside the sheet, so the focus goes back there and not to the
    // page behind it.
    expect(document.activeElement).toBe(button('Save'));
  });
  it('draws every button in order, even two with the same label, and runs the pressed one', async () => {
    // Silenced and recorded, so that React's duplicate key warning can be looked for below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    const first = jest.fn();
    const second = jest.fn();
    await act(async () =>
      showAlert('Twice', 'Same words', [
        { text: 'OK', onPress: first },
        { text: 'OK', onPress: second },
      ]),
    );
    // Taken from the dialog by position, since `button('OK')` would find only the first of the
    // two.
    const answers = [...(dialog()?.querySelectorAll<HTMLElement>('button') ?? [])];
    expect(answers.map((answer) => answer.textContent)).toEqual(['OK', 'OK']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    await act(async () => answers[1]!.click());
    // Call counts of the first and second handler: [0, 1] shows that the pressed position chose
    // the handler, not the shared label.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    errors.mockRestore();
  });
});
