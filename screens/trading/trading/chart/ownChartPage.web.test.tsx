/*
 * Runs the chart page's two scripts in the test's own document, against a fake chart library that
 * records calls and keeps its series, panes and price lines in arrays. startPage sets up the
 * document and returns ways to send messages and read the page's state; listen then adds pointer
 * events and collects what the page posts back. The tests send the theme, then studies, lines or
 * bars, and compare the recorded calls, state, legend text and posted messages. The fake's scales
 * are plain arithmetic, so each pixel position in a test can be worked out from a price or a bar
 * index.
 */
import { chartIndicatorScript } from './chartIndicators';
import { buildOwnChartPage, ownChartScript, type PageMessage } from './ownChartPage';

interface StudyPoint {
  time: number;
  value: number;
  color?: string;
}
/**
 * A study's series as the fake keeps it: the library methods the page calls, next to plain fields
 * that the tests read to see the result of those calls.
 */
interface StudySeries {
  kind: string;
  pane: number;
  options: {
    priceFormat?: { precision: number };
    autoscaleInfoProvider?: () => unknown;
  };
  /** The fixed lines drawn on it. */
  lines: number[];
  points: StudyPoint[];
  /**
   * Counts whole replacements through setData. Calls to update leave it alone, so a test can tell
   * a redraw of the history from a tick.
   */
  setCalls: number;
  applyOptions: (options: StudySeries['options']) => void;
  createPriceLine: (line: { price: number }) => void;
  priceScale: () => { applyOptions: (options: unknown) => void };
  priceToCoordinate: (price: number) => number;
  setData: (points: StudyPoint[]) => void;
  update: (point: StudyPoint) => void;
}

/** A stand-in for the library that records what the page asks of it. */
function fakeLibrary() {
  const calls: unknown[][] = [];
  let data: { time: number; open: number; high: number; low: number; close: number }[] = [];
  const lines: {
    options: () => { price: number };
    applyOptions: (options: { price: number }) => void;
    given: { price: number };
  }[] = [];
  const series = {
    applyOptions: (options: unknown) => calls.push(['applyOptions', options]),
    setData: (bars: typeof data) => {
      data = [...bars];
    },
    update: (bar: (typeof data)[number]) => {
      // The newest bar decides what happens: an equal time replaces it, a later time appends, and
      // an earlier time throws. With no bars yet, the bar is simply appended.
      const last = data[data.length - 1];
      if (last && bar.time < last.time) throw new Error('Cannot update oldest data');
      if (last && bar.time === last.time) data[data.length - 1] = bar;
      else data.push(bar);
    },
    data: () => data,
    // One price unit is 100 px, 2 at the top.
    priceToCoordinate: (price: number) => (2 - price) * 100,
    // The inverse of priceToCoordinate, so a price survives the round trip: 1.05 is at 95 px, and
    // 95 px reads back as 1.05. Change both together, as the pointer tests depend on them
    // agreeing.
    coordinateToPrice: (y: number) => 2 - y / 100,
    createPriceLine: (given: { price: number }) => {
      const line = {
        options: () => line.given,
        applyOptions: (options: { price: number }) => {
          // Merges the change and keeps the other options, so moving a line by its price alone
          // leaves its colour and title. The options method reads line.given afresh and returns
          // the moved price.
          line.given = { ...line.given, ...options };
        },
        given,
      };
      lines.push(line);
      return line;
    },
    removePriceLine: (line: (typeof lines)[number]) => lines.splice(lines.indexOf(line), 1),
  };
  // The studies' series, each with the pane it is in, and the panes.
  const studies: StudySeries[] = [];
  // As the library does, the first pane takes twice the share of each added later.
  const panes: { stretch: number }[] = [{ stretch: 2 }];
  let crosshair: (param: { seriesData?: Map<unknown, unknown> }) => void = () => undefined;
  const chart = {
    applyOptions: (options: unknown) => calls.push(['chart.applyOptions', options]),
    addSeries: (...args: unknown[]) => {
      calls.push(['addSeries', ...args]);
      if (args[0] === 'candles') return series;
      // A series added without a pane index goes to the price pane, 0. The loop below creates
      // panes until the index exists, so asking for pane 2 when there is one pane adds two.
      const pane = (args[2] as number | undefined) ?? 0;
      while (panes.length <= pane) panes.push({ stretch: 1 });
      const study: StudySeries = {
        kind: args[0] as string,
        pane,
        options: { ...(args[1] as StudySeries['options']) },
        lines: [],
        points: [],
        setCalls: 0,
        applyOptions: (options) => {
          study.options = { ...study.options, ...options };
        },
        createPriceLine: (line) => study.lines.push(line.price),
        priceScale: () => ({ applyOptions: () => undefined }),
        // As the candles': one price unit is 100 px.
        priceToCoordinate: (price) => (2 - price) * 100,
        setData: (points) => {
          study.points = [...points];
          study.setCalls += 1;
        },
        update: (point) => {
          const last = study.points[study.points.length - 1];
          if (last && last.time === point.time) study.points[study.points.length - 1] = point;
          else study.points.push(point);
        },
      };
      studies.push(study);
      return study;
    },
    // Takes away the series only. Its pane stays in the list until removePane is called, which is
    // why a test checks the number of panes after the studies change.
    removeSeries: (study: StudySeries) => studies.splice(studies.indexOf(study), 1),
    panes: () =>
      panes.map((pane) => ({
        setStretchFactor: (stretch: number) => {
          pane.stretch = stretch;
        },
        // Height follows from the stretch: the untouched first pane has 2 * 150 = 300 px, the
        // figure the test without studies expects. This is not a share of a fixed total, so adding
        // a pane shrinks no other.
        getHeight: () => pane.stretch * 150,
      })),
    removePane: (index: number) => panes.splice(index, 1),
    // Keeps one handler, the last one subscribed. The crosshair function returned below looks the
    // variable up when it is called, so it reaches a handler that the page subscribes later.
    subscribeCrosshairMove: (handler: typeof crosshair) => {
      crosshair = handler;
    },

    // A fixed time scale of 6 px a bar: index 0 is at 0 px, index 7 at 42 px, and the 300 px width
    // holds the 50 bars of the visible range. Scrolling is recorded but moves nothing, so
    // positions stay the same throughout a test.
    timeScale: () => ({
      scrollToRealTime: () => calls.push(['scrollToRealTime']),
      scrollToPosition: (...args: unknown[]) => calls.push(['scrollToPosition', ...args]),
      getVisibleLogicalRange: () => ({ from: 0, to: 50 }),
      width: () => 300,
      logicalToCoordinate: (index: number) => index * 6,
      coordinateToLogical: (x: number) => x / 6,
    }),
  };
  return {
    calls,
    studies,
    panes,
    series,
    crosshair: (param: { seriesData?: Map<unknown, unknown> }) => crosshair(param),

    library: {
      LineSeries: 'line',
      HistogramSeries: 'histogram',
      createChart: (...args: unknown[]) => {
        calls.push(['createChart', ...args]);
        return chart;
      },
      CandlestickSeries: 'candles',
      CrosshairMode: { Normal: 0 },
      LineStyle: { Solid: 0, Dashed: 2 },
    },
  };
}

/**
 * No two colours here are the same, so an expected colour points to exactly one key of the theme.
 */
const theme = {
  background: '#111111',
  grid: '#222222',
  text: '#333333',
  up: '#00ff00',
  down: '#ff0000',
  studies: {
    sma: '#000001',
    ema: '#000002',
    bollinger: '#000003',
    rsi: '#000004',
    macd: '#000005',
    signal: '#000006',
  },
  drawing: '#000007',
};
/**
 * High and low come from open and close, so a bar has no wicks. With one price given it is flat:
 * bar(60, 1) has all four prices at 1.
 */
const bar = (time: number, open: number, close = open) => ({
  time,
  open,
  high: Math.max(open, close),
  low: Math.min(open, close),
  close,
});

/**
 * Order matters here: the two elements and the library on window are in place, and the indicator
 * script has run, before the chart script starts. Each call replaces the body, so elements fetched
 * for an earlier page are no longer in the document.
 */
function startPage() {
  document.body.innerHTML = '<div id="chart"></div><div id="legend"></div>';
  const fake = fakeLibrary();
  Object.assign(window, { LightweightCharts: fake.library });
  new Function(chartIndicatorScript)();
  new Function(ownChartScript)();
  const state = () =>
    (window as unknown as { chartState: () => Record<string, unknown> }).chartState();
  // The message is dispatched synchronously, so its effects can be checked on the next line. The
  // source defaults to window.parent, the sender the page accepts; passing another one tests the
  // refusal.
  const say = (message: PageMessage | object, source: unknown = window.parent) =>
    window.dispatchEvent(new MessageEvent('message', { data: message, source: source as Window }));
  return { ...fake, state, say, legend: () => document.getElementById('legend')?.textContent };
}

describe('the own chart page', () => {
  it('inlines the library and its script, and refuses a library that would end its element', () => {
    const html = buildOwnChartPage('window.LightweightCharts = {};', chartIndicatorScript);
    expect(html).toContain('<script>window.LightweightCharts = {};</script>');
    expect(html).toContain(`<script>${chartIndicatorScript}</script>`);
    expect(html).toContain(ownChartScript);
    // One closing tag for each of the three scripts. A fourth would mean that a script's own text
    // contains the tag and ends its element early.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(() =>
      buildOwnChartPage('var a = "</script><script>alert(1)";', chartIndicatorScript),
    ).toThrow();
  });

  it('draws with the theme it is given, then the bars, ticks and lines it is handed', () => {
    const page = startPage();
    // Bars that arrive before the theme are dropped, not kept for later: the list of calls is
    // still empty after the theme has come.
    page.say({ type: 'bars', bars: [bar(60, 1)], decimals: 2 });
    expect(page.calls).toEqual([]);

    page.say({ type: 'theme', theme });
    const line = { color: theme.up, title: 'BUY 1', dashed: false };
    page.say({ type: 'lines', lines: [{ ...line, price: 1.18 }] });
    page.say({ type: 'bar', bar: bar(60, 1) });
    // Nothing is drawn before the first bars: an empty chart would be drawn twice.
    expect(page.calls).toEqual([]);

    page.say({ type: 'bars', bars: [bar(60, 1.1, 1.2), bar(120, 1.2, 1.15)], decimals: 5 });
    expect(page.calls[0]?.[2]).toMatchObject({
      layout: { background: { color: theme.background }, textColor: theme.text },
      grid: { vertLines: { color: theme.grid }, horzLines: { color: theme.grid } },
    });
    expect(page.calls[1]).toEqual([
      'addSeries',
      'candles',
      expect.objectContaining({ upColor: theme.up, downColor: theme.down }),
    ]);

    // The line at 1.18 was sent before there was a chart, and it is here now: lines are remembered
    // until the first bars draw them, unlike the single bar sent ahead of them.
    expect(page.state()).toMatchObject({ bars: 2, times: [60, 120], lines: [1.18] });
    expect(page.legend()).toBe('O 1.20000H 1.20000L 1.15000C 1.15000');
    // The newest bar at the right at once, 24 px of room after it at 6 px a bar: no slide there.
    expect(page.calls).toContainEqual(['scrollToPosition', 4, false]);
    expect(page.calls).toContainEqual([
      'applyOptions',
      { priceFormat: { type: 'price', precision: 5, minMove: 0.00001 } },
    ]);

    page.say({ type: 'bar', bar: bar(120, 1.2, 1.3) });
    page.say({ type: 'bar', bar: bar(180, 1.3) });
    // One from before the last bar (the clocks went back) is dropped, not thrown.
    page.say({ type: 'bar', bar: bar(60, 9) });
    // The tick at 120 replaced the second bar and the one at 180 became the third, so three bars
    // remain. The late one at 60 changed neither the first bar nor the last.
    expect(page.state()).toMatchObject({ bars: 3, times: [60, 120, 180], last: bar(180, 1.3) });
    expect(page.legend()).toBe('O 1.30000H 1.30000L 1.30000C 1.30000');

    page.say({
      type: 'lines',
      lines: [
        { ...line, price: 1.2 },
        { ...line, price: 1.25 },
      ],
    });
    // Each lines message is the whole set. Going from two lines to one must leave a single line,
    // at the new price, with nothing left over from the longer list.
    page.say({ type: 'lines', lines: [{ ...line, price: 1.22 }] });
    expect(page.state().lines).toEqual([1.22]);
  });

  it.each([
    [
      'another window',
      () => document.body.appendChild(document.createElement('iframe')).contentWindow,
    ],
    ['no window at all', () => null],
  ])('takes no bars from %s', (_, otherSource) => {
    const page = startPage();
    const source = otherSource();
    page.say({ type: 'theme', theme });
    page.say({ type: 'bars', bars: [bar(60, 1)], decimals: 2 }, source);
    expect(page.state()).toMatchObject({ bars: 0 });
    // The same message from the parent is accepted, so the refusal above was due to the sender and
    // not to the content.
    page.say({ type: 'bars', bars: [bar(60, 1)], decimals: 2 });
    expect(page.state()).toMatchObject({ bars: 1 });
  });
});

/** What the page posts, read back, and a pointer on its chart at a height (and a place across). */
function listen() {
  // Looks the chart element up once, so call this after startPage, which replaces the body.
  // Pointer capture is stubbed because jsdom does not provide it.
  const chart = document.getElementById('chart') as HTMLElement;
  chart.setPointerCapture = () => undefined;
  const posted: unknown[] = [];
  // In jsdom a top window is its own parent, so an unmocked post would come back to this window as
  // a message. The page posts JSON text, which is parsed here to let tests compare objects. Call
  // restore at the end, or the mock stays on for the next test.
  const post = jest.spyOn(window.parent, 'postMessage').mockImplementation((text) => {
    posted.push(JSON.parse(text as string));
  });
  // jsdom has no PointerEvent: a mouse event carrying a pointer's id and kind.
  const pointer = (
    type: string,
    clientY: number,
    target: Element = chart,
    clientX = 0,
    pointerType = 'mouse',
  ) => {
    const event = new MouseEvent(type, { clientX, clientY, bubbles: true, cancelable: true });
    // The MouseEvent constructor ignores init fields it does not know, so the pointer's id and
    // kind are put on the finished event.
    Object.assign(event, { pointerId: 1, pointerType });
    target.dispatchEvent(event);
  };
  return { chart, posted, pointer, restore: () => post.mockRestore() };
}

describe('a line dragged on the own chart page', () => {
  const line = { color: theme.down, title: 'SL', dashed: true };

  // Two lines, only one with a drag name: the entry at 1.1 sits at 90 px and cannot be moved,
  // while the stop loss at 1.05 sits at 95 px and can.
  function pageWithLines() {
    const page = startPage();
    page.say({ type: 'theme', theme });
    page.say({ type: 'bars', bars: [bar(60, 1.1)], decimals: 3 });
    page.say({
      type: 'lines',
      lines: [
        { ...line, title: 'BUY 1', price: 1.1 },
        { ...line, price: 1.05, drag: 'SL:1' },
      ],
    });
    return { page, ...listen() };
  }

  // Animation frame callbacks run in the order they were requested, so one the page asked for
  // during a move has run by the time this resolves.
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('moves a draggable line with the pointer and says where, rounded, then where it was let go', async () => {
    const { page, chart, posted, pointer, restore } = pageWithLines();
    // The stop loss at 1.05 sits 95 px down; 4 px off still takes it.
    pointer('pointerdown', 99, chart.appendChild(document.createElement('canvas')));
    // Scrolling and scaling are switched off while a line is held, so the same movement does not
    // pan the chart too. They must come back on when it is let go, or the chart stays frozen.
    expect(page.calls).toContainEqual([
      'chart.applyOptions',
      { handleScroll: false, handleScale: false },
    ]);
    // The line goes to the pointer itself, without keeping the 4 px it was held off by: 2 - 80.04
    // / 100 is 1.1996, which rounds to 1.2 at three decimals. Keeping the distance would have
    // given 1.24.
    pointer('pointermove', 80.04);
    expect(page.state().lines).toEqual([1.1, 1.2]);
    await frame();
    pointer('pointerup', 80.04);
    expect(posted).toEqual([
      { kind: 'level', line: 'SL:1', price: 1.2, done: false },
      { kind: 'level', line: 'SL:1', price: 1.2, done: true },
    ]);
    expect(page.calls.at(-1)).toEqual([
      'chart.applyOptions',
      { handleScroll: true, handleScale: true },
    ]);
    restore();
  });

  it('leaves alone a line that cannot be dragged, and a press beside the lines', () => {
    const { page, posted, pointer, restore } = pageWithLines();
    // The entry line at 90 px is not draggable; the stop loss at 95 px is 7 px away.
    pointer('pointerdown', 88);
    pointer('pointermove', 50);
    pointer('pointerup', 50);
    // This press is 35 px below the stop loss. Together with the one 7 px away and the press 4 px
    // off in the test before, it puts a mouse's reach at 4 px or more but under 7.
    pointer('pointerdown', 130);
    pointer('pointermove', 50);
    pointer('pointerup', 50);
    expect(page.state().lines).toEqual([1.1, 1.05]);
    expect(posted).toEqual([]);
    restore();
  });

  it('takes a line from farther under a finger than under a mouse', () => {
    const { chart, posted, pointer, restore } = pageWithLines();
    // 10 px below the stop loss at 95 px: out of a mouse's reach, within a finger's.
    pointer('pointerdown', 105);
    pointer('pointerup', 105);
    expect(posted).toEqual([]);
    pointer('pointerdown', 105, chart, 0, 'touch');
    pointer('pointerup', 105, chart, 0, 'touch');
    // A line taken and let go without moving still reports done, at its old price.
    expect(posted).toEqual([{ kind: 'level', line: 'SL:1', price: 1.05, done: true }]);
    restore();
  });

  it('puts the line back and says so when the drag is cancelled', () => {
    const { page, posted, pointer, restore } = pageWithLines();
    pointer('pointerdown', 95);
    pointer('pointermove', 60);
    pointer('pointercancel', 60);
    expect(page.state().lines).toEqual([1.1, 1.05]);
    // The move to 60 px, a price of 1.4, is not posted. The app gets one final message with the
    // old price, so it can end a drag it may already have been told about.
    expect(posted).toEqual([{ kind: 'level', line: 'SL:1', price: 1.05, done: true }]);
    restore();
  });

  it('keeps the library from panning while a line is held', () => {
    const { chart, pointer, restore } = pageWithLines();
    const heard: string[] = [];
    const canvas = chart.appendChild(document.createElement('canvas'));
    canvas.addEventListener('mousedown', () => heard.push('mousedown'));
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    // The listener sits on the canvas, the very target of the event, so the page can keep the
    // second mousedown from it only by stopping it on the way down, in the capture phase. The
    // first, sent with no line held, must get through.
    pointer('pointerdown', 95, canvas);
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(heard).toEqual(['mousedown']);
    restore();
  });
});

describe('studies on the own chart page', () => {
  // Bars a minute apart whose closes start at 1 and rise by 0.1, whatever the starting place:
  // closes(8, 3) has times 480, 540 and 600 with closes 1, 1.1 and 1.2.
  const closes = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => bar(60 * (from + index), 1 + index / 10));
  // To the cent: the figures' own last digits are the float arithmetic's.
  const values = (study: StudySeries | undefined) =>
    study?.points.map((point) => point.value.toFixed(2));

  function pageWithStudies(indicators: PageMessage & { type: 'indicators' }) {
    const page = startPage();
    page.say({ type: 'theme', theme });
    // Chosen before the first bars: drawn with them.
    page.say(indicators);
    return page;
  }

  it('draws nothing more when none is chosen', () => {
    const page = startPage();
    page.say({ type: 'theme', theme });
    page.say({ type: 'indicators', indicators: [] });
    page.say({ type: 'bars', bars: closes(1, 5), decimals: 2 });
    expect(page.studies).toEqual([]);
    expect(page.state()).toMatchObject({ studies: [], panes: [300] });
    expect(page.legend()).toBe('O 1.40H 1.40L 1.40C 1.40');
  });

  it('draws averages over the price and RSI and MACD each in a pane below, a third as tall', () => {
    const page = pageWithStudies({
      type: 'indicators',
      indicators: [
        { kind: 'sma', period: 2 },
        { kind: 'rsi', period: 2 },
        { kind: 'bollinger', period: 2, deviations: 2 },
        { kind: 'macd', fast: 2, slow: 3, signal: 2 },
      ],
    });
    page.say({ type: 'bars', bars: closes(1, 6), decimals: 2 });
    // Series come in the order the studies were chosen. The average and the three Bollinger lines
    // share pane 0, while RSI and MACD take the next free pane each, so RSI gets 1 and MACD gets 2
    // for its two lines and histogram.
    expect(page.studies.map((study) => [study.kind, study.pane])).toEqual([
      ['line', 0],
      ['line', 1],
      ['line', 0],
      ['line', 0],
      ['line', 0],
      ['line', 2],
      ['line', 2],
      ['histogram', 2],
    ]);
    expect(page.panes.map((pane) => pane.stretch)).toEqual([1, 1 / 3, 1 / 3]);
    // Figures start where they are defined: SMA 2 at the second bar.
    expect(values(page.studies[0])).toEqual(['1.05', '1.15', '1.25', '1.35', '1.45']);
    expect(page.studies[0]?.points[0]?.time).toBe(120);
    // Closes rising by 0.1 a bar: MACD's histogram is up, coloured so.
    expect(page.studies[7]?.points.every((point) => point.color === theme.up)).toBe(true);

    page.say({ type: 'indicators', indicators: [{ kind: 'ema', period: 3 }] });
    expect(page.studies.map((study) => [study.kind, study.pane])).toEqual([['line', 0]]);
    expect(page.panes).toHaveLength(1);
    // The first figure is the plain average of the first three closes, 1.1. Each later one weighs
    // the new close by 2 / (3 + 1): 1.3 * 0.5 + 1.1 * 0.5 = 1.2.
    expect(values(page.studies[0])).toEqual(['1.10', '1.20', '1.30', '1.40']);
  });

  it("reads RSI on a fixed 0 to 100 scale with its 30 and 70 bounds, MACD in the instrument's digits", () => {
    const page = pageWithStudies({
      type: 'indicators',
      indicators: [
        { kind: 'rsi', period: 2 },
        { kind: 'macd', fast: 2, slow: 3, signal: 2 },
      ],
    });
    page.say({ type: 'bars', bars: closes(1, 6), decimals: 5 });
    const precisions = () => page.studies.map((study) => study.options.priceFormat?.precision);
    // RSI keeps two digits whatever the instrument, while MACD's three series are in price units
    // and take the five. The later bars message must change them on the existing studies, as none
    // is chosen again.
    expect(precisions()).toEqual([2, 5, 5, 5]);
    const [rsi, macd] = page.studies;
    expect(rsi?.options.autoscaleInfoProvider?.()).toEqual({
      priceRange: { minValue: 0, maxValue: 100 },
    });
    expect(rsi?.lines).toEqual([30, 70]);
    expect(macd?.options.autoscaleInfoProvider).toBeUndefined();
    // Another instrument with other digits.
    page.say({ type: 'bars', bars: closes(1, 6), decimals: 2 });
    expect(precisions()).toEqual([2, 2, 2, 2]);
  });

  it('figures the whole history again when it follows the first bars, then moves with ticks alone', () => {
    const page = pageWithStudies({ type: 'indicators', indicators: [{ kind: 'sma', period: 3 }] });
    page.say({ type: 'bars', bars: closes(8, 3), decimals: 2 });
    // Three bars are just enough for one figure of an average over three: (1 + 1.1 + 1.2) / 3.
    expect(values(page.studies[0])).toEqual(['1.10']);
    page.say({ type: 'bars', bars: closes(1, 10), decimals: 2 });
    expect(values(page.studies[0])).toEqual([
      '1.10',
      '1.20',
      '1.30',
      '1.40',
      '1.50',
      '1.60',
      '1.70',
      '1.80',
    ]);
    const study = page.studies[0];
    page.say({ type: 'bar', bar: bar(600, 1.9, 2.5) });
    page.say({ type: 'bar', bar: bar(660, 3.2) });
    // Ticks update the last point; nothing is handed again whole.
    expect(study?.setCalls).toBe(2);
    // The tick at 600 replaces the last close: (1.7 + 1.8 + 2.5) / 3 = 2. The bar at 660 then adds
    // a point: (1.8 + 2.5 + 3.2) / 3 = 2.5.
    expect(values(study)?.slice(-2)).toEqual(['2.00', '2.50']);
    expect(page.state().studies).toEqual([{ name: 'SMA 3', figures: [expect.closeTo(2.5)] }]);
    // A study switched on later is figured over the ticks' bars too.
    page.say({ type: 'indicators', indicators: [{ kind: 'sma', period: 2 }] });
    expect(values(page.studies[0])?.slice(-2)).toEqual(['2.15', '2.85']);
  });

  it('leaves a line that a tick moves by less than half a pixel, the legend showing the figure', () => {
    const page = pageWithStudies({ type: 'indicators', indicators: [{ kind: 'sma', period: 2 }] });
    page.say({ type: 'bars', bars: [bar(60, 1), bar(120, 1.5)], decimals: 3 });
    const line = page.studies[0];
    // A close 0.008 up moves the average 0.004: 0.4 px.
    page.say({ type: 'bar', bar: bar(120, 1.5, 1.508) });
    expect(line?.points.at(-1)?.value).toBe(1.25);
    expect(page.legend()).toContain('SMA 2  1.254');
    // Another 0.004 from the line as drawn: 0.8 px.
    page.say({ type: 'bar', bar: bar(120, 1.5, 1.516) });
    // The distance is measured from the drawn 1.25, not from the skipped 1.254. Measured from the
    // latest figure, a run of small steps would never be drawn and the line would drift away from
    // the legend.
    expect(line?.points.at(-1)?.value).toBeCloseTo(1.258);
    // A new bar is always drawn, even at the figure the last one drew.
    page.say({ type: 'bar', bar: bar(180, 1) });
    // The new bar's average is (1.516 + 1) / 2 = 1.258, exactly what is already drawn, so the half
    // pixel rule alone would have left the point out.
    expect(line?.points.map((point) => point.time)).toEqual([120, 180]);
  });

  it('shows the studies in the legend at the newest bar, and at the bar under the crosshair', () => {
    const page = pageWithStudies({
      type: 'indicators',
      indicators: [
        { kind: 'ema', period: 2 },
        { kind: 'rsi', period: 2 },
      ],
    });
    page.say({ type: 'bars', bars: [bar(60, 1), bar(120, 2), bar(180, 1)], decimals: 2 });
    const rows = () =>
      Array.from(document.querySelectorAll('#legend div')).map((row) => row.textContent);
    // EMA 2: 1.5, then 1 * 2/3 + 1.5 / 3; RSI 2: a gain of 1 and a loss of 1.
    expect(rows()).toEqual(['EMA 2  1.17', 'RSI 2  50.00']);
    expect((document.querySelector('#legend div') as HTMLElement).style.color).toBe('rgb(0, 0, 2)');

    const [ema, rsi] = page.studies;
    // The map is keyed by the series objects themselves, as the library does it. RSI is left out,
    // as for a bar where it has no figure yet, and its row then shows a dash. Without seriesData
    // the legend returns to the newest bar.
    page.crosshair({
      seriesData: new Map<unknown, unknown>([
        [page.series, bar(120, 2)],
        [ema, { value: 1.5 }],
      ]),
    });
    expect(rows()).toEqual(['EMA 2  1.50', 'RSI 2  -']);
    expect(rsi).toBeDefined();
    page.crosshair({});
    expect(rows()).toEqual(['EMA 2  1.17', 'RSI 2  50.00']);
  });
});

describe('drawings on the own chart page', () => {
  const moved = (id: number, points: object[]) => ({ kind: 'drawing', action: 'move', id, points });
  const timed = (...points: [number, number][]) => points.map(([time, price]) => ({ time, price }));
  const level = { id: 7, kind: 'horizontal', points: [{ price: 1.05 }] } as const;
  // Its ends stand at 6 px across and 100 down, and at 42 across and 80 down. The presses in the
  // tests below are worked out from these.
  const trend = { id: 8, kind: 'trend', points: timed([120, 1], [480, 1.2]) } as const;

  // Ten bars a minute apart: at 6 px a bar, the bar of 120 s stands at 6 px, of 480 s at 42 px.
  function pageWithBars() {
    const page = startPage();
    page.say({ type: 'theme', theme });
    page.say({
      type: 'bars',
      bars: Array.from({ length: 10 }, (_, index) => bar(60 * (index + 1), 1.1)),
      decimals: 3,
    });
    const listening = listen();
    const at = (type: string, x: number, y: number) => listening.pointer(type, y, undefined, x);
    // Pressed at one place, let go at another, passing there.
    const drag = ([fromX = 0, fromY = 0]: number[], [toX = 0, toY = 0]: number[]) => {
      at('pointerdown', fromX, fromY);
      at('pointermove', toX, toY);
      at('pointerup', toX, toY);
    };
    // A tap still sends a pointermove, to the same place, so the page has to tell a tap from a
    // drag by the distance and not by whether a move came.
    const tap = (x: number, y: number) => drag([x, y], [x, y]);
    return { page, ...listening, at, drag, tap };
  }
  const points = (study: StudySeries | undefined) =>
    study?.points.map((point) => [point.time, point.value]);

  it('places a line only when the app asks: a horizontal one at the tap, a trend line at a second tap in another bar', () => {
    const { page, posted, at, drag, tap, restore } = pageWithBars();
    tap(30, 95);
    expect(posted).toEqual([]);

    page.say({ type: 'draw', kind: 'horizontal' });
    // A press that pans the chart places nothing.
    drag([30, 95], [60, 95]);
    tap(30, 95);
    // The request was used up by the tap before, so this one places nothing and a single message
    // is expected.
    tap(30, 50);
    expect(posted).toEqual([
      { kind: 'drawing', action: 'place', drawingKind: 'horizontal', points: [{ price: 1.05 }] },
    ]);

    posted.length = 0;
    page.say({ type: 'draw', kind: 'trend' });
    tap(42, 80);
    // The same bar again is no line; the line follows the pointer until the second tap.
    tap(43, 100);
    at('pointermove', 6, 100);
    // The line being placed is a series of its own, with its points sorted by time although the
    // later bar was tapped first. It must be gone once the line is placed, since the app hands
    // back the drawings to show.
    expect(page.studies.map(points)).toEqual([
      [
        [120, 1],
        [480, 1.2],
      ],
    ]);
    tap(6, 100);
    expect(posted).toEqual([
      {
        kind: 'drawing',
        action: 'place',
        drawingKind: 'trend',
        points: timed([120, 1], [480, 1.2]),
      },
    ]);
    expect(page.studies).toEqual([]);

    // Called off by the app between the two taps, the first is forgotten.
    page.say({ type: 'draw', kind: 'trend' });
    tap(6, 100);
    page.say({ type: 'draw', kind: null });
    tap(42, 80);
    expect(posted).toHaveLength(1);
    expect(page.state().placing).toBeNull();
    restore();
  });

  it('draws the lines it is handed and moves one with the pointer, a level line going first', () => {
    const { page, posted, drag, restore } = pageWithBars();
    page.say({ type: 'drawings', drawings: [level, trend] });
    // The x and y are where a drawing can be held: halfway across the 300 px chart for the
    // horizontal line, and the middle of the trend line, (6 + 42) / 2 = 24 across and 90 down.
    expect(page.state().drawings).toEqual([
      { id: 7, kind: 'horizontal', prices: [1.05], x: 150, y: 95 },
      { id: 8, kind: 'trend', prices: [1, 1.2], x: 24, y: 90 },
    ]);
    expect(page.studies.map(points)).toEqual([
      [
        [120, 1],
        [480, 1.2],
      ],
    ]);

    // Held 1 px off, moved 16 px up: 0.16 higher, as the pointer went.
    drag([150, 96], [150, 80]);
    // The whole trend line, by two bars and 0.1 down.
    drag([24, 90], [36, 100]);
    expect(posted).toEqual([moved(7, [{ price: 1.21 }]), moved(8, timed([240, 0.9], [600, 1.1]))]);

    posted.length = 0;
    page.say({ type: 'drawings', drawings: [level] });
    page.say({
      type: 'lines',
      lines: [{ color: theme.down, title: 'SL', dashed: true, price: 1.06, drag: 'SL:1' }],
    });
    drag([150, 95], [150, 80]);
    // The stop loss at 1.06 is 1 px from the press and the drawing lies right under it, yet the
    // stop loss is taken. Both messages are there without waiting for a frame, so letting go does
    // not lose the last move.
    expect(posted.map((message) => (message as { kind: string }).kind)).toEqual(['level', 'level']);
    expect(page.state().drawings).toMatchObject([{ prices: [1.05] }]);
    restore();
  });

  it("asks for a drawing's menu on a tap or a right click, moves a trend line's end and puts it back when cancelled", () => {
    const { page, posted, at, drag, chart, restore } = pageWithBars();
    page.say({ type: 'drawings', drawings: [level, trend] });
    // A movement of 1 px each way still counts as a tap, so a slightly unsteady press opens the
    // menu and does not move the line.
    drag([24, 90], [25, 91]);
    chart.dispatchEvent(
      new MouseEvent('contextmenu', { clientX: 100, clientY: 96, bubbles: true, cancelable: true }),
    );
    expect(posted).toEqual([
      { kind: 'drawing', action: 'menu', id: 8 },
      { kind: 'drawing', action: 'menu', id: 7 },
    ]);

    // Its end past the newest bar: a time where the next bar would be.
    posted.length = 0;
    // 60 px across is index 10, one past the last bar at 600 s, so the time goes on by one bar to
    // 660. Only the held end moves; the other stays at 120 s and a price of 1.
    drag([43, 80], [60, 70]);
    expect(posted).toEqual([moved(8, timed([120, 1], [660, 1.3]))]);

    posted.length = 0;
    page.say({ type: 'drawings', drawings: [trend] });
    at('pointerdown', 24, 90);
    at('pointermove', 50, 50);
    // Held by its middle and moved 40 px up, both ends rise by 0.4 at once, before the pointer is
    // let go. The cancel undoes that and posts nothing, unlike a level line, which reports its old
    // price.
    expect(page.state().drawings).toMatchObject([{ prices: [1.4, 1.6] }]);
    at('pointercancel', 50, 50);
    expect(page.state().drawings).toMatchObject([{ prices: [1, 1.2] }]);
    expect(posted).toEqual([]);
    restore();
  });
});
