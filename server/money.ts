// The ledger counts integer cents; the client is sent dollars.

export function centsFromDollars(dollars: number): number {
  // The small nudge keeps values such as 1.005, stored as 1.00499..., rounding away from zero.
  const scaled = Math.abs(dollars) * 100;
  return Math.sign(dollars) * Math.round(scaled + scaled * Number.EPSILON * 4);
}

export function dollarsFromCents(cents: number): number {
  return cents / 100;
}

export function formatDollars(cents: number): string {
  return dollarsFromCents(cents).toLocaleString('en-US', { style: 'currency', currency: 'USD' });
}

export function isWholeCents(dollars: number): boolean {
  return Math.abs(dollars * 100 - Math.round(dollars * 100)) < 1e-6;
}

/** A share of whole cents in whole parts: `parts` of `whole`, rounded once to the cent. */
export function shareOfCents(cents: number, parts: number, whole: number): number {
  return Math.round((cents * parts) / whole);
}
