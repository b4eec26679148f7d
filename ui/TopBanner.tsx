import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon } from './Icon';

interface Props {
  /** From the top of the screen it floats over. */
  top: number;
  /** How it is read out: at once as an alert, or politely as a status. */
  announce: 'alert' | 'status' | 'polite';
  /** The frame's colour; a warning's is its tone. */
  borderColor?: string;
  dismissLabel: string;
  onDismiss: () => void;
  children: ReactNode;
}

/** A banner that floats over the top of a screen, with its dismiss button at the right. */
export function TopBanner({
  top,
  announce,
  borderColor = colors.border,
  dismissLabel,
  onDismiss,
  children,
}: Props) {
  const reading =
    announce === 'alert'
      ? ({ role: 'alert' } as const)
      : announce === 'status'
        ? ({ role: 'status', 'aria-live': 'polite' } as const)
        : ({ 'aria-live': 'polite' } as const);
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top }]}>
      <View style={[styles.banner, { borderColor }]} {...reading}>
        {children}
        <Pressable
          role="button"
          aria-label={dismissLabel}
          hitSlop={8}
          onPress={onDismiss}
          style={styles.dismiss}
        >
          <Icon name="close" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 12, right: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: colors.cardLight,
  },
  dismiss: { alignSelf: 'flex-start' },
});
