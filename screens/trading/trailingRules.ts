import { quoteDecimals } from './quotes';
import { type Asset, type Order } from '../../api/records';
import { parseNumber } from '../../values/numbers';

type Terms = (Pick<Asset, 'type'> & Pick<Order, 'digits'>) | undefined;

export interface TrailingUnit {
  label: 'pips' | 'price';
  /** One unit in price. */
  size: number;
  /** The price's decimals, which the distance keeps. */
  decimals: number;
}

/**
 * What a trailing distance is typed in: pips for a currency pair, a pip being one step of the
 * last decimal but one (0.0001 at five decimals, 0.01 at three); the price itself otherwise.
 */
export function trailingUnit(terms: Terms): TrailingUnit {
  const decimals = quoteDecimals(terms);
  return terms?.type === 'forex'
    ? { label: 'pips', size: 10 ** (1 - decimals), decimals }
    : { label: 'price', size: 1, decimals };
}

export type TrailingCheck = { distance: number | null } | { refusal: string };

/** The distance in price of a typed trailing stop; none when the field is empty. */
export function readTrailing(text: string, terms: Terms): TrailingCheck {
  if (!text.trim()) return { distance: null };
  const { size, decimals, label } = trailingUnit(terms);
  const typed = parseNumber(text);
  if (!(typed > 0) || !Number.isFinite(typed))
    return { refusal: 'Please enter a valid trailing distance.' };
  const distance = Number((typed * size).toFixed(decimals));
  if (distance <= 0) {
    const step = Number((10 ** -decimals / size).toFixed(decimals));
    const unit = label === 'pips' ? ' pips' : '';
    return { refusal: `A trailing distance is at least ${step}${unit}.` };
  }
  return { distance };
}

/** A trailing distance in price, as its field shows it; empty when there is none. */
export function trailingText(distance: unknown, terms: Terms): string {
  const value = parseNumber(distance);
  if (!(value > 0)) return '';
  const { size, decimals, label } = trailingUnit(terms);
  return String(Number((value / size).toFixed(label === 'pips' ? 1 : decimals)));
}
