/*
 * Checks on a fake clock that Deferred shows its placeholder first and mounts its children later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Deferred } from './Deferred';

// Installed before the render, so the frame and timer it asks for wait for the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const passFrame = () => act(() => jest.advanceTimersToNextFrame());

describe('Deferred', () => {
  it('draws the placeholder on the first frame and mounts the part only once that frame is on screen', async () => {
    const started = jest.fn();
    function Part() {
      // An effect runs only on mounting, so `started` tells whether the part was mounted, not
      // merely hidden.
      useEffect(started, []);
      return <Text>Chart</Text>;
    }
    await render(
      <Deferred placeholder={<Text>Loading chart</Text>}>
        <Part />
      </Deferred>,
    );
    expect(screen.getByText('Loading chart')).toBeTruthy();
    expect(screen.queryByText('Chart')).toBeNull();
    expect(started).not.toHaveBeenCalled();

    await passFrame();
    // The frame alone is not the end of the wait; timers still pending after it run here.
    await act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Chart')).toBeTruthy();
    expect(screen.queryByText('Loading chart')).toBeNull();
    expect(started).toHaveBeenCalledTimes(1);
  });
});
