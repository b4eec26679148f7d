import { type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

/** Options of which exactly one is chosen: a side, a market type, a withdrawal method. */
export function ChoiceGroup({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  style?: PressableProps['style'];
  children: ReactNode;
}

/**
 * One option of a ChoiceGroup, announced with whether it is the chosen one. React Native Web
 * presses a control on Space only when it is a button; an option takes Space too.
 */
export function Choice({ label, selected, onSelect, style, children }: ChoiceProps) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onSelect}
      onKeyDown={
        Platform.OS === 'web'
          ? (event) => {
              if (event.nativeEvent.key !== ' ') return;
              event.preventDefault();
              onSelect();
            }
          : undefined
      }
      style={style}
    >
      {children}
    </Pressable>
  );
}
