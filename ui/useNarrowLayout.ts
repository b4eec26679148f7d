import { useWindowDimensions } from 'react-native';

// Below this many points of text across, a row stacks its parts instead of squeezing them.
const NARROW_TEXT_WIDTH = 360;

/**
 * Whether the window holds little text across: a small window, a page zoomed to 200 %, or a
 * phone set to a large text size.
 */
export function useNarrowLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale < NARROW_TEXT_WIDTH;
}
