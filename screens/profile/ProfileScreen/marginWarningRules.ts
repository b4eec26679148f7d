import { parseNumber } from '../../../values/numbers';

// As the backend holds them: above the stop-out, and not past a level that warns of anything.
const STOP_OUT = 50;
const HIGHEST = 10000;

export type WarningCheck = { level: number } | { refusal: string };

/** The warning level as typed, in percent, or why the backend would refuse it. */
export function checkWarningLevel(text: string): WarningCheck {
  const level = parseNumber(text);
  if (!Number.isFinite(level)) return { refusal: 'Please enter a margin level in percent.' };
  if (level <= STOP_OUT || level > HIGHEST)
    return { refusal: `The warning level must be above ${STOP_OUT}% and at most ${HIGHEST}%.` };
  return { level };
}
