import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { showAlert } from './alert';
import { AlertHost } from './AlertHost';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('the web alert host', () => {
  it('draws every button in order, even two with the same label, and runs the pressed one', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    await act(async () => root.render(<AlertHost />));
    const first = jest.fn();
    const second = jest.fn();
    await act(async () =>
      showAlert('Twice', 'Same words', [
        { text: 'OK', onPress: first },
        { text: 'OK', onPress: second },
      ]),
    );
    const buttons = [...document.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(buttons.map((button) => button.textContent)).toEqual(['OK', 'OK']);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    await act(async () => buttons[1]!.click());
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    await act(async () => root.unmount());
    host.remove();
    errors.mockRestore();
  });
});
