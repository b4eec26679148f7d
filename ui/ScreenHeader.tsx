import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { RefreshButton } from './refresh';
import { useScreenHeading } from './ScreenFrame';

interface Props {
  title: string;
  /** A text, or a component that draws a live text (it is laid inside a Text). */
  subtitle?: ReactNode;
  onBack?: () => void;
  onRefresh?: () => void;
  /** Drawn at the right end, before the web refresh button. */
  right?: ReactNode;
  /** Centres the title between the back arrow and a right end at least as wide as the arrow. */
  centered?: boolean;
}

/** A screen's own title row: optional back arrow, title, and what the screen puts at the right. */
export function ScreenHeader({ title, subtitle, onBack, onRefresh, right, centered }: Props) {
  const heading = useScreenHeading();
  const trailing = (
    <>
      {right}
      {onRefresh ? <RefreshButton onRefresh={onRefresh} /> : null}
    </>
  );
  return (
    <View style={styles.row}>
      {onBack ? (
        <Pressable
          role="button"
          aria-label="Back"
          onPress={onBack}
          hitSlop={10}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
      ) : null}
      <View style={styles.titles}>
        <Text
          ref={heading}
          style={[styles.title, centered && styles.centredText]}
          role="heading"
          aria-level={1}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, centered && styles.centredText]}>{subtitle}</Text>
        ) : null}
      </View>
      {centered ? <View style={styles.trailing}>{trailing}</View> : trailing}
    </View>
  );
}

// The back arrow: a 24-point glyph with 2 points of padding each side.
const BACK_WIDTH = 28;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  back: { padding: 2 },
  titles: { flex: 1 },
  title: { color: colors.white, fontSize: 24, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  centredText: { textAlign: 'center' },
  trailing: { minWidth: BACK_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
});
