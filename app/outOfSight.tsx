import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import {
  Activity,
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { createScreenLife, ScreenLifeContext } from '../state/useMounted';
import { ScreenFrame } from '../ui/ScreenFrame';

// What a screen does while another covers it or its tab is in the background, for every screen
// of every navigator alike. Navigators call layouts as plain functions, so each renders a
// component of its own to read the focus.

type Layout = { children: ReactElement };

const TabInSight = createContext(true);

/**
 * Whether the screen is drawn: while it is in front, and on a phone also while it lies right
 * under the screen in front of a stack in sight, which slides over it and off it again (a swipe
 * back shows it before it is in front).
 */
function useDrawn(focused: boolean): boolean {
  const { key } = useRoute();
  const tabInSight = useContext(TabInSight);
  const below = useNavigationState(
    (state) => state.type === 'stack' && state.routes[state.index - 1]?.key === key,
  );
  return focused || (Platform.OS !== 'web' && tabInSight && below);
}

function ScreenInSight({ children }: Layout) {
  const focused = useIsFocused();
  const drawn = useDrawn(focused);
  const [life] = useState(() => createScreenLife(drawn));
  useLayoutEffect(() => life.show(drawn), [life, drawn]);
  // This layout stays mounted while the screen is hidden: it ends only with the screen.
  useEffect(() => {
    life.live(true);
    return () => life.live(false);
  }, [life]);
  return (
    <ScreenFrame inSight={focused}>
      <ScreenLifeContext.Provider value={life}>
        <Activity mode={drawn ? 'visible' : 'hidden'}>{children}</Activity>
      </ScreenLifeContext.Provider>
    </ScreenFrame>
  );
}

/**
 * Every screen's layout. Out of sight a screen keeps its state but is hidden and stops: its
 * effects and subscriptions end, so neither ticks nor anything else redraw it, and start again
 * once it is back, when it reads the prices it missed. What is pushed meanwhile waits for it in
 * the cache. It is also inert and hidden from assistive technology; in front, focus moves to its
 * heading.
 */
export function screenInSight({ children }: Layout) {
  return <ScreenInSight>{children}</ScreenInSight>;
}

function StackTab({ children }: Layout) {
  return <TabInSight.Provider value={useIsFocused()}>{children}</TabInSight.Provider>;
}

/** A tab that holds a stack leaves its screens to the stack's own layout. */
export function stackTab({ children }: Layout) {
  return <StackTab>{children}</StackTab>;
}
