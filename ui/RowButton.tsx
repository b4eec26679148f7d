import { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  style: StyleProp<ViewStyle>;
  /** Added while the row is pressed. */
  litStyle: StyleProp<ViewStyle>;
  /** As the finger or the pointer comes down, before it is known to be a press. */
  onPressIn?: () => void;
  onPress: () => void;
  children: ReactNode;
}

/** A list row that is one button: pressed, it lights up. */
export function RowButton({ style, litStyle, onPressIn, onPress, children }: Props) {
  return (
    <Pressable
      role="button"
      style={({ pressed }) => [style, pressed && litStyle]}
      onPressIn={onPressIn}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}
