import { StyleSheet } from 'react-native';

import { colors, tint } from './colors';

/** Which way a figure went: its colour is one of three prepared styles. */
export type Tone = 'gain' | 'loss' | 'flat';

/** P&L has no flat: zero counts as a gain, as its "+" sign says. */
export const pnlTone = (value: number): Tone => (value >= 0 ? 'gain' : 'loss');

export const toneColor: Readonly<Record<Tone, string>> = {
  gain: colors.green,
  loss: colors.red,
  flat: colors.textSecondary,
};

// Prepared once, so a tick that recolours a figure picks a style instead of building one.
export const toneText = StyleSheet.create({
  gain: { color: toneColor.gain },
  loss: { color: toneColor.loss },
  flat: { color: toneColor.flat },
});

/** A badge: the tone's colour on a faint ground of the same colour. */
export const toneBadge = StyleSheet.create({
  gain: { color: toneColor.gain, backgroundColor: tint(toneColor.gain, '20') },
  loss: { color: toneColor.loss, backgroundColor: tint(toneColor.loss, '20') },
  flat: { color: toneColor.flat, backgroundColor: tint(toneColor.flat, '20') },
});

/** A live figure from a link that has been down a while: it may no longer be the price. */
export const staleStyle = StyleSheet.create({ stale: { opacity: 0.5 } });
