import { useIsFocused } from '@react-navigation/native';
import { type ReactElement } from 'react';

import { PricesShown } from '../state/PriceProvider';

function FocusedPrices({ children }: { children: ReactElement }) {
  return <PricesShown shown={useIsFocused()}>{children}</PricesShown>;
}

/** A navigator's screen layout: prices redraw only the screen in front. */
export function pricesWhileFocused({ children }: { children: ReactElement }) {
  return <FocusedPrices>{children}</FocusedPrices>;
}
