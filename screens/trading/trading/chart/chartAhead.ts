import { firstInterval } from './intervals';

// Set once the setting or the vendor's check says the Trading screen will draw the own chart.
let ownChartExpected = false;

export function expectOwnChart(): void {
  ownChartExpected = true;
}

/** The interval whose bars a press on a Markets row asks for ahead: only for the own chart. */
export const intervalAhead = (): string | undefined =>
  ownChartExpected ? firstInterval.interval : undefined;
