import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface RowButtonProps {
  style: StyleProp<ViewStyle>;
  /** Added while the row is pressed, and while `lit`. */
  litStyle: StyleProp<ViewStyle>;
  lit: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A list row that is one button: pressed, it lights up. */
export function RowButton({ style, litStyle, lit, onPress, children }: RowButtonProps) {
  return (
    <Pressable
      role="button"
      style={({ pressed }) => [style, (pressed || lit) && litStyle]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
