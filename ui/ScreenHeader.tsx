import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';
import { RefreshButton } from './refresh';
import { useScreenHeading } from './ScreenFrame';
import { useNarrowLayout } from './useNarrowLayout';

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
  const narrow = useNarrowLayout();
  const trailing = (
    <>
      {right}
      {onRefresh ? <RefreshButton onRefresh={onRefresh} /> : null}
    </>
  );
  const back = onBack ? (
    <Pressable role="button" aria-label="Back" onPress={onBack} hitSlop={10} style={styles.back}>
      <Icon name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  ) : null;
  const stacked = narrow && back !== null;
  const titles = (
    <View style={!stacked && styles.titles}>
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
  );
  // With little room across, the arrow and the buttons take a line above the title, which
  // would otherwise break inside its words.
  if (stacked) {
    return (
      <View style={styles.stacked}>
        <View style={styles.buttons}>
          {back}
          <View style={styles.trailing}>{trailing}</View>
        </View>
        {titles}
      </View>
    );
  }
  return (
    <View style={styles.row}>
      {back}
      {titles}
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
  stacked: { gap: 8, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { padding: 2 },
  titles: { flex: 1 },
  title: { color: colors.white, fontSize: 24, fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: 13, marginTop: 2 },
  centredText: { textAlign: 'center' },
  trailing: { minWidth: BACK_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
});
