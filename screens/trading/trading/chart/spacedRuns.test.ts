/*
 * Steps a fake clock through spacedRuns with a gap of 200 ms, recording which requests run and
 * when.
 */
import { spacedRuns } from './spacedRuns';

// The fake timers move Date.now along with setTimeout, and spacedRuns measures its gap with both.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('spaced runs', () => {
  it('runs the first request at once, then only the newest of a gap, at its end', () => {
    const ran: string[] = [];
    const runs = spacedRuns(200);
    runs.request(() => ran.push('a'));
    expect(ran).toEqual(['a']);
    jest.advanceTimersByTime(50);
    runs.request(() => ran.push('b'));
    runs.request(() => ran.push('c'));
    // 50 + 149 = 199 ms since 'a' ran, one short of the gap, so nothing more has run.
    jest.advanceTimersByTime(149);
    expect(ran).toEqual(['a']);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'c']);
    // The next gap counts from that run.
    runs.request(() => ran.push('d'));
    expect(ran).toEqual(['a', 'c']);
    jest.advanceTimersByTime(200);
    expect(ran).toEqual(['a', 'c', 'd']);
  });

  it('runs at once again after a quiet gap, and drops a waiting run when cancelled', () => {
    const ran: string[] = [];
    const runs = spacedRuns(200);
    runs.request(() => ran.push('a'));
    jest.advanceTimersByTime(500);
    runs.request(() => ran.push('b'));
    runs.request(() => ran.push('c'));
    // 'b' ran at once, 500 ms after 'a'; only 'c' was waiting.
    runs.cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['a', 'b']);
  });
});
