import { parseNumber } from '../values/numbers';

/** One candle; `time` is its opening in seconds since the epoch. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function readBar(value: unknown): Bar | undefined {
  const bar: Bar = {
    time: Math.floor(Date.parse(String(member(value, 'datetime'))) / 1000),
    open: parseNumber(member(value, 'open')),
    high: parseNumber(member(value, 'high')),
    low: parseNumber(member(value, 'low')),
    close: parseNumber(member(value, 'close')),
  };
  return Object.values(bar).every(Number.isFinite) ? bar : undefined;
}

/**
 * The bars of a chart answer, oldest first. A malformed bar, or one not later than the bar before
 * it, is left out: the chart takes strictly ascending times only.
 */
export function readBars(body: unknown): Bar[] {
  const values = member(member(body, 'data'), 'values');
  if (!Array.isArray(values)) return [];
  const bars: Bar[] = [];
  for (const value of values) {
    const bar = readBar(value);
    const last = bars[bars.length - 1];
    if (bar && (!last || bar.time > last.time)) bars.push(bar);
  }
  return bars;
}

/** How far the backend's clock is ahead of ours, from the time it stamped on its answer. */
export function readClockOffsetMs(body: unknown, receivedAtMs: number): number {
  const stamped = Date.parse(String(member(member(body, 'data'), 'generatedAt')));
  return Number.isFinite(stamped) ? stamped - receivedAtMs : 0;
}

/**
 * The forming bar after a live price: the last bar moved by it, or a new bar when the price
 * falls in a later interval than the last bar's.
 */
export function followPrice(last: Bar, price: number, nowMs: number, seconds: number): Bar {
  const start = Math.floor(nowMs / 1000 / seconds) * seconds;
  if (start > last.time) return { time: start, open: price, high: price, low: price, close: price };
  return {
    time: last.time,
    open: last.open,
    high: Math.max(last.high, price),
    low: Math.min(last.low, price),
    close: price,
  };
}

/** Minutes to add to a moment's UTC time to read the device's wall clock then. */
export type ZoneOffset = (utcSeconds: number) => number;

export const deviceZoneOffset: ZoneOffset = (utcSeconds) =>
  -new Date(utcSeconds * 1000).getTimezoneOffset();

/**
 * The chart library reads every time as UTC, so bars are handed to it at the device's wall-clock
 * time. When the clocks go back an hour repeats; a bar that would not come after the one before
 * it is merged into that one.
 */
export function inDeviceTime(bars: readonly Bar[], offset: ZoneOffset = deviceZoneOffset): Bar[] {
  const shown: Bar[] = [];
  for (const bar of bars) {
    const moved = { ...bar, time: toDeviceTime(bar.time, offset) };
    const last = shown[shown.length - 1];
    if (last && moved.time <= last.time) {
      shown[shown.length - 1] = {
        ...last,
        high: Math.max(last.high, moved.high),
        low: Math.min(last.low, moved.low),
        close: moved.close,
      };
    } else {
      shown.push(moved);
    }
  }
  return shown;
}

/** A moment as the chart shows it, at the device's wall-clock time, as `inDeviceTime` does. */
export const toDeviceTime = (utcSeconds: number, offset: ZoneOffset = deviceZoneOffset) =>
  utcSeconds + offset(utcSeconds) * 60;

/** A time the chart shows back in UTC: the offset in force then, found from a first guess. */
export function fromDeviceTime(shown: number, offset: ZoneOffset = deviceZoneOffset): number {
  return shown - offset(shown - offset(shown) * 60) * 60;
}
