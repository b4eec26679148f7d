/*
 * Picks an icon and colour for a notification by searching its type for known word parts, falling
 * back to a plain bell.
 */
import { colors } from '../../ui/colors';

export interface NotificationIcon {
  glyph:
    | 'swap-horizontal'
    | 'arrow-down-circle'
    | 'arrow-up-circle'
    | 'alert-circle'
    | 'warning'
    | 'person'
    | 'notifications';
  color: string;
}

// Table order matters: a "trade_margin" type is a trade, a "price_margin" one an alert.
const table: { parts: string[]; icon: NotificationIcon }[] = [
  { parts: ['order', 'trade'], icon: { glyph: 'swap-horizontal', color: colors.primary } },
  { parts: ['deposit'], icon: { glyph: 'arrow-down-circle', color: colors.green } },
  { parts: ['withdraw'], icon: { glyph: 'arrow-up-circle', color: colors.orange } },
  { parts: ['alert', 'price'], icon: { glyph: 'alert-circle', color: colors.orange } },
  { parts: ['margin'], icon: { glyph: 'warning', color: colors.red } },
  { parts: ['welcome', 'account'], icon: { glyph: 'person', color: colors.primary } },
];

const fallback: NotificationIcon = { glyph: 'notifications', color: colors.primary };

/**
 * Takes the first entry with a part found anywhere in the text: "withdrawal_requested" contains
 * "withdraw". A value that is not a string becomes empty text, which contains no part, and so gets
 * the fallback.
 */
export function getNotifIcon(type: unknown): NotificationIcon {
  const text = typeof type === 'string' ? type.toLowerCase() : '';
  return table.find(({ parts }) => parts.some((part) => text.includes(part)))?.icon ?? fallback;
}
