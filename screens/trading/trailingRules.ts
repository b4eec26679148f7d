import { quoteDecimals } from './quotes';
import { instrumentPip } from './riskFigures';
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

/** What a trailing distance is typed in: the instrument's pips, else the price itself. */
export function trailingUnit(terms: Terms): TrailingUnit {
  const decimals = quoteDecimals(terms);
  const pip = instrumentPip(terms);
  return pip === null
    ? { label: 'price', size: 1, decimals }
    : { label: 'pips', size: pip, decimals };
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
