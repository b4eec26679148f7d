import { act } from '@testing-library/react-native';

import { afterNextPaint } from '../state/afterNextPaint';

/** Lets the frame being made now pass, and with it whatever waits for it (see ui/Deferred). */
export function passFrame(): Promise<void> {
  return act(() => new Promise<void>((done) => afterNextPaint(done)));
}
