/*
 * Checks the pure functions between a chart answer and the chart: reading bars, measuring the
 * clock difference, moving the forming bar with a price, and shifting times to the device's wall
 * clock and back. Zone offsets are passed in as functions, so the results don't depend on the zone
 * of the machine running the tests.
 */
import {
  type Bar,
  followPrice,
  fromDeviceTime,
  inDeviceTime,
  readBars,
  readClockOffsetMs,
  toDeviceTime,
} from './chartBars';

/**
 * Bars count seconds, while `Date.parse` gives milliseconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * Given only an opening price, the bar is flat: all four prices are equal, as in a bar just opened
 * by a tick.
 */
const bar = (time: number, open: number, high = open, low = open, close = open): Bar => ({
  time,
  open,
  high,
  low,
  close,
});

describe('reading a chart answer', () => {
  it('takes well-formed bars in ascending order and leaves out the rest', () => {
    const values = [
      { datetime: '2026-03-04T10:00:00.000Z', open: 1.1, high: 1.2, low: 1.0, close: 1.15 },
      { datetime: 'not a time', open: 1, high: 1, low: 1, close: 1 },
      { datetime: '2026-03-04T10:15:00.000Z', open: '1.15', high: '1.3', low: '1.1', close: '1.2' },
      { datetime: '2026-03-04T10:15:00.000Z', open: 9, high: 9, low: 9, close: 9 },
      { datetime: '2026-03-04T10:30:00.000Z', open: 1.2, high: null, low: 1.1, close: 1.2 },
      { datetime: '2026-03-04T10:00:00.000Z', open: 1, high: 1, low: 1, close: 1 },
      { datetime: '2026-03-04T10:45:00.000Z', open: 1.2, high: 1.25, low: 1.19, close: 1.21 },
    ];
    // Three of the seven entries remain. The unreadable time and the null high fail the finite
    // check, the second 10:15 equals the last time taken, and the late 10:00 lies before it.
    // Nothing is sorted: ascending order comes from leaving such bars out.
    expect(readBars({ success: true, data: { values } })).toEqual([
      bar(at('2026-03-04T10:00:00Z'), 1.1, 1.2, 1.0, 1.15),
      bar(at('2026-03-04T10:15:00Z'), 1.15, 1.3, 1.1, 1.2),
      bar(at('2026-03-04T10:45:00Z'), 1.2, 1.25, 1.19, 1.21),
    ]);
  });

  it.each([[undefined], [{}], [{ data: { values: 'none' } }]])('reads no bars from %j', (body) => {
    expect(readBars(body)).toEqual([]);
  });

  it('measures the backend clock against ours from the answer’s stamp', () => {
    const body = { data: { generatedAt: '2026-03-04T10:00:02.000Z' } };
    expect(readClockOffsetMs(body, Date.parse('2026-03-04T10:00:00.000Z'))).toBe(2000);
    // Without a stamp the parsed time is not a number, and the offset falls back to 0.
    expect(readClockOffsetMs({ data: {} }, 0)).toBe(0);
  });
});

describe('the forming bar after a live price', () => {
  const last = bar(at('2026-03-04T10:15:00Z'), 1.1, 1.12, 1.09, 1.11);
  it.each([
    [
      'a price inside the bar moves its close',
      '2026-03-04T10:29:59Z',
      1.105,
      bar(last.time, 1.1, 1.12, 1.09, 1.105),
    ],
    ['a new high', '2026-03-04T10:20:00Z', 1.13, bar(last.time, 1.1, 1.13, 1.09, 1.13)],
    ['a new low', '2026-03-04T10:20:00Z', 1.08, bar(last.time, 1.1, 1.12, 1.08, 1.08)],
    [
      'the next interval opens a bar',
      '2026-03-04T10:30:00Z',
      1.2,
      bar(at('2026-03-04T10:30:00Z'), 1.2),
    ],
    [
      'an interval later still opens at its own start',
      '2026-03-04T11:07:00Z',
      1.2,
      bar(at('2026-03-04T11:00:00Z'), 1.2),
    ],
    [
      'a clock behind the last bar keeps moving it',
      '2026-03-04T10:10:00Z',
      1.111,
      bar(last.time, 1.1, 1.12, 1.09, 1.111),
    ],
  ])('%s', (_, moment, price, expected) => {
    // With 900 seconds the moment is rounded down to a quarter hour: 11:07 gives 11:00, and the
    // empty intervals since 10:15 are not filled. 10:10 gives 10:00, before the last bar, so the
    // price moves that bar instead of opening an older one.
    expect(followPrice(last, price, Date.parse(moment), 900)).toEqual(expected);
  });

  it('opens daily bars at midnight UTC', () => {
    const day = bar(at('2026-03-04T00:00:00Z'), 1.1);
    // Multiples of 86400 seconds since the epoch fall on midnight UTC, so one second past it
    // already opens the new day's bar.
    expect(followPrice(day, 1.2, Date.parse('2026-03-05T00:00:01Z'), 86400).time).toBe(
      at('2026-03-05T00:00:00Z'),
    );
  });
});

describe('bars at the device’s wall-clock time', () => {
  it('moves every bar by the zone’s offset at its own moment', () => {
    const summer = at('2026-07-01T10:00:00Z');
    const winter = at('2026-01-01T10:00:00Z');
    const offset = (utc: number) => (utc >= at('2026-03-29T01:00:00Z') ? 120 : 60);
    expect(inDeviceTime([bar(winter, 1), bar(summer, 2)], offset)).toEqual([
      bar(winter + 3600, 1),
      bar(summer + 7200, 2),
    ]);
  });

  it('takes a time the chart shows back to UTC, on either side of a change of the clocks', () => {
    const change = at('2026-03-29T01:00:00Z');
    const offset = (utc: number) => (utc >= change ? 120 : 60);
    // The hour before the change needs the second look at the offset. It is shown at `change`,
    // where the offset reads 120; that guess lands on `change - 7200`, where it is 60, and 60
    // minutes off the shown time gives `change - 3600`.
    for (const utc of [change - 3600, change, change + 3600]) {
      expect(fromDeviceTime(toDeviceTime(utc, offset), offset)).toBe(utc);
    }
    expect(toDeviceTime(change, offset)).toBe(change + 7200);
  });

  it('merges the hour that repeats when the clocks go back', () => {
    // Bars of 30 minutes across 01:00 UTC, when the zone goes from +2 to +1.
    const change = at('2026-10-25T01:00:00Z');
    const offset = (utc: number) => (utc < change ? 120 : 60);
    // The merged bar keeps the first bar's open of 1 and high of 1.5, takes its low of 0.8 from
    // the second and its close of 1.22 from the third. The fourth lands at 03:00 local, later than
    // 02:30, and stands alone.
    const bars = [
      bar(change - 1800, 1, 1.5, 0.9, 1.2),
      bar(change, 1.2, 1.3, 0.8, 1.25),
      bar(change + 1800, 1.25, 1.26, 1.2, 1.22),
      bar(change + 3600, 1.22),
    ];
    // Local 02:30, then 02:00 and 02:30 again: the repeats fold into the bar already shown.
    expect(inDeviceTime(bars, offset)).toEqual([
      bar(change + 5400, 1, 1.5, 0.8, 1.22),
      bar(change + 7200, 1.22),
    ]);
  });
});
