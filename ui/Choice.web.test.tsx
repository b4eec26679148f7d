/*
 * Mounts a group of three options in a real DOM and drives it with keyboard events, reading the
 * result from `aria-checked`, `tabIndex` and the focused element. `Sides` holds the choice, so
 * each key goes through `onSelect` and a new render before a test looks. Every test starts from a
 * new root with BUY chosen.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { Choice, ChoiceGroup } from './Choice';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * BUY is both chosen and first, so one step back from it has to wrap round to the last option.
 */
function Sides() {
  const [side, setSide] = useState('BUY');
  return (
    <ChoiceGroup label="Side">
      {['BUY', 'SELL', 'HOLD'].map((option) => (
        <Choice
          key={option}
          label={option}
          selected={side === option}
          onSelect={() => setSide(option)}
        >
          <Text>{option}</Text>
        </Choice>
      ))}
    </ChoiceGroup>
  );
}

describe('choices in a browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    await act(async () => root.render(<Sides />));
  });
  afterEach(async () => {
    // Unmounts while the host is still in the document, then removes it, so the next test's
    // queries start from an empty page.
    await act(async () => root.unmount());
    host.remove();
  });
  const option = (name: string) =>
    host.querySelector<HTMLElement>(`[role="radio"][aria-label="${name}"]`) as HTMLElement;
  // Focuses the option, then sends a whole key press. The events bubble because React listens at
  // the root, and are cancelable so that `preventDefault` takes effect.
  const key = (name: string, key: string) =>
    act(async () => {
      option(name).focus();
      option(name).dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      option(name).dispatchEvent(
        new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }),
      );
    });

  it('are a named group whose chosen option says so', () => {
    expect(host.querySelector('[role="radiogroup"]')?.getAttribute('aria-label')).toBe('Side');
    expect(option('BUY').getAttribute('aria-checked')).toBe('true');
    expect(option('SELL').getAttribute('aria-checked')).toBe('false');
  });

  // The two keys take different ways: Space is handled by the option's own `onKeyDown`, while
  // Enter matches nothing there and is left to `Pressable`.
  it.each([' ', 'Enter'])('take the key %j from the keyboard', async (pressed) => {
    await key('SELL', pressed);
    expect(option('SELL').getAttribute('aria-checked')).toBe('true');
    expect(option('BUY').getAttribute('aria-checked')).toBe('false');
  });

  it('are one stop of the Tab key, the chosen option', async () => {
    expect(option('BUY').tabIndex).toBe(0);
    expect(option('SELL').tabIndex).toBe(-1);
    // The Tab stop follows the choice: the old option drops to -1 as the new one gets 0.
    await key('SELL', ' ');
    expect(option('BUY').tabIndex).toBe(-1);
    expect(option('SELL').tabIndex).toBe(0);
  });

  // With three options and BUY at 0, a step forward gives (0 + 1 + 3) % 3 = 1, SELL, and a step
  // back gives (0 - 1 + 3) % 3 = 2, HOLD.
  it.each([
    ['ArrowRight', 'SELL'],
    ['ArrowDown', 'SELL'],
    ['ArrowLeft', 'HOLD'],
    ['ArrowUp', 'HOLD'],
  ])('move the choice and the focus with %s, round the ends', async (pressed, chosen) => {
    await key('BUY', pressed);
    expect(option(chosen).getAttribute('aria-checked')).toBe('true');
    expect(option('BUY').getAttribute('aria-checked')).toBe('false');
    // The choice alone is not enough: focus must land on the new option, or the next arrow key
    // would start from the old one.
    expect(document.activeElement).toBe(option(chosen));
  });
});
