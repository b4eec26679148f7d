import { Ionicons } from '@expo/vector-icons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

interface Props {
  name: Glyph;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph of the icon font. Its character means nothing read aloud, so screen readers never
 * meet it: a control takes its name from its label. It keeps its size when the system's text
 * grows, since the tiles and buttons around glyphs have fixed sizes.
 */
export function Icon({ name, size, color, style }: Props) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
    />
  );
}
