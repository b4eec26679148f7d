import { type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { type RowButtonProps } from './RowButton';

/**
 * In a browser the row is a plain element that answers the click. Pressable keeps hover, focus
 * and press in React state, so a tap re-rendered the row three times before it opened anything,
 * on a list that also takes the ticks. Here the row lights only while `lit`, which the press
 * sets, and Enter and Space press it as they press a button.
 */
export function RowButton({ style, litStyle, lit, onPress, children }: RowButtonProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the list; a held key presses once.
    event.preventDefault();
    if (!event.repeat) onPress();
  };
  // React Native Web hands these DOM handlers to the element; React Native's types lack them.
  const domHandlers: object = { onClick: onPress, onKeyDown };
  return (
    <View role="button" style={[styles.press, style, lit && litStyle]} {...domHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As Pressable: the hand over the row, and a tap that waits for no double tap (a style that
  // React Native's types lack).
  press: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
