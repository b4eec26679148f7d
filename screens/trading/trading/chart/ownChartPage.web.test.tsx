import { buildOwnChartPage, ownChartScript, type PageMessage } from './ownChartPage';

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
      const last = data[data.length - 1];
      if (last && bar.time < last.time) throw new Error('Cannot update oldest data');
      if (last && bar.time === last.time) data[data.length - 1] = bar;
      else data.push(bar);
    },
    data: () => data,
    // One price unit is 100 px, 2 at the top.
    priceToCoordinate: (price: number) => (2 - price) * 100,
    coordinateToPrice: (y: number) => 2 - y / 100,
    createPriceLine: (given: { price: number }) => {
      const line = {
        options: () => line.given,
        applyOptions: (options: { price: number }) => {
          line.given = { ...line.given, ...options };
        },
        given,
      };
      lines.push(line);
      return line;
    },
    removePriceLine: (line: (typeof lines)[number]) => lines.splice(lines.indexOf(line), 1),
  };
  const chart = {
    applyOptions: (options: unknown) => calls.push(['chart.applyOptions', options]),
    addSeries: (...args: unknown[]) => {
      calls.push(['addSeries', ...args]);
      return series;
    },
    subscribeCrosshairMove: () => undefined,
    timeScale: () => ({
      scrollToRealTime: () => calls.push(['scrollToRealTime']),
      scrollToPosition: (...args: unknown[]) => calls.push(['scrollToPosition', ...args]),
      getVisibleLogicalRange: () => ({ from: 0, to: 50 }),
      width: () => 300,
      logicalToCoordinate: (index: number) => index * 6,
    }),
  };
  return {
    calls,
    library: {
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

const theme = {
  background: '#111111',
  grid: '#222222',
  text: '#333333',
  up: '#00ff00',
  down: '#ff0000',
};
const bar = (time: number, open: number, close = open) => ({
  time,
  open,
  high: Math.max(open, close),
  low: Math.min(open, close),
  close,
});

function startPage() {
  document.body.innerHTML = '<div id="chart"></div><div id="legend"></div>';
  const fake = fakeLibrary();
  Object.assign(window, { LightweightCharts: fake.library });
  new Function(ownChartScript)();
  const state = () =>
    (window as unknown as { chartState: () => Record<string, unknown> }).chartState();
  const say = (message: PageMessage | object, source: unknown = window.parent) =>
    window.dispatchEvent(new MessageEvent('message', { data: message, source: source as Window }));
  return { ...fake, state, say, legend: () => document.getElementById('legend')?.textContent };
}

describe('the own chart page', () => {
  it('inlines the library and its script, and refuses a library that would end its element', () => {
    const html = buildOwnChartPage('window.LightweightCharts = {};');
    expect(html).toContain('<script>window.LightweightCharts = {};</script>');
    expect(html).toContain(ownChartScript);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(() => buildOwnChartPage('var a = "</script><script>alert(1)";')).toThrow();
  });

  it('draws with the theme it is given, then the bars, ticks and lines it is handed', () => {
    const page = startPage();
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
    expect(page.state()).toMatchObject({ bars: 3, times: [60, 120, 180], last: bar(180, 1.3) });
    expect(page.legend()).toBe('O 1.30000H 1.30000L 1.30000C 1.30000');

    page.say({
      type: 'lines',
      lines: [
        { ...line, price: 1.2 },
        { ...line, price: 1.25 },
      ],
    });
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
    page.say({ type: 'bars', bars: [bar(60, 1)], decimals: 2 });
    expect(page.state()).toMatchObject({ bars: 1 });
  });
});

describe('a line dragged on the own chart page', () => {
  const line = { color: theme.down, title: 'SL', dashed: true };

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
    const chart = document.getElementById('chart') as HTMLElement;
    chart.setPointerCapture = () => undefined;
    const posted: unknown[] = [];
    const post = jest.spyOn(window.parent, 'postMessage').mockImplementation((text) => {
      posted.push(JSON.parse(text as string));
    });
    // jsdom has no PointerEvent: a mouse event carrying a pointer's id and kind.
    const pointer = (type: string, clientY: number, target: Element = chart) => {
      const event = new MouseEvent(type, { clientY, bubbles: true, cancelable: true });
      Object.assign(event, { pointerId: 1, pointerType: 'mouse' });
      target.dispatchEvent(event);
    };
    return { page, chart, posted, pointer, restore: () => post.mockRestore() };
  }

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('moves a draggable line with the pointer and says where, rounded, then where it was let go', async () => {
    const { page, chart, posted, pointer, restore } = pageWithLines();
    // The stop loss at 1.05 sits 95 px down; 4 px off still takes it.
    pointer('pointerdown', 99, chart.appendChild(document.createElement('canvas')));
    expect(page.calls).toContainEqual([
      'chart.applyOptions',
      { handleScroll: false, handleScale: false },
    ]);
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
    pointer('pointerdown', 130);
    pointer('pointermove', 50);
    pointer('pointerup', 50);
    expect(page.state().lines).toEqual([1.1, 1.05]);
    expect(posted).toEqual([]);
    restore();
  });

  it('puts the line back and says so when the drag is cancelled', () => {
    const { page, posted, pointer, restore } = pageWithLines();
    pointer('pointerdown', 95);
    pointer('pointermove', 60);
    pointer('pointercancel', 60);
    expect(page.state().lines).toEqual([1.1, 1.05]);
    expect(posted).toEqual([{ kind: 'level', line: 'SL:1', price: 1.05, done: true }]);
    restore();
  });

  it('keeps the library from panning while a line is held', () => {
    const { chart, pointer, restore } = pageWithLines();
    const heard: string[] = [];
    const canvas = chart.appendChild(document.createElement('canvas'));
    canvas.addEventListener('mousedown', () => heard.push('mousedown'));
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    pointer('pointerdown', 95, canvas);
    canvas.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    expect(heard).toEqual(['mousedown']);
    restore();
  });
});
