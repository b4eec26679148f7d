import { useState } from 'react';

import { afterNextPaint } from '../state/afterNextPaint';

/**
 * For a row that opens a heavy screen: the press lights the row, and `open` runs once that frame is
 * on screen. The tap is answered at once, not only after the next screen has mounted.
 */
export function useOpenAfterPaint(open: () => void): { opening: boolean; press: () => void } {
  const [opening, setOpening] = useState(false);
  const press = () => {
    setOpening(true);
    afterNextPaint(() => {
      open();
      // Put out a frame later: the light is no part of the next screen's first frame.
      afterNextPaint(() => setOpening(false));
    });
  };
  return { opening, press };
}
