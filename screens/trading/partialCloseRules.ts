import { type Asset } from '../../api/records';
import { parseNumber } from '../../values/numbers';
import { setOr } from '../../values/presence';

const DEFAULT_LOT = 0.01;

type Terms = Pick<Asset, 'lotStep' | 'minLot'> | undefined;

// Lot counts are decimals that binary floats hold only nearly: compared within this much.
const NEAR = 1e-9;

const lots = (value: number) => `${value} ${value === 1 ? 'lot' : 'lots'}`;
const tidy = (value: number) => Number(value.toFixed(8));

/** The lot step, and the smallest part that may close or stay open: a step, or the minimum lot. */
function lotTerms(terms: Terms) {
  const step = parseNumber(setOr(terms?.lotStep, DEFAULT_LOT));
  const smallest = Math.max(step, parseNumber(setOr(terms?.minLot, DEFAULT_LOT)));
  return { step, smallest };
}

export type PartCheck = { quantity: number } | { refusal: string };

/**
 * The part of a position of `held` lots to close, as the backend will take it: whole lot steps,
 * less than the whole, and leaving the part and the rest at least the smallest order.
 */
export function checkPart(text: string, held: number, terms: Terms): PartCheck {
  const { step, smallest } = lotTerms(terms);
  const quantity = parseNumber(text);
  if (!(quantity > 0)) return { refusal: 'Please enter a valid quantity.' };
  const steps = quantity / step;
  if (Math.abs(steps - Math.round(steps)) > 1e-6)
    return { refusal: `The quantity must be a multiple of ${lots(step)}.` };
  if (quantity >= held - NEAR)
    return { refusal: `The position holds ${lots(held)}: close less, or use Close for all of it.` };
  if (quantity < smallest - NEAR) return { refusal: `Close at least ${lots(smallest)}.` };
  if (held - quantity < smallest - NEAR)
    return { refusal: `At least ${lots(smallest)} must stay open.` };
  return { quantity: tidy(Math.round(steps) * step) };
}

/** The part a sheet starts with: half the position, in whole steps, within what may close. */
export function firstPart(held: number, terms: Terms): string {
  const { step, smallest } = lotTerms(terms);
  const half = Math.floor(held / 2 / step + NEAR) * step;
  return String(tidy(Math.min(held - smallest, Math.max(smallest, half))));
}

/** One press of minus or plus: a lot step, never below the smallest part nor past the largest. */
export function stepPart(text: string, direction: 1 | -1, held: number, terms: Terms): string {
  const { step, smallest } = lotTerms(terms);
  const shown = parseNumber(text);
  const next = (Number.isNaN(shown) ? 0 : shown) + direction * step;
  const stepped = Math.min(held - smallest, Math.max(smallest, next));
  return Number.isFinite(stepped) ? String(tidy(stepped)) : text;
}
