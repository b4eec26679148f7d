// This module imports nothing, so a script run by Node alone can read the page's texts and
// print the hashes a Content-Security-Policy allows them by.

/** The palette the page draws with; it comes in the first message, so the page text is fixed. */
export interface ChartTheme {
  background: string;
  grid: string;
  /** The axis labels. */
  text: string;
  up: string;
  down: string;
}

/** A bar as the page draws it: `time` is the device's wall-clock time, written as if UTC. */
export interface PageBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface PageLine {
  price: number;
  color: string;
  title: string;
  dashed: boolean;
  /** Set on a line the user may drag: the page names the line by it in its level messages. */
  drag?: string;
}

/**
 * Everything the app tells the page. The page says one thing back, a level message (see
 * `levelMessage.ts`), while a draggable line is dragged and once it is let go.
 */
export type PageMessage =
  | { type: 'theme'; theme: ChartTheme }
  | { type: 'bars'; bars: PageBar[]; decimals: number }
  | { type: 'bar'; bar: PageBar }
  | { type: 'lines'; lines: PageLine[] };

export const ownChartStyle =
  'html,body{margin:0;padding:0;height:100%;overflow:hidden;}' +
  '#chart{position:absolute;top:0;right:0;bottom:0;left:0;}' +
  '#legend{position:absolute;top:6px;left:8px;z-index:3;pointer-events:none;white-space:nowrap;' +
  'font:11px -apple-system,BlinkMacSystemFont,Roboto,sans-serif;}' +
  '#legend span{margin-right:8px;}';

/**
 * The page's own script. It takes messages from its parent only (the app's window around the
 * frame on the web; on phones the app injects them into the page itself) and keeps its state
 * where a journey can read it: `chartState()`.
 */
export const ownChartScript = `(function () {
  'use strict';
  var RIGHT_ROOM_PX = 24;
  var charts = window.LightweightCharts;
  var legend = document.getElementById('legend');
  var chart = null;
  var series = null;
  // Lines handed over before the first bars are drawn with them.
  var lines = [];
  var lineSpecs = [];
  var decimals = 2;
  var theme = null;
  var hovering = false;
  var container = document.getElementById('chart');
  // The line being dragged: its name, the price it stood at and the price it is moved to.
  var drag = null;
  var moveQueued = false;
  // Kept here: asking the series for its data copies every bar it holds.
  var lastBar = null;

  var fields = ['open', 'high', 'low', 'close'].map(function (field) {
    var item = legend.appendChild(document.createElement('span'));
    return { field: field, letter: field.charAt(0).toUpperCase() + ' ', item: item };
  });

  function showLegend(bar) {
    legend.style.visibility = bar ? 'visible' : 'hidden';
    if (!bar) return;
    legend.style.color = bar.close >= bar.open ? theme.up : theme.down;
    fields.forEach(function (entry) {
      entry.item.textContent = entry.letter + bar[entry.field].toFixed(decimals);
    });
  }

  function start() {
    chart = charts.createChart(document.getElementById('chart'), {
      autoSize: true,
      layout: {
        background: { type: 'solid', color: theme.background },
        textColor: theme.text,
        attributionLogo: true,
      },
      grid: { vertLines: { color: theme.grid }, horzLines: { color: theme.grid } },
      crosshair: { mode: charts.CrosshairMode.Normal },
      rightPriceScale: { borderColor: theme.grid },
      // Room after the newest bar, so the time axis label under it is not cut by the price scale.
      timeScale: {
        borderColor: theme.grid,
        timeVisible: true,
        secondsVisible: false,
        rightOffsetPixels: RIGHT_ROOM_PX,
      },
    });
    series = chart.addSeries(charts.CandlestickSeries, {
      upColor: theme.up,
      downColor: theme.down,
      wickUpColor: theme.up,
      wickDownColor: theme.down,
      borderVisible: false,
    });
    chart.subscribeCrosshairMove(function (param) {
      var bar = param.seriesData ? param.seriesData.get(series) : null;
      hovering = Boolean(bar);
      showLegend(bar || lastBar);
    });
    drawLines();
  }

  function drawLines() {
    lines.forEach(function (line) {
      series.removePriceLine(line.drawn);
    });
    lines = lineSpecs.map(function (line) {
      var drawn = series.createPriceLine({
        price: line.price,
        color: line.color,
        title: line.title,
        lineWidth: line.drag ? 2 : 1,
        lineStyle: line.dashed ? charts.LineStyle.Dashed : charts.LineStyle.Solid,
        axisLabelVisible: true,
      });
      return { drawn: drawn, drag: typeof line.drag === 'string' ? line.drag : null };
    });
  }

  // The newest bar at once at the right, its room kept: the library's own scroll there slides for
  // a while, and a chart read or drawn meanwhile stands somewhere on the way.
  function showNewest() {
    var scale = chart.timeScale();
    var range = scale.getVisibleLogicalRange();
    var spacing = range && range.to > range.from ? scale.width() / (range.to - range.from) : 0;
    if (spacing > 0) scale.scrollToPosition(RIGHT_ROOM_PX / spacing, false);
    else scale.scrollToRealTime();
  }

  var handlers = {
    // The chart itself waits for its first bars: drawn empty first, it would be drawn twice.
    theme: function (message) {
      if (theme) return;
      theme = message.theme;
      document.body.style.background = theme.background;
    },
    bars: function (message) {
      if (!chart) start();
      decimals = message.decimals;
      series.applyOptions({
        priceFormat: { type: 'price', precision: decimals, minMove: Math.pow(10, -decimals) },
      });
      series.setData(message.bars);
      showNewest();
      lastBar = message.bars.length ? message.bars[message.bars.length - 1] : null;
      showLegend(lastBar);
    },
    bar: function (message) {
      try {
        series.update(message.bar);
      } catch (error) {
        return; // a bar older than the last one shown, after the clocks went back
      }
      lastBar = message.bar;
      if (!hovering) showLegend(lastBar);
    },
    lines: function (message) {
      endDrag(false);
      lineSpecs = message.lines;
      if (chart) drawLines();
    },
  };

  // The one thing the page says: where the user drags a line to. The app checks it and asks.
  function post(name, price, done) {
    var text = JSON.stringify({ kind: 'level', line: name, price: price, done: done });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }

  function pointerY(event) {
    return event.clientY - container.getBoundingClientRect().top;
  }

  // The nearest draggable line within reach; a finger covers more than a pointer does.
  function lineAt(event) {
    var nearest = event.pointerType === 'touch' ? 16 : 6;
    var y = pointerY(event);
    var found = null;
    lines.forEach(function (line) {
      if (!line.drag) return;
      var at = series.priceToCoordinate(line.drawn.options().price);
      if (at === null || Math.abs(at - y) > nearest) return;
      nearest = Math.abs(at - y);
      found = line;
    });
    return found;
  }

  function endDrag(done) {
    if (!drag) return;
    var ended = drag;
    if (!done) ended.line.drawn.applyOptions({ price: ended.from });
    chart.applyOptions({ handleScroll: true, handleScale: true });
    drag = null;
    post(ended.line.drag, done ? ended.price : ended.from, true);
  }

  container.addEventListener('pointerdown', function (event) {
    if (!chart || drag) return;
    var line = lineAt(event);
    if (!line) return;
    var from = line.drawn.options().price;
    drag = { line: line, from: from, price: from, pointer: event.pointerId };
    container.setPointerCapture(event.pointerId);
    chart.applyOptions({ handleScroll: false, handleScale: false });
    event.preventDefault();
    event.stopPropagation();
  }, true);

  container.addEventListener('pointermove', function (event) {
    if (!drag) {
      if (chart && event.pointerType === 'mouse') container.style.cursor = lineAt(event) ? 'ns-resize' : '';
      return;
    }
    if (event.pointerId !== drag.pointer) return;
    var price = series.coordinateToPrice(pointerY(event));
    if (price === null || !(price > 0)) return;
    drag.price = Number(price.toFixed(decimals));
    drag.line.drawn.applyOptions({ price: drag.price });
    if (moveQueued) return;
    moveQueued = true;
    requestAnimationFrame(function () {
      moveQueued = false;
      if (drag) post(drag.line.drag, drag.price, false);
    });
  }, true);

  container.addEventListener('pointerup', function (event) {
    if (drag && event.pointerId === drag.pointer) endDrag(true);
  }, true);
  container.addEventListener('pointercancel', function (event) {
    if (drag && event.pointerId === drag.pointer) endDrag(false);
  }, true);

  // The library listens to mouse and touch events: while a line is held they stop here.
  ['mousedown', 'mousemove', 'touchstart', 'touchmove'].forEach(function (type) {
    container.addEventListener(type, function (event) {
      if (!drag) return;
      event.stopPropagation();
      if (type === 'touchstart' || type === 'touchmove') event.preventDefault();
    }, { capture: true, passive: false });
  });

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== window.parent || !message || typeof message.type !== 'string') return;
    if (!Object.prototype.hasOwnProperty.call(handlers, message.type)) return;
    if (message.type !== 'theme' && !theme) return;
    if (message.type === 'bar' && !chart) return;
    handlers[message.type](message);
  });

  window.chartState = function () {
    var data = series ? series.data() : [];
    return {
      bars: data.length,
      times: data.slice(-3).map(function (bar) { return bar.time; }),
      last: data.length ? data[data.length - 1] : null,
      lines: lines.map(function (line) { return line.drawn.options().price; }),
      // Where each draggable line is, in pixels from the top of the chart.
      handles: lines.filter(function (line) { return line.drag; }).map(function (line) {
        return { line: line.drag, y: series.priceToCoordinate(line.drawn.options().price) };
      }),
      // Pixels between the newest bar and the price scale.
      room: data.length
        ? chart.timeScale().width() - chart.timeScale().logicalToCoordinate(data.length - 1)
        : null,
    };
  };
})();`;

/**
 * The own chart's page: the library and the page script inline, so it needs no network and
 * no address of its own. Its text is the same for every symbol, interval and tick.
 */
export function buildOwnChartPage(library: string): string {
  // A "</script" inside the library would end its element early and the rest would run as markup.
  if (/<\/script/i.test(library)) throw new Error('The chart library cannot be inlined as is.');
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0">
<style>${ownChartStyle}</style>
</head>
<body>
<div id="chart"></div>
<div id="legend"></div>
<script>${library}</script>
<script>${ownChartScript}</script>
</body>
</html>`;
}
