/*
 * Steps a rehearsal through its stages by hand, one fake idle moment at a time: the first draws
 * the hidden tree, the second lays it out and drops it. The cases read the host for the tree,
 * `laidOut` for each layout, and `pending` for idle moments still asked for. Between them they
 * cover a full run, an interruption by the user, and a pause through `active`.
 */
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { Rehearsal } from './Rehearsal';
import { fakeIdleCallbacks } from '../test/idleCallbacks';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('a rehearsal in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  let idleness: ReturnType<typeof fakeIdleCallbacks>;
  const nextIdle = () => idleness.idle();
  const unseen = () => host.querySelector<HTMLElement>('#laid-out-unseen');
  const started = jest.fn();
  // A ref would hand the screen around it an element of the rehearsal (its heading, say).
  const referred = jest.fn();
  // Stands in for a screen, reporting if its effect runs or its ref is attached; a hidden tree
  // must do neither.
  function Part() {
    useEffect(started, []);
    return <Text ref={referred}>Stop Loss / Take Profit</Text>;
  }
  const show = (active: boolean) =>
    act(async () =>
      root.render(
        <Rehearsal active={active}>
          <Part />
        </Rehearsal>,
      ),
    );
  // Laid out as it stands at that moment: shown, but not seen.
  const laidOut: string[] = [];

  beforeEach(() => {
    idleness = fakeIdleCallbacks();
    // The layout is noticed by the measuring call that forces it. The inline style is copied at
    // that instant, since the tree is gone by the time a case looks.
    jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (this.id === 'laid-out-unseen') laidOut.push(this.style.cssText);
      return new DOMRect();
    });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    // Unmounted while the fakes still stand, so an idle moment it waits for is cancelled through
    // them.
    act(() => root.unmount());
    idleness.restore();
    jest.restoreAllMocks();
    host.remove();
    laidOut.length = 0;
  });

  it('draws hidden, lays out unseen, runs no effect and takes no ref of what it draws, and lets it go', async () => {
    await show(true);
    expect(unseen()).toBeNull();

    await nextIdle();
    // The hidden Activity sets `display: none`, under which a browser lays nothing out.
    expect(unseen()?.style.display).toBe('none');
    expect(unseen()?.textContent).toBe('Stop Loss / Take Profit');
    expect(unseen()?.getAttribute('aria-hidden')).toBe('true');

    await nextIdle();
    // While measured, the element has swapped `display: none` for `visibility: hidden`, so it
    // takes part in layout yet stays out of sight.
    expect(laidOut).toEqual(['visibility: hidden;']);
    expect(unseen()).toBeNull();
    expect(idleness.pending()).toBe(0);
    expect(started).not.toHaveBeenCalled();
    expect(referred).not.toHaveBeenCalled();
  });

  it('gives way to a press or a key at once, and draws again in a later idle moment', async () => {
    await show(true);
    await nextIdle();
    act(() => void host.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    expect(unseen()).toBeNull();
    // Back to waiting: the request made while drawing was dropped and one new request replaces it.
    expect(idleness.pending()).toBe(1);

    await nextIdle();
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })));
    expect(unseen()).toBeNull();

    // One moment draws and the next lays out. The two drawings dropped before never reached their
    // layout, hence a single entry.
    await nextIdle();
    await nextIdle();
    expect(laidOut).toHaveLength(1);
    expect(unseen()).toBeNull();
  });

  it('rehearses only while active, takes up where it stopped, and once only', async () => {
    await show(false);
    expect(idleness.pending()).toBe(0);

    await show(true);
    await nextIdle();
    expect(unseen()).not.toBeNull();
    await show(false);
    expect(unseen()).toBeNull();
    expect(idleness.pending()).toBe(0);

    // The stage outlives the pause, so the tree returns at once without another idle moment, and
    // the next one finishes it.
    await show(true);
    expect(unseen()).not.toBeNull();
    await nextIdle();
    expect(laidOut).toHaveLength(1);
    expect(unseen()).toBeNull();

    // A finished rehearsal stays finished for as long as it is mounted, even when `active` comes
    // round again.
    await show(false);
    await show(true);
    expect(unseen()).toBeNull();
    expect(idleness.pending()).toBe(0);
  });
});
