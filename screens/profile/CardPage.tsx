/*
 * Lays out a scrolling page with a titled header and a single card, into which the caller's
 * content goes. The text style exported beside it gives the pages' paragraphs one look.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { SafeAreaColumn } from '../../ui/SafeAreaColumn';
import { ScreenHeader } from '../../ui/ScreenHeader';

/** A Profile page of one card under its title: a setting, or one task such as a statement. */
export function CardPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  // Taps that a child handles go through while the keyboard is open; otherwise the first press on
  // a button in the card would merely close the keyboard.
  return (
    <SafeAreaColumn style={styles.screen} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={title} onBack={onBack} />
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </SafeAreaColumn>
  );
}

/** The card's running text. */
export const cardText = StyleSheet.create({
  text: { color: colors.textSecondary, fontSize: 14, lineHeight: 20 },
}).text;

/**
 * The card's gap spaces its children, so they need no margins between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 32 },
  card: {
    marginHorizontal: 16,
    backgroundColor: colors.card,
    borderRadius: 14,
    padding: 16,
    gap: 12,
  },
});
