// In-page instruments, installed before any of the page's own scripts. Everything is kept to a
// counter or an array push on the hot paths, and both variants carry the same cost.

/** A moment as wall-clock milliseconds, comparable with the backend's stamps. */
export type WallMs = number;

export type ProbeWindow = {
  startedAt: WallMs;
  endedAt: WallMs;
  // Prices taken: plain ticks, and the entries of conflated frames.
  ticks: number;
  // When each conflated price frame came in.
  priceFrames: WallMs[];
  frames: number[];
  loafs: { duration: number; blocking: number }[];
  // When the watched text was on a painted frame, and what it read.
  marks: { at: WallMs; text: string }[];
};

export type Probe = {
  ticks: number;
  begin(): void;
  end(): ProbeWindow;
  watch(text: string): number;
  visibleRowLabels(): string[];
  // Longest Event Timing duration of the interactions begun at or after `since`.
  interactionSince(since: WallMs): number | null;
  // When each needle was first on a painted frame; null until then.
  seen: Record<string, WallMs | null>;
  // Starts looking for a needle from now on; the search costs a text scan per frame.
  expect(needle: string): void;
  lastPointerDown: WallMs | null;
  // In the own chart's page: when the first painted frame held candles; null until then.
  chartDrawnAt: WallMs | null;
};

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(needles: string[]): void {
  // Written out here: the function is sent into the page on its own.
  const inputEvents = [
    'pointerdown',
    'pointerup',
    'pointermove',
    'pointerover',
    'pointerout',
    'pointerenter',
    'pointerleave',
    'mousedown',
    'mouseup',
    'mousemove',
    'mouseover',
    'mouseout',
    'click',
    'wheel',
    'keydown',
    'keyup',
  ];
  const wall = (t: number) => performance.timeOrigin + t;
  const post: (task: () => void) => void = (() => {
    const scheduler = (
      globalThis as { scheduler?: { postTask?: (task: () => void, options: object) => unknown } }
    ).scheduler;
    if (scheduler?.postTask)
      return (task) => void scheduler.postTask?.(task, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    const queue: (() => void)[] = [];
    channel.port1.onmessage = () => queue.shift()?.();
    return (task) => {
      queue.push(task);
      channel.port2.postMessage(null);
    };
  })();

  let recording = false;
  let frames: number[] = [];
  let priceFrames: WallMs[] = [];
  let marks: { at: number; text: string }[] = [];
  let pending: string[] = [];
  let windowStart = 0;
  let ticksAtStart = 0;
  let frameOpen = false;
  const loafs: { start: number; duration: number; blocking: number }[] = [];
  const interactions: { start: number; duration: number }[] = [];
  const unseen = new Set(needles);

  const probe: Probe = {
    ticks: 0,
    seen: Object.fromEntries(needles.map((needle) => [needle, null])),
    lastPointerDown: null,
    chartDrawnAt: null,
    begin() {
      recording = true;
      frames = [];
      priceFrames = [];
      marks = [];
      windowStart = performance.now();
      ticksAtStart = probe.ticks;
    },
    end() {
      recording = false;
      return {
        startedAt: wall(windowStart),
        endedAt: wall(performance.now()),
        ticks: probe.ticks - ticksAtStart,
        priceFrames,
        frames,
        loafs: loafs.filter((loaf) => loaf.start >= windowStart),
        marks,
      };
    },
    watch(text) {
      const leaves = [...document.querySelectorAll('div, span')].filter(
        (element) => element.childElementCount === 0 && element.textContent === text,
      );
      for (const leaf of leaves) {
        const holder = leaf.parentElement ?? leaf;
        new MutationObserver(() => {
          if (recording) pending.push(holder.textContent ?? '');
        }).observe(holder, { subtree: true, childList: true, characterData: true });
      }
      return leaves.length;
    },
    visibleRowLabels() {
      // A row is named by what it shows, its symbol first: the first text it holds.
      const firstText = (element: Element) =>
        [...element.querySelectorAll('div, span')].find(
          (leaf) => leaf.childElementCount === 0 && leaf.textContent,
        )?.textContent ?? '';
      return [...document.querySelectorAll('[role="button"]')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
        })
        .map((element) => element.getAttribute('aria-label') ?? firstText(element));
    },
    expect(needle) {
      probe.seen[needle] = null;
      unseen.add(needle);
    },
    interactionSince(since) {
      const durations = interactions
        .filter((entry) => wall(entry.start) >= since)
        .map((entry) => entry.duration);
      return durations.length > 0 ? Math.max(...durations) : null;
    },
  };
  window.__bench = probe;

  // Every entry of a frame holds one symbol's key.
  const entriesIn = (data: string) => {
    let count = 0;
    for (let at = data.indexOf('"symbol"'); at >= 0; at = data.indexOf('"symbol"', at + 8)) count++;
    return count;
  };
  // Counts every "newprice" tick and "newprices" frame as the page takes it; added before
  // Socket.IO's own handler.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const { data } = event;
        if (typeof data !== 'string') return;
        if (data.startsWith('42["newprice",')) probe.ticks++;
        else if (data.startsWith('42["newprices",')) {
          probe.ticks += entriesIn(data);
          if (recording) priceFrames.push(wall(performance.now()));
        }
      });
    }
  };

  // What the DOM held as the frame being produced began, which that frame draws: the watched
  // texts written, and the needles present.
  let textsInFrame: string[] = [];
  let inFrame: string[] = [];
  // The own chart's page keeps its series where a journey reads it; a series that held bars as
  // the frame began is drawn by the chart's own callback in that frame.
  let barsInFrame = false;
  const barsHeld = () =>
    ((window as { chartState?: () => { bars: number } }).chartState?.().bars ?? 0) > 0;

  // A task posted while a frame is being produced runs once that frame is painted. Other tasks
  // may change the DOM before it runs, so it stamps what the frame held, not what the DOM holds.
  // Input goes ahead of posted tasks: an input event that comes while a frame is open was
  // dispatched after that frame was painted, so it stamps the frame first.
  function afterPaint() {
    if (!frameOpen) return;
    frameOpen = false;
    const at = wall(performance.now());
    for (const text of textsInFrame) marks.push({ at, text });
    textsInFrame = [];
    // Only text drawn counts, not a hidden tree's.
    const drawn = inFrame.length > 0 ? document.body.innerText : '';
    for (const needle of inFrame) {
      if (unseen.has(needle) && drawn.includes(needle)) {
        probe.seen[needle] = at;
        unseen.delete(needle);
      }
    }
    inFrame = [];
    if (barsInFrame) probe.chartDrawnAt = at;
    barsInFrame = false;
  }
  const nativeFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      if (!frameOpen) {
        frameOpen = true;
        textsInFrame = pending;
        pending = [];
        // Read once a frame, and only while a needle is awaited.
        const held = unseen.size > 0 ? (document.body?.textContent ?? '') : '';
        inFrame = [...unseen].filter((needle) => held.includes(needle));
        barsInFrame = probe.chartDrawnAt === null && barsHeld();
        post(afterPaint);
      }
      callback(time);
    });
  const loop = (time: number) => {
    if (recording) frames.push(time);
    window.requestAnimationFrame(loop);
  };
  window.requestAnimationFrame(loop);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { blockingDuration } = entry as PerformanceEntry & { blockingDuration?: number };
      loafs.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: blockingDuration ?? 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { interactionId } = entry as PerformanceEntry & { interactionId?: number };
      if (interactionId) interactions.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  addEventListener('pointerdown', (event) => (probe.lastPointerDown = wall(event.timeStamp)), true);
  for (const type of inputEvents) addEventListener(type, afterPaint, true);
}
