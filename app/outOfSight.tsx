import { useIsFocused } from '@react-navigation/native';
import { Activity, type ReactElement } from 'react';
import { Freeze } from 'react-freeze';

import { PricesShown } from '../state/PriceProvider';
import { ScreenFrame } from '../ui/ScreenFrame';

// What a screen does while another covers it or its tab is in the background. Navigators call
// layouts as plain functions, so each renders a component of its own to read the focus.
// Every screen sits in one ScreenFrame; a tab that holds a stack leaves the frames to the
// stack's screens, which are out of sight whenever their tab is.

type Layout = { children: ReactElement };

function FramedScreen({ children }: Layout) {
  const focused = useIsFocused();
  return (
    <PricesShown shown={focused}>
      <ScreenFrame inSight={focused}>{children}</ScreenFrame>
    </PricesShown>
  );
}

function FocusedPrices({ children }: Layout) {
  return <PricesShown shown={useIsFocused()}>{children}</PricesShown>;
}

function FrozenWhileHidden({ children }: Layout) {
  return <Freeze freeze={!useIsFocused()}>{children}</Freeze>;
}

function FramedPausedScreen({ children }: Layout) {
  const focused = useIsFocused();
  return (
    <ScreenFrame inSight={focused}>
      <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>
    </ScreenFrame>
  );
}

/**
 * A navigator's screen layout: out of sight a screen is inert and hidden from assistive
 * technology, in front focus moves to its heading, and prices redraw only the screen in front.
 */
export function screenInSight({ children }: Layout) {
  return <FramedScreen>{children}</FramedScreen>;
}

/** A tab holding a stack: prices redraw only while it is in front; its screens are framed. */
export function pricesWhileFocused({ children }: Layout) {
  return <FocusedPrices>{children}</FocusedPrices>;
}

/**
 * A tab's layout for a stack fed by pushes: out of sight the stack keeps its state and takes
 * every update in order, but draws them only once it is back in front.
 */
export function frozenWhileHidden({ children }: Layout) {
  return <FrozenWhileHidden>{children}</FrozenWhileHidden>;
}

/**
 * A tab that is a screen of its own, framed like every screen. Out of sight it keeps its state
 * but stops: its subscriptions and effects end and start again once it is back in front, so
 * nothing reaches it meanwhile. A frozen screen would cost React a pass over all of it on every
 * update it queued and on every navigation elsewhere. What it must not miss is kept for it
 * outside the screen.
 */
export function pausedScreenWhileHidden({ children }: Layout) {
  return <FramedPausedScreen>{children}</FramedPausedScreen>;
}
