/*
 * Drives the hook through overlapping, finished and failed tasks, checking after each that the
 * busy flag and the lock agree.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSubmit } from './useSubmit';

describe('useSubmit', () => {
  it('runs one task at a time and clears the busy flag however the task ends', async () => {
    const { result } = await renderHook(() => useSubmit());
    let finish: () => void = () => undefined;
    const slow = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => undefined);

    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      // Both calls use the same render's `run`, before busy has redrawn, so only the ref can turn
      // the second away.
      first = result.current[1](slow);
      void result.current[1](second);
    });
    expect(result.current[0]).toBe(true);
    expect(slow).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current[0]).toBe(false);

    const failing = jest.fn(async () => {
      throw new Error('down');
    });
    // The error must still reach the caller; the last run below then proves that the failure
    // released the lock.
    await act(() => expect(result.current[1](failing)).rejects.toThrow('down'));
    expect(result.current[0]).toBe(false);
    await act(() => result.current[1](second));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
