import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, onFill } from './colors';
import { type Glyph, Icon } from './Icon';

interface Props {
  glyph: Glyph;
  /** A bold line above the text, for lists that explain themselves. */
  title?: string;
  text: string;
  glyphSize?: number;
  action?: { label: string; onPress: () => void };
}

/** What a list shows when it holds nothing: a glyph, a line or two, and perhaps a way on. */
export function EmptyState({ glyph, title, text, glyphSize = 48, action }: Props) {
  return (
    <View style={styles.empty}>
      <Icon name={glyph} size={glyphSize} color={colors.textSecondary} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <Text style={styles.text}>{text}</Text>
      {action ? (
        <Pressable role="button" style={styles.action} onPress={action.onPress}>
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 32, gap: 10 },
  title: { color: colors.white, fontSize: 18, fontWeight: '700' },
  text: { color: colors.textSecondary, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  action: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.primary,
  },
  actionLabel: { color: onFill.text, fontSize: 15, fontWeight: '700' },
});
