/*
 * Mounts a screen frame in a real DOM root and reads back its attributes and the document's focus.
 * Tests replay a screen's life by calling `show` repeatedly on one root, awaiting it so that
 * effects have run before anything is checked.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Pressable, Text } from 'react-native';

import { ScreenFrame } from './ScreenFrame';
import { ScreenHeader } from './ScreenHeader';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a screen frame in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  // Rendering again into the same root updates the mounted frame, so its refs carry over between
  // calls.
  const show = (inSight: boolean, loaded = true) =>
    act(async () =>
      root.render(
        <ScreenFrame inSight={inSight}>
          {loaded ? <ScreenHeader title="Markets" /> : null}
          <Pressable role="button" onPress={() => undefined}>
            <Text>Forex</Text>
          </Pressable>
        </ScreenFrame>,
      ),
    );
  const frame = () => host.querySelector('main') as HTMLElement;
  const heading = () => host.querySelector('h1') as HTMLElement;
  const button = () => host.querySelector('button') as HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    // An element outside the document cannot take focus.
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    // Unmounting runs the effect cleanups, which take the frame's focus listener off the document.
    await act(async () => root.unmount());
    host.remove();
  });

  it('is inert out of sight and moves focus to its heading once in front', async () => {
    await show(false);
    expect(frame().hasAttribute('inert')).toBe(true);
    expect(document.activeElement).not.toBe(heading());

    await show(true);
    expect(frame().getAttribute('aria-hidden')).toBeNull();
    expect(frame().hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(heading());

    await show(false);
    expect(frame().getAttribute('aria-hidden')).toBe('true');
    expect(frame().hasAttribute('inert')).toBe(true);
  });

  it('focuses a heading drawn only after the screen has loaded', async () => {
    await show(true, false);
    expect(document.activeElement).toBe(document.body);
    // The heading mounts while its focus is still due, so its ref callback focuses it.
    await show(true, true);
    expect(document.activeElement).toBe(heading());
  });

  it('leaves the focus where the user put it inside the screen', async () => {
    await show(true, false);
    // The frame now contains the focused element, so the late heading gives up its claim.
    act(() => button().focus());
    await show(true, true);
    expect(document.activeElement).toBe(button());
  });
});
