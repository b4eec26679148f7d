import { useIsFocused } from '@react-navigation/native';
import { type ReactElement } from 'react';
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

function FramedFrozenScreen({ children }: Layout) {
  const focused = useIsFocused();
  return (
    <ScreenFrame inSight={focused}>
      <Freeze freeze={!focused}>{children}</Freeze>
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

/** The same for a tab that is a screen of its own, framed like every screen. */
export function frozenScreenWhileHidden({ children }: Layout) {
  return <FramedFrozenScreen>{children}</FramedFrozenScreen>;
}
