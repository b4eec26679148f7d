// This module imports nothing, so a script run by Node alone can read the page's texts and
// print the hashes a Content-Security-Policy allows them by: a type import is erased whole.

// eslint-disable-next-line import/consistent-type-specifier-style
import type { ChartIndicator } from '../../../../api/records';

/** The palette the page draws with; it comes in the first message, so the page text is fixed. */
export interface ChartTheme {
  background: string;
  grid: string;
  /** The axis labels. */
  text: string;
  up: string;
  down: string;
  /** A line for each study; MACD's signal line has its own, its histogram is drawn up or down. */
  studies: Record<ChartIndicator['kind'] | 'signal', string>;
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
  | { type: 'lines'; lines: PageLine[] }
  | { type: 'indicators'; indicators: readonly ChartIndicator[] };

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
  // The bars shown, for a study switched on later; and the studies drawn, in the order chosen.
  var held = [];
  var studySpecs = [];
  var studies = [];

  // What each study draws: its lines (a histogram for MACD's bars), over the price or in a pane.
  var studyLines = {
    sma: { pane: false, lines: [{ color: 'sma' }] },
    ema: { pane: false, lines: [{ color: 'ema' }] },
    bollinger: { pane: false, lines: [{ color: 'bollinger' }, { color: 'bollinger' }, { color: 'bollinger' }] },
    rsi: { pane: true, lines: [{ color: 'rsi' }] },
    macd: { pane: true, lines: [{ color: 'macd' }, { color: 'signal' }, { histogram: true }] },
  };

  var fields = ['open', 'high', 'low', 'close'].map(function (field) {
    var item = legend.appendChild(document.createElement('span'));
    return { field: field, letter: field.charAt(0).toUpperCase() + ' ', item: item };
  });

  function studyName(indicator) {
    if (indicator.kind === 'bollinger') return 'BB ' + indicator.period + ' ' + indicator.deviations;
    if (indicator.kind === 'macd') {
      return 'MACD ' + indicator.fast + ' ' + indicator.slow + ' ' + indicator.signal;
    }
    return indicator.kind.toUpperCase() + ' ' + indicator.period;
  }

  function figureText(study, value) {
    if (value === null || value === undefined) return '-';
    return value.toFixed(study.indicator.kind === 'rsi' ? 2 : decimals);
  }

  // A study's figures at the crosshair's bar, or its newest when none is under it.
  function showLegend(bar, seriesData) {
    legend.style.visibility = bar ? 'visible' : 'hidden';
    if (!bar) return;
    legend.style.color = bar.close >= bar.open ? theme.up : theme.down;
    fields.forEach(function (entry) {
      entry.item.textContent = entry.letter + bar[entry.field].toFixed(decimals);
    });
    studies.forEach(function (study) {
      var values = seriesData
        ? study.series.map(function (line) {
            var point = seriesData.get(line);
            return point ? point.value : null;
          })
        : study.last;
      study.legend.textContent = studyName(study.indicator) + '  ' +
        values.map(function (value) { return figureText(study, value); }).join('  ');
    });
  }

  // RSI reads 0 to 100 on a scale that stays put, with its usual bounds at 30 and 70; the other
  // studies are in the instrument's own price units.
  var RSI_BOUNDS = [30, 70];
  function rsiRange() {
    return { priceRange: { minValue: 0, maxValue: 100 } };
  }
  function studyFormat(kind) {
    var precision = kind === 'rsi' ? 2 : decimals;
    return { type: 'price', precision: precision, minMove: Math.pow(10, -precision) };
  }

  function point(bar, value, line) {
    if (!line.histogram) return { time: bar.time, value: value };
    return { time: bar.time, value: value, color: value >= 0 ? theme.up : theme.down };
  }

  function figureStudies() {
    studies.forEach(function (study) {
      var figures = study.figures.reset(held);
      study.series.forEach(function (line, index) {
        var points = [];
        figures.forEach(function (row, at) {
          if (row[index] !== null) points.push(point(held[at], row[index], study.lines[index]));
        });
        line.setData(points);
        study.drawn[index] = points[points.length - 1] || null;
      });
      study.last = figures.length ? figures[figures.length - 1] : study.series.map(function () { return null; });
    });
  }

  // Redrawn whole when the choice changes, which is rare; a tick only moves the forming figures.
  function drawStudies() {
    studies.forEach(function (study) {
      study.series.forEach(function (line) { chart.removeSeries(line); });
      legend.removeChild(study.legend);
    });
    for (var pane = chart.panes().length - 1; pane > 0; pane -= 1) chart.removePane(pane);
    var panes = 0;
    studies = studySpecs.map(function (indicator) {
      var drawn = studyLines[indicator.kind];
      var paneIndex = drawn.pane ? (panes += 1) : 0;
      var row = legend.appendChild(document.createElement('div'));
      row.style.color = theme.studies[indicator.kind];
      return {
        indicator: indicator,
        figures: window.ChartIndicators.create(indicator),
        lines: drawn.lines,
        legend: row,
        last: [],
        // The point each line last drew.
        drawn: [],
        series: drawn.lines.map(function (line) {
          var options = {
            priceLineVisible: false,
            lastValueVisible: false,
            priceFormat: studyFormat(indicator.kind),
          };
          if (line.histogram) return chart.addSeries(charts.HistogramSeries, options, paneIndex);
          options.color = theme.studies[line.color];
          options.lineWidth = 1;
          if (indicator.kind !== 'rsi') return chart.addSeries(charts.LineSeries, options, paneIndex);
          options.autoscaleInfoProvider = rsiRange;
          var rsi = chart.addSeries(charts.LineSeries, options, paneIndex);
          // Little room past 0 and 100, so the scale reads no figure RSI cannot reach.
          rsi.priceScale().applyOptions({ scaleMargins: { top: 0.06, bottom: 0.06 } });
          RSI_BOUNDS.forEach(function (bound) {
            rsi.createPriceLine({
              price: bound,
              color: theme.text,
              lineWidth: 1,
              lineStyle: charts.LineStyle.Dashed,
              axisLabelVisible: true,
              title: '',
            });
          });
          return rsi;
        }),
      };
    });
    // The price keeps most of the height; each pane below takes a third of its share (the
    // library's own first share is twice a new pane's).
    chart.panes().forEach(function (pane, index) {
      pane.setStretchFactor(index === 0 ? 1 : 1 / 3);
    });
    figureStudies();
  }

  // The library rebuilds all of a series' points when one changes: a tick that moves a study's
  // line by less than half a pixel leaves it (the legend still shows the figure exactly).
  function unmoved(line, drawn, bar, value) {
    if (!drawn || drawn.time !== bar.time || (drawn.value >= 0) !== (value >= 0)) return false;
    var from = line.priceToCoordinate(drawn.value);
    var to = line.priceToCoordinate(value);
    return from !== null && to !== null && Math.abs(to - from) < 0.5;
  }

  function hold(bar) {
    var last = held[held.length - 1];
    if (last && last.time === bar.time) held[held.length - 1] = bar;
    else held.push(bar);
  }

  function start() {
    chart = charts.createChart(document.getElementById('chart'), {
      autoSize: true,
      layout: {
        background: { type: 'solid', color: theme.background },
        textColor: theme.text,
        attributionLogo: true,
        // Between the price and a study's pane, when one is drawn.
        panes: { separatorColor: theme.grid },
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
      showLegend(bar || lastBar, bar ? param.seriesData : null);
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
      var first = !chart;
      if (first) start();
      decimals = message.decimals;
      series.applyOptions({
        priceFormat: { type: 'price', precision: decimals, minMove: Math.pow(10, -decimals) },
      });
      series.setData(message.bars);
      held = message.bars;
      studies.forEach(function (study) {
        study.series.forEach(function (line) {
          line.applyOptions({ priceFormat: studyFormat(study.indicator.kind) });
        });
      });
      if (first && studySpecs.length) drawStudies();
      else figureStudies();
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
      hold(message.bar);
      studies.forEach(function (study) {
        study.last = study.figures.update(message.bar);
        study.series.forEach(function (line, index) {
          var value = study.last[index];
          if (value === null || unmoved(line, study.drawn[index], message.bar, value)) return;
          study.drawn[index] = point(message.bar, value, study.lines[index]);
          line.update(study.drawn[index]);
        });
      });
      if (!hovering) showLegend(lastBar);
    },
    lines: function (message) {
      endDrag(false);
      lineSpecs = message.lines;
      if (chart) drawLines();
    },
    indicators: function (message) {
      studySpecs = message.indicators;
      if (!chart) return;
      drawStudies();
      if (!hovering) showLegend(lastBar);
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
      // Each study's newest figures, and the panes they take.
      studies: studies.map(function (study) {
        return { name: studyName(study.indicator), figures: study.last };
      }),
      // Each pane's height in pixels, the price's first.
      panes: chart
        ? chart.panes().map(function (pane) { return pane.getHeight(); })
        : [],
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
export function buildOwnChartPage(library: string, indicators: string): string {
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
<script>${indicators}</script>
<script>${ownChartScript}</script>
</body>
</html>`;
}
