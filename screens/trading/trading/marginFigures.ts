import { parseNumber } from '../../../values/numbers';

export interface MarginFigures {
  /** The margin the order takes, in whole cents as the backend counts it. */
  required: number;
  /** The free margin left after it; null while the account's figures are not known. */
  freeAfter: number | null;
}

// The backend's rounding of dollars to cents: half away from zero, 1.005 included.
function wholeCents(dollars: number): number {
  const scaled = Math.abs(dollars) * 100;
  return (Math.sign(dollars) * Math.round(scaled + scaled * Number.EPSILON * 4)) / 100;
}

/**
 * What an order of `quantity` lots at `price` takes out of the free margin: quantity times
 * contract size times price over the leverage. Nothing without a quantity above 0, a price or
 * a leverage above 0; a contract size that is not set counts 1.
 */
export function marginFigures(
  quantity: number,
  contractSize: unknown,
  price: number,
  leverage: unknown,
  freeMargin: number,
): MarginFigures | null {
  const lots = parseNumber(contractSize);
  const size = lots > 0 ? lots : 1;
  const times = parseNumber(leverage);
  if (!(quantity > 0) || !(price > 0) || !(times > 0) || !Number.isFinite(quantity * price)) {
    return null;
  }
  const required = wholeCents((quantity * size * price) / times);
  const freeAfter = Number.isFinite(freeMargin) ? wholeCents(freeMargin - required) : null;
  return { required, freeAfter };
}
