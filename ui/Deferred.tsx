import { type ReactNode } from 'react';

import { usePainted } from '../state/afterNextPaint';

interface Props {
  /** What stands in the part's place on the screen's first frame. */
  placeholder?: ReactNode;
  children: ReactNode;
}

/**
 * A part of a screen that comes a frame after the screen itself: mounted, with everything it
 * starts, only once the screen's first frame is on screen, so opening the screen draws at once.
 */
export function Deferred({ placeholder = null, children }: Props) {
  return usePainted() ? children : placeholder;
}
