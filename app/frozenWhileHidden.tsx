import { useIsFocused } from '@react-navigation/native';
import { type ReactElement } from 'react';
import { Freeze } from 'react-freeze';

function FrozenWhileHidden({ children }: { children: ReactElement }) {
  return <Freeze freeze={!useIsFocused()}>{children}</Freeze>;
}

/**
 * A tab's layout for screens fed by pushes: out of sight the screen keeps its state and takes
 * every update in order, but draws them only once it is back in front.
 */
export function frozenWhileHidden({ children }: { children: ReactElement }) {
  return <FrozenWhileHidden>{children}</FrozenWhileHidden>;
}
