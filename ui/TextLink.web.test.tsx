/*
 * Mounts a link in a DOM document and counts the calls to its handler, first for one press of
 * Enter and then for a click.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { TextLink } from './TextLink';

// React's act() needs to be told it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a link in a browser follows on Enter, once, as on a click', async () => {
  const follow = jest.fn();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  await act(async () => root.render(<TextLink label=" Sign Up" onPress={follow} />));
  const link = host.querySelector<HTMLElement>('[role="link"]') as HTMLElement;

  // One key press is a keydown followed by a keyup, and both must bubble to reach React's
  // listeners on the root container.
  await act(async () => {
    link.focus();
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    link.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
  });
  expect(follow).toHaveBeenCalledTimes(1);
  await act(async () => link.click());
  // The count runs on from the key press: one plus one.
  expect(follow).toHaveBeenCalledTimes(2);

  await act(async () => root.unmount());
  host.remove();
});
