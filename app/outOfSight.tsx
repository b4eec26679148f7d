import { useIsFocused } from '@react-navigation/native';
import { type ReactElement } from 'react';
import { Freeze } from 'react-freeze';

import { PricesShown } from '../state/PriceProvider';

// What a screen does while another covers it or its tab is in the background. Navigators call
// layouts as plain functions, so each renders a component of its own to read the focus.

type Layout = { children: ReactElement };

function FocusedPrices({ children }: Layout) {
  return <PricesShown shown={useIsFocused()}>{children}</PricesShown>;
}

function FrozenWhileHidden({ children }: Layout) {
  return <Freeze freeze={!useIsFocused()}>{children}</Freeze>;
}

/** A navigator's screen layout: prices redraw only the screen in front. */
export function pricesWhileFocused({ children }: Layout) {
  return <FocusedPrices>{children}</FocusedPrices>;
}

/**
 * A tab's layout for screens fed by pushes: out of sight the screen keeps its state and takes
 * every update in order, but draws them only once it is back in front.
 */
export function frozenWhileHidden({ children }: Layout) {
  return <FrozenWhileHidden>{children}</FrozenWhileHidden>;
}
