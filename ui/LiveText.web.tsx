import { type ComponentRef, useCallback, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { type LiveTextProps } from './LiveText';
import { staleStyle, type Tone } from './tones';
import { useLinkStale } from '../state/link';
import { usePriceDrawing } from '../state/PriceProvider';
import { type Price } from '../state/priceStore';

/**
 * In a browser a tick writes the figure straight into its element: React and React Native Web
 * would spend more on the render than the browser spends on the text. React renders the text
 * once, and again only when `show` changes; what it renders then is the newest figure.
 */
export function LiveText({
  symbol,
  testID,
  style,
  tones,
  maxFontSizeMultiplier,
  show,
}: LiveTextProps) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  // The tone last written inline: most ticks keep their tone, and need no style change.
  const drawnTone = useRef<Tone | undefined>(undefined);
  const draw = useCallback(
    (price: Price | null) => {
      // React Native Web hands the element itself to the ref.
      const element = ref.current as unknown as HTMLElement | null;
      if (!element) return;
      const { text, tone } = show(price);
      // The text node React made, changed in place, so React's own later updates still land.
      const node = element.firstChild;
      if (node?.nodeType === Node.TEXT_NODE && element.childNodes.length === 1) {
        if (node.nodeValue !== text) node.nodeValue = text;
      } else {
        element.textContent = text;
      }
      if (tone && tones && tone !== drawnTone.current) {
        Object.assign(element.style, StyleSheet.flatten(tones[tone]));
        drawnTone.current = tone;
      }
    },
    [show, tones],
  );
  const { text, tone } = show(usePriceDrawing(symbol, draw));
  const stale = useLinkStale();
  return (
    <Text
      ref={ref}
      testID={testID}
      style={[style, tone && tones?.[tone], stale && staleStyle.stale]}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {text}
    </Text>
  );
}
