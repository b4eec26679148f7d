import { colors } from './colors';
import { parseNumber } from '../values/numbers';
import { isPresent, isSet, textIfSet } from '../values/presence';

export const PLACEHOLDER = '--';

/** A field shown as received (a number in its shortest form) when present, else the placeholder. */
export function presentOrPlaceholder(value: unknown): string {
  return isPresent(value) ? String(value) : PLACEHOLDER;
}

/** A field shown as received when set, else the placeholder. */
export function setOrPlaceholder(value: unknown): string {
  return textIfSet(value) || PLACEHOLDER;
}

/** A lot count in its shortest decimal form: 0.5, 2. */
export function lotsText(quantity: number): string {
  return Number.isFinite(quantity) ? String(quantity) : PLACEHOLDER;
}

// Intl rounds half away from zero ("halfExpand"), which is the rounding every figure here uses.
const groupedMoney = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const plainFormats = new Map<number, Intl.NumberFormat>();

/** Fixed decimals, no grouping, its own "-" when negative. */
export function fixed(value: number, decimals: number): string {
  let format = plainFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: false,
    });
    plainFormats.set(decimals, format);
  }
  // An exact -0 reads as zero; a tiny negative still shows its minus (-0.00).
  return format.format(value === 0 ? 0 : value);
}

export function formatMoney(value: unknown): string {
  const n = parseNumber(value);
  return `$${groupedMoney.format(Number.isNaN(n) || n === 0 ? 0 : n)}`;
}

const plusWhenGain = (n: number) => (n >= 0 ? '+' : '');

/** The Dashboard's signed money: +$1,234.50, $-1,234.50. */
export function formatSignedMoney(value: unknown): string {
  return plusWhenGain(parseNumber(value)) + formatMoney(value);
}

/** A trade row's P&L: like signed money but without grouping. */
export function formatPnl(value: number): string {
  if (!Number.isFinite(value)) return PLACEHOLDER;
  return `${plusWhenGain(value)}$${fixed(value, 2)}`;
}

/** A transaction amount: the sign follows the direction, never the number's own sign. */
export function formatSignedAmount(amount: unknown, moneyIn: boolean): string {
  const n = parseNumber(amount);
  return (moneyIn ? '+' : '-') + formatMoney(Number.isNaN(n) ? n : Math.abs(n));
}

export function formatChange(percent: number): string {
  return `${plusWhenGain(percent)}${fixed(percent, 2)}%`;
}

export function formatMarginLevel(level: number): string {
  return level > 0 ? `${fixed(level, 1)}%` : PLACEHOLDER;
}

export function priceDecimals(type: unknown): 2 | 5 {
  return type === 'forex' ? 5 : 2;
}

/** A price with the instrument's decimals, or the placeholder when it does not read as a number. */
export function formatPrice(value: unknown, decimals: number): string {
  const n = parseNumber(value);
  return Number.isFinite(n) ? fixed(n, decimals) : PLACEHOLDER;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** A point in time, or null when the stamp is absent or unreadable (the date line is then left out). */
export function toInstant(time: unknown): Date | null {
  // false, 0 and the empty text are absent, not the first instant of 1970.
  if (!isSet(time) || (typeof time !== 'string' && typeof time !== 'number')) return null;
  // A date alone is midnight UTC; a date-time without an offset is local time. Both are what
  // Date.parse already does for ISO 8601, but spelled out here because it looks accidental.
  const date =
    typeof time === 'number'
      ? new Date(time)
      : new Date(DATE_ONLY.test(time) ? `${time}T00:00:00Z` : time);
  return Number.isNaN(date.getTime()) ? null : date;
}

const month = { month: 'short', day: 'numeric' } as const;
const clock = { hour: '2-digit', minute: '2-digit', hour12: true } as const;

const dateStyles = {
  monthDay: month,
  monthDayTime: { ...month, ...clock },
  monthDayYear: { ...month, year: 'numeric' },
  monthDayYearTime: { ...month, year: 'numeric', ...clock },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof dateStyles;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The date text in the device's time zone (or the one given), or null when there is nothing
 * to show.
 */
export function formatDate(
  time: unknown,
  style: DateStyle,
  timeZone?: string,
): string | null {
  const instant = toInstant(time);
  if (!instant) return null;
  const key = `${style}|${timeZone ?? ''}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { ...dateStyles[style], timeZone });
    dateFormats.set(key, format);
  }
  return format.format(instant);
}

export const monthDay = (time: unknown) => formatDate(time, 'monthDay');
export const monthDayTime = (time: unknown) => formatDate(time, 'monthDayTime');
export const monthDayYear = (time: unknown) => formatDate(time, 'monthDayYear');
export const monthDayYearTime = (time: unknown) => formatDate(time, 'monthDayYearTime');

export function getStatusLabel(status: unknown): string {
  const text = typeof status === 'string' && status !== '' ? status : 'Pending';
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function getStatusColor(status: unknown): string {
  switch (typeof status === 'string' ? status.toLowerCase() : '') {
    case 'completed':
    case 'approved':
      return colors.green;
    case 'pending':
      return colors.orange;
    case 'rejected':
    case 'failed':
      return colors.red;
    default:
      return colors.textSecondary;
  }
}

export function getTransactionLabel(type: unknown): string {
  const text = typeof type === 'string' && type !== '' ? type : 'Transaction';
  return text
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(
      /(^|[^\p{L}\p{N}])(\p{L})/gu,
      (_, before: string, letter: string) => before + letter.toUpperCase(),
    );
}
