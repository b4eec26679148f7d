// Milliseconds since the epoch; tests pass their own to move time.
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

export function isoTime(clock: Clock): string {
  return new Date(clock()).toISOString();
}
