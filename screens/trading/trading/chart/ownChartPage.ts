// This module imports nothing, so a script run by Node alone can read the page's texts and
// print the hashes a Content-Security-Policy allows them by: a type import is erased whole.

// eslint-disable-next-line import/consistent-type-specifier-style
import type { ChartIndicator, DrawingKind } from '../../../../api/records';

/** The palette the page draws with; it comes in the first message, so the page text is fixed. */
export interface ChartTheme {
  /**
   * Painted in two steps: on the body as soon as the theme arrives, while there is no chart yet,
   * then as the chart's own layout colour once the first bars start it. The page keeps the first
   * theme it gets and ignores later ones, so another palette needs the page loaded anew. The theme
   * also has to come before anything else: a message of another type that arrives earlier is
   * dropped, not queued, and takes effect only if it is sent again.
   */
  background: string;
  /**
   * Colours the grid lines in both directions, the borders of the price and time scales, and the
   * separator between panes. `start()` reads it once, when the first `bars` message creates the
   * chart. The separator is set there even if no study has a pane yet, because `drawStudies()`
   * adds and removes panes later without touching the layout options.
   */
  grid: string;
  /** The axis labels. */
  text: string;
  /**
   * Used for rising candles and their wicks, for the four bar figures in the legend when the close
   * is at or above the open, and for MACD histogram bars at or above zero. A tie counts as up: a
   * bar that opens and closes at 1.0910 gives a legend in this colour, and so does a histogram
   * figure of exactly 0 for its bar. The histogram has no colour of its own in `studies`, so
   * `point()` writes this one into the data point itself.
   */
  up: string;
  /**
   * The counterpart of `up`, for a close below the open or a histogram figure below zero. Because
   * the colour is stored in each histogram point, a change of sign has to redraw the point however
   * small the move. `unmoved()` therefore compares signs before it measures pixels: going from
   * 0.00001 to -0.00001 may be far less than half a pixel, yet the point is updated, or it would
   * keep the colour of the other side.
   */
  down: string;
  /** A line for each study; MACD's signal line has its own, its histogram is drawn up or down. */
  studies: Record<ChartIndicator['kind'] | 'signal', string>;
  /** The user's own lines. */
  drawing: string;
}

/** A bar as the page draws it: `time` is the device's wall-clock time, written as if UTC. */
export interface PageBar {
  /**
   * Counted in seconds, the library's unit for a numeric time. Bars must come in rising order with
   * no time twice: `setData` demands it, and the binary search in `logicalOf()` relies on it. In a
   * `bar` message the time decides the outcome: equal to the newest bar's it replaces that bar,
   * later it is added after it, earlier the library throws. `series.update()` runs first for that
   * reason, so a refused bar leaves `lastBar`, `held` and the studies as they were.
   */
  time: number;
  /**
   * The script reads the four prices by name from the list that builds the legend, and takes the
   * letter shown from the name's first character. An open of 1.0912 with 5 decimals reads "O
   * 1.09120". A renamed field therefore has to change in the script's text as well, where the type
   * checker does not look. The value must be a number, since `toFixed` is called on it without a
   * check.
   */
  open: number;
  /**
   * A `bar` message replaces the forming bar whole, both in the series and in `held`; nothing is
   * merged with what was there. The sender must therefore carry the running extreme in each
   * message. If the bar stood at a high of 1.0930 and the next message for the same time says
   * 1.0921, the wick shrinks to 1.0921, and a study worked out anew from `held` sees the lower
   * figure too.
   */
  high: number;
  /**
   * With the high it decides how far the price scale stretches, as the library fits the scale to
   * what is in view. Averages and bands in the price pane count towards that fit, but the user's
   * trend lines return null from their autoscale provider and do not. RSI keeps its own fixed 0 to
   * 100. Since the scale can shift with a new low, the pixel places of lines and drawings are
   * worked out again at each pointer event instead of being stored.
   */
  low: number;
  /**
   * The price a tick moves. The `bar` handler passes the bar to the series, then to each study's
   * `update`, and redraws a study line when its newest point has moved at least half a pixel. The
   * comparison is with the point last drawn, not the last figure, so small moves add up: drawn at
   * 120.0, a figure landing at 120.3 is skipped, and one at 120.6 is drawn. The legend takes the
   * new figures either way, unless the crosshair is on a bar.
   */
  close: number;
}

/**
 * A `lines` message carries the full set: what was drawn is removed and the new list drawn in its
 * place, so an empty list clears the chart. A list that comes before the first bars waits in
 * `lineSpecs` until `start()` draws it. One that arrives during a drag first ends that drag: the
 * line goes back to where it stood, and a level message with that starting price and `done` true
 * is posted before the new list is taken.
 */
export interface PageLine {
  /**
   * Where the line starts out. A drag moves the drawn line and leaves this record alone, so hit
   * tests and `chartState()` read the price from the drawn line's options. The pointer's height is
   * turned into a price and rounded to the decimals of the last `bars` message: 1.091237 with 5
   * decimals becomes 1.09124. A height that gives no price, or one not above 0, is skipped and the
   * line stays at its last good place. Moves are posted at most once per animation frame, with the
   * newest price.
   */
  price: number;
  /**
   * Handed to the library as it comes, for any colour text a canvas understands. It travels with
   * the line and not in the theme, so the app can tell its lines apart without the page knowing
   * what they mean. The user's own drawings differ here: they share the theme's single `drawing`
   * colour. To recolour a line, the app sends the list again, since `drawLines()` builds the lines
   * from the records and has no way to alter just one.
   */
  color: string;
  /**
   * Text the library shows with the line. The page never reads it back: a level message names the
   * line by `drag`, so two lines may share a title, and a title may be reworded or translated
   * without any effect on what the app receives. Two draggable lines need different `drag` names,
   * though, or their messages could not be told apart.
   */
  title: string;
  dashed: boolean;
  /** Set on a line the user may drag: the page names the line by it in its level messages. */
  drag?: string;
}

/** A line the user drew, its times (of a trend line) in the bars' own time. */
export interface PageDrawing {
  /**
   * Given by the app and sent back unchanged in the `move` and `menu` messages, which is how the
   * app knows which line is meant. The page makes up no ids: a line just placed is reported
   * without one and is not added to the page's own list. It shows once the app answers with a
   * `drawings` message that includes it. Such a message replaces the full set and first puts back,
   * without reporting it, a drawing the user is still holding.
   */
  id: number;
  /**
   * The script tests for 'horizontal' and in most places treats whatever else comes as a trend
   * line, so a further kind would need its own branch in drawing, removal and hit testing. A
   * horizontal line is a price line on the candle series, a trend line a series of its own, and
   * each has to be removed in the way it was made. New bars redraw trend lines alone, because a
   * horizontal line has no time that could fall in another bar.
   */
  kind: DrawingKind;
  /**
   * A horizontal line needs one price; a trend line needs two points, both with times. The times
   * are kept as given and fitted to the bars when drawn. With bars at 0, 900 and 1800, a point at
   * 1000 is drawn at 900, and one at 3150, past the end, at 2700. Points at 950 and 1700 share the
   * bar at 900, so the line is held but not shown until bars of a shorter interval part them. A
   * drag builds a new array, which leaves the old points intact for a cancelled move.
   */
  points: { time?: number; price: number }[];
}

/**
 * Everything the app tells the page. The page says two things back: a level message (see
 * `levelMessage.ts`) while a draggable line is dragged and once it is let go, and a drawing
 * message (see `drawingMessage.ts`) when the user places, moves or presses one of their lines.
 */
export type PageMessage =
  | { type: 'theme'; theme: ChartTheme }
  | { type: 'bars'; bars: PageBar[]; decimals: number }
  | { type: 'bar'; bar: PageBar }
  | { type: 'lines'; lines: PageLine[] }
  | { type: 'indicators'; indicators: readonly ChartIndicator[] }
  | { type: 'drawings'; drawings: readonly PageDrawing[] }
  /** What the next tap on the chart places, chosen in the app; null for none. */
  | { type: 'draw'; kind: DrawingKind | null };

/**
 * The chart fills the window and the body cannot scroll, so a drag moves the chart and not the
 * page. The legend lies on top of it, and `pointer-events:none` lets a press there go through to
 * the chart; without it, a line or drawing under the legend could not be grabbed. `nowrap` keeps a
 * study's figures on one row. A Content-Security-Policy hash covers the exact text of the element,
 * so changing even a space here changes the hash that must be allowed.
 */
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
  // The user's lines as the app holds them, and as drawn; what the next tap places, the first
  // point of a trend line being placed and its line to the pointer; a drawing held by the pointer.
  var drawingSpecs = [];
  var drawings = [];
  var placing = null;
  var anchor = null;
  var preview = null;
  var grab = null;
  // A press while a line is asked for: where it went down, to tell a tap from a pan.
  var tap = null;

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


  // The bars' time step, for a time beyond the bars shown.
  function step() {
    var count = held.length;
    return count > 1 ? held[count - 1].time - held[count - 2].time : 60;
  }

  // A time as a place on the time scale, counted in bars: inside the bars, the bar it falls in.
  function logicalOf(time) {
    var count = held.length;
    if (!count) return 0;
    var last = held[count - 1].time;
    if (time >= last) return count - 1 + (time - last) / step();
    if (time <= held[0].time) return (time - held[0].time) / step();
    var low = 0;
    var high = count - 1;
    while (high - low > 1) {
      var middle = (low + high) >> 1;
      if (held[middle].time <= time) low = middle;
      else high = middle;
    }
    return low;
  }

  // The time of the bar at a place on the time scale, or where one would be past either end.
  function timeOf(logical) {
    var count = held.length;
    var index = Math.round(logical);
    if (!count) return 0;
    if (index < 0) return held[0].time + index * step();
    if (index >= count) return held[count - 1].time + (index - count + 1) * step();
    return held[index].time;
  }

  // Where a trend line's point is drawn: at its bar, so a line adds no time the bars lack.
  function shownTime(time) {
    return timeOf(Math.floor(logicalOf(time)));
  }

  function pointAt(x, y) {
    var price = series.coordinateToPrice(y);
    var logical = chart.timeScale().coordinateToLogical(x);
    if (price === null || logical === null) return null;
    price = Number(price.toFixed(decimals));
    return price > 0 ? { time: timeOf(logical), price: price } : null;
  }

  // A trend line's two points in time order; none when both fall in one bar.
  function trendData(points) {
    var data = points.map(function (point) {
      return { time: shownTime(point.time), value: point.price };
    }).sort(function (a, b) { return a.time - b.time; });
    return data[0].time === data[1].time ? [] : data;
  }

  function trendSeries() {
    return chart.addSeries(charts.LineSeries, {
      color: theme.drawing,
      lineWidth: 2,
      priceLineVisible: false,
      lastValueVisible: false,
      crosshairMarkerVisible: false,
      // A line far from the price leaves the scale as the bars set it.
      autoscaleInfoProvider: function () { return null; },
    });
  }

  function showDrawing(drawing) {
    if (drawing.kind === 'horizontal') drawing.drawn.applyOptions({ price: drawing.points[0].price });
    else drawing.drawn.setData(trendData(drawing.points));
  }

  function drawDrawings() {
    drawings.forEach(function (drawing) {
      if (drawing.kind === 'horizontal') series.removePriceLine(drawing.drawn);
      else chart.removeSeries(drawing.drawn);
    });
    drawings = drawingSpecs.map(function (spec) {
      var drawing = { id: spec.id, kind: spec.kind, points: spec.points };
      drawing.drawn = spec.kind === 'horizontal'
        ? series.createPriceLine({
            price: spec.points[0].price,
            color: theme.drawing,
            title: '',
            lineWidth: 1,
            lineStyle: charts.LineStyle.Solid,
            axisLabelVisible: true,
          })
        : trendSeries();
      showDrawing(drawing);
      return drawing;
    });
  }

  function endPlacing() {
    anchor = null;
    if (preview) chart.removeSeries(preview);
    preview = null;
  }

  // A trend line from its first point to the pointer, until the second tap.
  function showPreview(point) {
    if (!point || point.time === anchor.time) return;
    if (!preview) preview = trendSeries();
    preview.setData(trendData([anchor, point]));
  }

  // A tap while the app asks for a line: a horizontal line at once, a trend line at the second.
  function place(point) {
    if (!point) return;
    if (placing === 'horizontal') {
      placing = null;
      say({ kind: 'drawing', action: 'place', drawingKind: 'horizontal', points: [{ price: point.price }] });
      return;
    }
    if (!anchor) {
      anchor = point;
      return;
    }
    if (point.time === anchor.time) return;
    var points = [anchor, point].sort(function (a, b) { return a.time - b.time; });
    placing = null;
    endPlacing();
    say({ kind: 'drawing', action: 'place', drawingKind: 'trend', points: points });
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
      if (first) drawDrawings();
      else drawings.forEach(function (drawing) { if (drawing.kind === 'trend') showDrawing(drawing); });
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
    drawings: function (message) {
      endGrab(false);
      drawingSpecs = message.drawings;
      if (chart) drawDrawings();
    },
    draw: function (message) {
      placing = message.kind;
      tap = null;
      if (chart) endPlacing();
    },
  };

  // What the page says, always as JSON text the app reads strictly.
  function say(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }

  // Where the user drags a level line to. The app checks it and asks.
  function post(name, price, done) {
    say({ kind: 'level', line: name, price: price, done: done });
  }

  function pointerX(event) {
    return event.clientX - container.getBoundingClientRect().left;
  }

  function pointerY(event) {
    return event.clientY - container.getBoundingClientRect().top;
  }

  // How near a line the pointer must be to take it: a finger covers more than a pointer does.
  function reachOf(event) {
    return event.pointerType === 'touch' ? 16 : 6;
  }

  // The nearest draggable line within reach.
  function lineAt(event) {
    var nearest = reachOf(event);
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

  function segmentDistance(a, b, x, y) {
    var dx = b.x - a.x;
    var dy = b.y - a.y;
    var length = dx * dx + dy * dy;
    var along = length ? Math.max(0, Math.min(1, ((x - a.x) * dx + (y - a.y) * dy) / length)) : 0;
    return Math.hypot(a.x + along * dx - x, a.y + along * dy - y);
  }

  // A trend line's ends where they are drawn, or null while one is off the scales.
  function endsOf(drawing) {
    var ends = drawing.points.map(function (point) {
      return {
        x: chart.timeScale().logicalToCoordinate(logicalOf(shownTime(point.time))),
        y: series.priceToCoordinate(point.price),
      };
    });
    return ends.every(function (end) { return end.x !== null && end.y !== null; }) ? ends : null;
  }

  // The drawing under the pointer, and which end of a trend line, when it is by one.
  function drawingAt(event) {
    var reach = reachOf(event);
    var x = pointerX(event);
    var y = pointerY(event);
    var found = null;
    drawings.forEach(function (drawing) {
      if (drawing.kind === 'horizontal') {
        var at = series.priceToCoordinate(drawing.points[0].price);
        if (at === null || Math.abs(at - y) > reach) return;
        reach = Math.abs(at - y);
        found = { drawing: drawing, end: null };
        return;
      }
      var ends = endsOf(drawing);
      if (!ends) return;
      var end = null;
      ends.forEach(function (point, index) {
        var distance = Math.hypot(point.x - x, point.y - y);
        if (distance > reach) return;
        reach = distance;
        end = index;
      });
      var across = segmentDistance(ends[0], ends[1], x, y);
      if (end !== null) found = { drawing: drawing, end: end };
      else if (across <= reach) {
        reach = across;
        found = { drawing: drawing, end: null };
      }
    });
    return found;
  }

  // Where the pointer takes the held drawing: a horizontal line or a whole trend line by the
  // pointer's way since the press, a trend line's end to the pointer itself.
  function movedPoints(event) {
    var scale = chart.timeScale();
    var price = series.coordinateToPrice(pointerY(event));
    var from = series.coordinateToPrice(grab.y);
    var logical = scale.coordinateToLogical(pointerX(event));
    var fromLogical = scale.coordinateToLogical(grab.x);
    if (price === null || from === null || logical === null || fromLogical === null) return null;
    var bars = Math.round(logical - fromLogical);
    var points = grab.from.map(function (point, index) {
      var moved = Number((point.price + price - from).toFixed(decimals));
      if (grab.drawing.kind === 'horizontal') return { price: moved };
      if (grab.end === null) return { time: timeOf(logicalOf(point.time) + bars), price: moved };
      if (index !== grab.end) return point;
      return { time: timeOf(logical), price: Number(price.toFixed(decimals)) };
    });
    var valid = points.every(function (point) { return point.price > 0; });
    if (points.length === 2 && points[0].time === points[1].time) valid = false;
    return valid ? points : null;
  }

  function holdDrawing(event) {
    if (placing || event.button > 0) return;
    var found = drawingAt(event);
    if (!found) return;
    grab = {
      drawing: found.drawing,
      end: found.end,
      from: found.drawing.points,
      points: null,
      x: pointerX(event),
      y: pointerY(event),
      pointer: event.pointerId,
    };
    container.setPointerCapture(event.pointerId);
    chart.applyOptions({ handleScroll: false, handleScale: false });
    event.preventDefault();
    event.stopPropagation();
  }

  function moveDrawing(event) {
    if (event.pointerId !== grab.pointer) return;
    // A press that stays put is a tap: it asks for the drawing's menu when let go.
    if (!grab.points && Math.hypot(pointerX(event) - grab.x, pointerY(event) - grab.y) < 4) return;
    var points = movedPoints(event);
    if (!points) return;
    grab.points = points;
    grab.drawing.points = points;
    showDrawing(grab.drawing);
  }

  function endGrab(done) {
    if (!grab) return;
    var ended = grab;
    grab = null;
    chart.applyOptions({ handleScroll: true, handleScale: true });
    if (!done || !ended.points) {
      ended.drawing.points = ended.from;
      showDrawing(ended.drawing);
    }
    if (!done) return;
    if (ended.points) say({ kind: 'drawing', action: 'move', id: ended.drawing.id, points: ended.points });
    else say({ kind: 'drawing', action: 'menu', id: ended.drawing.id });
  }

  function endDrag(done) {
    if (!drag) return;
    var ended = drag;
    if (!done) ended.line.drawn.applyOptions({ price: ended.from });
    chart.applyOptions({ handleScroll: true, handleScale: true });
    drag = null;
    post(ended.line.drag, done ? ended.price : ended.from, true);
  }

  // A level line within reach goes before a drawing: it is the user's money.
  container.addEventListener('pointerdown', function (event) {
    if (!chart || drag || grab) return;
    var line = lineAt(event);
    if (!line && placing) {
      tap = { x: pointerX(event), y: pointerY(event), pointer: event.pointerId };
      return;
    }
    if (!line) {
      holdDrawing(event);
      return;
    }
    var from = line.drawn.options().price;
    drag = { line: line, from: from, price: from, pointer: event.pointerId };
    container.setPointerCapture(event.pointerId);
    chart.applyOptions({ handleScroll: false, handleScale: false });
    event.preventDefault();
    event.stopPropagation();
  }, true);

  container.addEventListener('pointermove', function (event) {
    if (grab) {
      moveDrawing(event);
      return;
    }
    if (anchor && !drag) showPreview(pointAt(pointerX(event), pointerY(event)));
    if (!drag) {
      if (chart && event.pointerType === 'mouse') {
        container.style.cursor = lineAt(event) ? 'ns-resize' : !placing && drawingAt(event) ? 'move' : '';
      }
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

  // Taken here, not as the library's click: it holds back a second click soon after a first.
  function endTap(event) {
    var pressed = tap;
    tap = null;
    var x = pointerX(event);
    var y = pointerY(event);
    if (Math.hypot(x - pressed.x, y - pressed.y) < 5) place(pointAt(x, y));
  }

  container.addEventListener('pointerup', function (event) {
    if (drag && event.pointerId === drag.pointer) endDrag(true);
    if (grab && event.pointerId === grab.pointer) endGrab(true);
    if (tap && event.pointerId === tap.pointer) endTap(event);
  }, true);
  container.addEventListener('pointercancel', function (event) {
    if (drag && event.pointerId === drag.pointer) endDrag(false);
    if (grab && event.pointerId === grab.pointer) endGrab(false);
    tap = null;
  }, true);

  // A right click on a drawing asks for its menu; a long press is a tap that stayed put.
  container.addEventListener('contextmenu', function (event) {
    if (!chart || placing) return;
    var found = grab ? null : drawingAt(event);
    if (!grab && !found) return;
    event.preventDefault();
    if (found) say({ kind: 'drawing', action: 'menu', id: found.drawing.id });
  }, true);

  // The library listens to mouse and touch events: while a line is held they stop here.
  ['mousedown', 'mousemove', 'touchstart', 'touchmove'].forEach(function (type) {
    container.addEventListener(type, function (event) {
      if (!drag && !grab) return;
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
      // Each drawing, its prices, and a point on it in pixels from the chart's top left.
      drawings: drawings.map(function (drawing) {
        var ends = drawing.kind === 'trend' ? endsOf(drawing) : null;
        return {
          id: drawing.id,
          kind: drawing.kind,
          prices: drawing.points.map(function (point) { return point.price; }),
          x: ends ? (ends[0].x + ends[1].x) / 2 : chart.timeScale().width() / 2,
          y: ends ? (ends[0].y + ends[1].y) / 2 : series.priceToCoordinate(drawing.points[0].price),
        };
      }),
      placing: placing,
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
  // The order matters. The chart and legend elements come before the scripts because the page
  // script looks both up as it runs, and the library comes before that script because
  // `window.LightweightCharts` is read at once. The indicator script has to define
  // `window.ChartIndicators` before the first study is drawn. The style and scripts sit against
  // their tags with no space or line break between, since a hash is taken over everything inside
  // the element and extra white space would no longer match a hash of the text alone.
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
