import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { Rehearsal } from './Rehearsal';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a rehearsal in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  const idle: (() => void)[] = [];
  const nextIdle = () => act(() => idle.shift()?.());
  const unseen = () => host.querySelector<HTMLElement>('#laid-out-unseen');

  beforeEach(() => {
    globalThis.requestIdleCallback = (task) => idle.push(() => task({} as IdleDeadline));
    globalThis.cancelIdleCallback = () => undefined;
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    jest.restoreAllMocks();
    host.remove();
    idle.length = 0;
  });

  it('draws hidden, then lays out unseen, runs no effect of what it draws, and lets it go', async () => {
    const started = jest.fn();
    // A ref would hand the screen around it an element of the rehearsal (its heading, say).
    const referred = jest.fn();
    function Part() {
      useEffect(started, []);
      return <Text ref={referred}>Stop Loss / Take Profit</Text>;
    }
    await act(async () =>
      root.render(
        <Rehearsal>
          <Part />
        </Rehearsal>,
      ),
    );
    expect(unseen()).toBeNull();

    await nextIdle();
    expect(unseen()?.style.display).toBe('none');
    expect(unseen()?.textContent).toBe('Stop Loss / Take Profit');
    expect(unseen()?.getAttribute('aria-hidden')).toBe('true');

    // Laid out as it stands then: shown, but not seen.
    const laidOut: string[] = [];
    jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.id === 'laid-out-unseen') laidOut.push(this.style.cssText);
      return new DOMRect();
    });
    await nextIdle();
    expect(laidOut).toEqual(['visibility: hidden;']);

    await nextIdle();
    expect(unseen()).toBeNull();
    expect(idle).toHaveLength(0);
    expect(started).not.toHaveBeenCalled();
    expect(referred).not.toHaveBeenCalled();
  });
});
