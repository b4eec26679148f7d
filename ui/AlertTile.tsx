import { StyleSheet, View } from 'react-native';

import { colors, tint } from './colors';
import { type Glyph, Icon } from './Icon';

interface Props {
  name: Glyph;
  size: number;
  color?: string;
}

/** A price alert's glyph on its orange tile, in the list of alerts and in the banner of one. */
export function AlertTile({ name, size, color = colors.orange }: Props) {
  return (
    <View style={styles.tile}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.orange, '15'),
  },
});
