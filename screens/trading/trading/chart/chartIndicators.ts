// This module imports nothing, so a script run by Node alone can read the page's texts and
// print the hashes a Content-Security-Policy allows them by.

/**
 * The studies' figures as a page script of their own: it sets
 * `window.ChartIndicators.create(indicator)` (a `ChartIndicator` record), a study that
 * takes the bars once (`reset(bars)`, every figure of every bar) and then the forming bar tick by
 * tick (`update(bar)`, its figures only). Each study keeps its state as of the last closed bar,
 * so a tick costs the same however long the history is.
 *
 * Figures: SMA and Bollinger bands over the last `period` closes (population deviation); EMA
 * seeded with the SMA of its first `period` closes; RSI with Wilder's smoothing, seeded with the
 * mean gain and loss of its first `period` changes; MACD the fast EMA less the slow, its signal
 * an EMA of the MACD, its histogram the difference. A figure not yet defined is null.
 */
export const chartIndicatorScript = `(function () {
  'use strict';

  // Each step takes a state and a close and returns the next state with the bar's figures,
  // leaving the state it was given as it was: the forming bar is figured again from it.
  function average(period) {
    return {
      start: [],
      step: function (closes, close) {
        var next = closes.slice(Math.max(0, closes.length + 1 - period));
        next.push(close);
        if (next.length < period) return { state: next, mean: null, deviation: null };
        var sum = 0;
        next.forEach(function (value) { sum += value; });
        var mean = sum / period;
        var squares = 0;
        next.forEach(function (value) { squares += (value - mean) * (value - mean); });
        return { state: next, mean: mean, deviation: Math.sqrt(squares / period) };
      },
    };
  }

  function exponential(period) {
    var weight = 2 / (period + 1);
    return {
      start: { count: 0, sum: 0, value: null },
      step: function (state, close) {
        var count = state.count + 1;
        if (count < period) return { count: count, sum: state.sum + close, value: null };
        var value = count === period
          ? (state.sum + close) / period
          : close * weight + state.value * (1 - weight);
        return { count: count, sum: 0, value: value };
      },
    };
  }

  var studies = {
    sma: function (indicator) {
      var mean = average(indicator.period);
      return {
        start: mean.start,
        step: function (state, close) {
          var next = mean.step(state, close);
          return { state: next.state, figures: [next.mean] };
        },
      };
    },
    ema: function (indicator) {
      var ema = exponential(indicator.period);
      return {
        start: ema.start,
        step: function (state, close) {
          var next = ema.step(state, close);
          return { state: next, figures: [next.value] };
        },
      };
    },
    bollinger: function (indicator) {
      var mean = average(indicator.period);
      return {
        start: mean.start,
        step: function (state, close) {
          var next = mean.step(state, close);
          if (next.mean === null) return { state: next.state, figures: [null, null, null] };
          var width = indicator.deviations * next.deviation;
          return {
            state: next.state,
            figures: [next.mean + width, next.mean, next.mean - width],
          };
        },
      };
    },
    rsi: function (indicator) {
      var period = indicator.period;
      return {
        start: { last: null, count: 0, gain: 0, loss: 0 },
        step: function (state, close) {
          if (state.last === null) {
            return { state: { last: close, count: 0, gain: 0, loss: 0 }, figures: [null] };
          }
          var change = close - state.last;
          var up = Math.max(change, 0);
          var down = Math.max(-change, 0);
          var count = state.count + 1;
          var gain, loss;
          if (count < period) {
            gain = state.gain + up;
            loss = state.loss + down;
          } else if (count === period) {
            gain = (state.gain + up) / period;
            loss = (state.loss + down) / period;
          } else {
            gain = (state.gain * (period - 1) + up) / period;
            loss = (state.loss * (period - 1) + down) / period;
          }
          var next = { last: close, count: count, gain: gain, loss: loss };
          if (count < period) return { state: next, figures: [null] };
          var rsi = loss === 0 ? (gain === 0 ? 50 : 100) : 100 - 100 / (1 + gain / loss);
          return { state: next, figures: [rsi] };
        },
      };
    },
    macd: function (indicator) {
      var fast = exponential(indicator.fast);
      var slow = exponential(indicator.slow);
      var signal = exponential(indicator.signal);
      return {
        start: { fast: fast.start, slow: slow.start, signal: signal.start },
        step: function (state, close) {
          var nextFast = fast.step(state.fast, close);
          var nextSlow = slow.step(state.slow, close);
          var next = { fast: nextFast, slow: nextSlow, signal: state.signal };
          if (nextFast.value === null || nextSlow.value === null) {
            return { state: next, figures: [null, null, null] };
          }
          var macd = nextFast.value - nextSlow.value;
          next.signal = signal.step(state.signal, macd);
          var line = next.signal.value;
          return {
            state: next,
            figures: [macd, line, line === null ? null : macd - line],
          };
        },
      };
    },
  };

  function create(indicator) {
    var study = studies[indicator.kind](indicator);
    // The state as of the last closed bar, and the forming bar's time and state after it.
    var closed = study.start;
    var forming = null;

    function figure(bar) {
      var next = study.step(closed, bar.close);
      forming = { time: bar.time, state: next.state };
      return next.figures;
    }

    return {
      reset: function (bars) {
        closed = study.start;
        forming = null;
        return bars.map(function (bar) {
          if (forming) closed = forming.state;
          return figure(bar);
        });
      },
      // A bar of a new time closes the one forming before it.
      update: function (bar) {
        if (forming && bar.time !== forming.time) closed = forming.state;
        return figure(bar);
      },
    };
  }

  window.ChartIndicators = { create: create };
})();`;
