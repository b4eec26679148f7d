import { useWindowDimensions } from 'react-native';

/**
 * How much room the window gives across, in points (CSS pixels on the web):
 * - `compact`: a phone held upright. Every screen keeps its phone layout.
 * - `medium`: a tablet held upright, a phone on its side, a narrow browser window. Lists and
 *   forms sit in a centred column of readable width.
 * - `wide`: a tablet on its side, a desktop browser. The Trading screen sets its ticket beside
 *   the chart.
 */
export type LayoutWidth = 'compact' | 'medium' | 'wide';

export const MEDIUM_MIN_WIDTH = 768;
export const WIDE_MIN_WIDTH = 1024;

export function layoutWidthOf(width: number): LayoutWidth {
  if (width >= WIDE_MIN_WIDTH) return 'wide';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The window's layout width, laid out again when the window turns or is resized. */
export function useLayoutWidth(): LayoutWidth {
  return layoutWidthOf(useWindowDimensions().width);
}
