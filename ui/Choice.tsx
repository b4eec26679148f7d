import { type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { useDescription } from './useDescription';

/**
 * Options of which exactly one is chosen: a side, a market type, a withdrawal method. In a
 * browser the group is one stop of the Tab key, its chosen option, and the arrow keys move the
 * choice (the WAI-ARIA radio group); phones keep their own way of moving between options.
 */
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
  /** Read after the label, as what the option holds beside its name (a side's price). */
  description?: string;
  style?: PressableProps['style'];
  children: ReactNode;
}

const nextKeys: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The option an arrow key moves to, round the group's ends, and chooses. */
function moveChoice(from: HTMLElement, step: 1 | -1) {
  const group = from.closest('[role="radiogroup"]');
  const options = [...(group?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])].filter(
    (option) => option.closest('[role="radiogroup"]') === group && option.ariaDisabled !== 'true',
  );
  const at = options.indexOf(from);
  if (at < 0 || options.length < 2) return;
  const target = options[(at + step + options.length) % options.length];
  target?.focus();
  target?.click();
}

/**
 * One option of a ChoiceGroup, announced with whether it is the chosen one. React Native Web
 * presses a control on Space only when it is a button; an option takes Space too. Every group
 * here always has a chosen option, which is the one the Tab key stops at.
 */
export function Choice({ label, selected, onSelect, description, style, children }: ChoiceProps) {
  const web = Platform.OS === 'web';
  const described = useDescription(description);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      {...described.props}
      tabIndex={web ? (selected ? 0 : -1) : undefined}
      onPress={onSelect}
      onKeyDown={
        web
          ? (event) => {
              const { key } = event.nativeEvent;
              const step = nextKeys[key];
              if (step) {
                event.preventDefault();
                moveChoice(event.currentTarget as unknown as HTMLElement, step);
                return;
              }
              if (key !== ' ') return;
              event.preventDefault();
              onSelect();
            }
          : undefined
      }
      style={style}
    >
      {children}
      {described.element}
    </Pressable>
  );
}
