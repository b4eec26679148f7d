import { type StyleProp, Text, type TextStyle } from 'react-native';

import { staleStyle, type Tone } from './tones';
import { useLinkStale } from '../state/link';
import { usePrice } from '../state/PriceProvider';
import { type Price } from '../state/priceStore';

/** What a live figure shows at a price: its text, and the tone that colours it. */
export interface Figure {
  text: string;
  tone?: Tone;
}

interface LiveTextProps {
  symbol: string | undefined;
  /** Off for a figure scrolled out of view: it keeps its text until drawn again. */
  following?: boolean;
  testID?: string;
  /** Left out inside another Text, whose style it then takes. */
  style?: StyleProp<TextStyle>;
  /** The styles each tone adds: its colour, and for a badge its background. */
  tones?: Readonly<Record<Tone, TextStyle>>;
  /** For a figure in a box that cannot grow with the system's text size. */
  maxFontSizeMultiplier?: number;
  /** Keep it stable (useCallback): a new one redraws the text. */
  show: (price: Price | null) => Figure;
}

/** A figure that follows its symbol's price; a tick redraws this text alone. */
export function LiveText({
  symbol,
  following,
  testID,
  style,
  tones,
  maxFontSizeMultiplier,
  show,
}: LiveTextProps) {
  const { text, tone } = show(usePrice(symbol, following));
  const stale = useLinkStale();
  return (
    <Text
      testID={testID}
      style={[style, tone && tones?.[tone], stale && staleStyle.stale]}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {text}
    </Text>
  );
}
