import { type AlertDirection, type PriceAlertRequest } from '../../../api/records';
import { parseNumber } from '../../../values/numbers';

/** How a direction reads in front of the target price. */
export function directionLabel(direction: unknown): string {
  return direction === 'below' ? 'Falls to' : 'Rises to';
}

export type AlertCheck = { request: PriceAlertRequest } | { refusal: string };

/** The alert to set, or the message of the rule the form breaks. */
export function checkAlert(
  symbol: string,
  priceText: string,
  direction: AlertDirection,
): AlertCheck {
  const targetPrice = parseNumber(priceText);
  if (!(targetPrice > 0) || !Number.isFinite(targetPrice)) {
    return { refusal: 'Please enter a valid price.' };
  }
  return { request: { symbol, targetPrice, direction } };
}
