/*
 * Runs useStackOptions against a faked reduced-motion setting, first on and then switched off, and
 * checks the animation each time.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useStackOptions } from './stackOptions';

it('screens fade in instead of sliding while the system asks for less motion', async () => {
  let changed: (reduced: boolean) => void = () => undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, handler) => {
    // Keeps the registered listener, so the test can later play the system's change event by
    // calling it.
    changed = handler as typeof changed;
    return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  const { result } = await renderHook(() => useStackOptions());
  // Lets the promised initial setting arrive before the first check.
  await act(async () => undefined);
  expect(result.current.animation).toBe('fade');

  await act(async () => changed(false));
  expect(result.current.animation).toBe('default');
  jest.restoreAllMocks();
});
