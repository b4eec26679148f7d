// Trailing stops under the market's own ticks: how many fire in the tick that crosses them, and
// how long such a tick takes against the simulator's interval. The backend runs in this process on
// a throw-away SQLite file; prices move by a seeded walk, one tick at a time.
import fs from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { callApi, createAccount } from './users.ts';
import { startServer } from '../server/app.ts';
import { createRandom, normal } from '../server/market/random.ts';
import { readSettings } from '../server/settings.ts';

/**
 * The book holds accounts times positionsPerAccount positions, and `ticks` has to be at least 1
 * for the averages to be numbers.
 */
export type TrailingOptions = { accounts: number; positionsPerAccount: number; ticks: number };

export type TrailingFigures = {
  positions: number;
  ticks: number;
  fired: number;
  firedInCrossingTick: number;
  // Ticks between the one that crossed a stop and the one that closed its position.
  lagP99Ticks: number;
  tickP50Ms: number;
  tickP99Ms: number;
  tickIntervalMs: number;
  /**
   * Positions whose stop changed between the snapshots around a tick, averaged over the ticks;
   * each counts at most once a tick.
   */
  trailMovesPerTick: number;
  loadAverage: number;
};

// Markets whose walk is brisk enough for stops to trail and fire within the run.
const symbols = ['EUR/USD', 'GBP/USD', 'USD/JPY', 'XAU/USD', 'BTC/USD', 'ETH/USD'];

/**
 * Nearest rank on a sorted copy, with no averaging between neighbours: for 50 values and q = 0.99,
 * ceil(49.5) - 1 gives index 49, the largest. No values give NaN.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Opens the positions through the HTTP API, then moves the prices itself and learns what each tick
 * did by comparing the live orders before and after it. One seeded generator picks symbols, sides
 * and price moves in turn, so an extra draw anywhere shifts all the later ones.
 */
export async function trailingBench(options: TrailingOptions): Promise<TrailingFigures> {
  const dir = fs.mkdtempSync(path.join(tmpdir(), 'bench-trailing-'));
  const server = await startServer({
    databasePath: path.join(dir, 'bench.db'),
    port: 0,
    host: '127.0.0.1',
    tickIntervalMs: 0,
    demo: null,
    staticDir: path.join(dir, 'none'),
    log: () => {},
    limits: { signupsPerAddress: { max: 10_000, windowMs: 60 * 60 * 1000 } },
  });
  try {
    const { market, store } = server;
    // A symbol the catalogue lacks stops the run here with its name, which is what lets the later
    // lookups use `!`.
    const instruments = symbols.map((symbol) => {
      const instrument = market.find(symbol);
      if (!instrument) throw new Error(`No ${symbol} in the catalogue`);
      return instrument;
    });
    // Distances of several ticks' moves, so stops trail a while before they fire.
    const distanceOf = (symbol: string) => {
      const instrument = market.find(symbol)!;
      // With a price of 1.1, a volatility of 0.0001 and 5 digits, the move is 0.00011 and the
      // distance 0.00088. The loop below scales its steps by twice the volatility, so the distance
      // is four of those.
      const move = market.quote(instrument).price * instrument.tickVolatility;
      // A distance that rounds to 0 becomes one step of the last digit instead.
      return Number((move * 8).toFixed(instrument.digits)) || 10 ** -instrument.digits;
    };
    const random = createRandom(20240601);
    const place = async (token: string) => {
      const symbol = symbols[Math.floor(random() * symbols.length)]!;
      const instrument = market.find(symbol)!;
      await callApi(server.url, '/orders/MARKET', {
        token,
        body: {
          symbol,
          side: random() < 0.5 ? 'BUY' : 'SELL',
          quantity: instrument.minLot,
          trailingDistance: distanceOf(symbol),
        },
      });
    };
    const tokens: string[] = [];
    for (let i = 0; i < options.accounts; i++) {
      const { token } = await createAccount(server.url, 'trailing');
      tokens.push(token);
      for (let p = 0; p < options.positionsPerAccount; p++) await place(token);
    }

    // Order id to the tick that first crossed its stop; the entry goes when the position closes.
    const crossedAt = new Map<number, number>();
    const lags: number[] = [];
    const tickMs: number[] = [];
    let moves = 0;
    let fired = 0;
    for (let tick = 0; tick < options.ticks; tick++) {
      // The snapshots are compared field by field, so allLive has to return new objects on each
      // call; with shared ones no stop move would show.
      const before = new Map(store.orders.allLive().map((order) => [order.id, order] as const));
      const entries = instruments.map((instrument) => {
        const price = market.quote(instrument).price;
        const next = price * (1 + normal(random) * instrument.tickVolatility * 2);
        return { symbol: instrument.symbol, price: Number(next.toFixed(instrument.digits)) };
      });
      // Only applyPrices is timed, leaving out the snapshots and the reopening. It isn't awaited,
      // so the second snapshot sees just what was done by the time it returned.
      const started = performance.now();
      market.applyPrices(entries);
      tickMs.push(performance.now() - started);

      const after = new Map(store.orders.allLive().map((order) => [order.id, order] as const));
      for (const [id, order] of before) {
        const instrument = market.find(order.symbol)!;
        const quote = market.quote(instrument);
        // A BUY is closed at the bid and a SELL at the ask, so each is held against its own side
        // of the quote.
        const exit = order.side === 'BUY' ? quote.bid : quote.ask;
        // The stop as it stood before the tick, since the tick itself may move it.
        const stop = order.stopLoss;
        const crossed = stop !== null && (order.side === 'BUY' ? exit <= stop : exit >= stop);
        // Later crossings don't overwrite the first: crossed in tick 12 and gone after tick 14 is
        // a lag of 2.
        if (crossed && !crossedAt.has(id)) crossedAt.set(id, tick);
        const now = after.get(id);
        // The loop closes nothing itself, so an order missing from the second snapshot counts as
        // fired. One with no crossing on record gets a lag of 0.
        if (!now) {
          fired += 1;
          lags.push(tick - (crossedAt.get(id) ?? tick));
          crossedAt.delete(id);
        } else if (now.stopLoss !== order.stopLoss) moves += 1;
      }
      // The book stays as large: a closed position's owner opens another.
      const closed = before.size - after.size;
      // Tokens are taken from the first on after each tick: with two accounts and three closed
      // positions, the first opens two and the second one. Awaiting each order puts it in the next
      // tick's first snapshot.
      for (let c = 0; c < closed; c++) await place(tokens[c % tokens.length]!);
    }
    // tickIntervalMs comes from this process's environment settings, because the server here was
    // started with 0.
    return {
      positions: options.accounts * options.positionsPerAccount,
      ticks: options.ticks,
      fired,
      firedInCrossingTick: lags.filter((lag) => lag === 0).length,
      lagP99Ticks: quantile(lags, 0.99),
      tickP50Ms: quantile(tickMs, 0.5),
      tickP99Ms: quantile(tickMs, 0.99),
      tickIntervalMs: readSettings(process.env).tickIntervalMs,
      trailMovesPerTick: moves / options.ticks,
      loadAverage: loadavg()[0] ?? Number.NaN,
    };
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export function trailingLines(f: TrailingFigures): string[] {
  return [
    `Trailing stops (${f.positions} positions over ${symbols.length} symbols, ${f.ticks} ticks, in one process on SQLite):`,
    `  ${f.fired} fired, ${f.firedInCrossingTick} in the tick that crossed them; lag p99 ${f.lagP99Ticks} ticks; ${f.trailMovesPerTick.toFixed(1)} stop moves a tick`,
    `  a tick takes p50 ${f.tickP50Ms.toFixed(1)} ms, p99 ${f.tickP99Ms.toFixed(1)} ms against an interval of ${f.tickIntervalMs} ms`,
  ];
}

/**
 * The first goal needs at least one stop fired, and a p99 of 0 still lets 2 of 200 fire late. For
 * the second, 25 ms against 100 ms prints 0.250x, and exactly 1 still meets it.
 */
export function trailingGoals(f: TrailingFigures): string[] {
  const verdict = (met: boolean) => (met ? 'MET    ' : 'NOT MET');
  const load = `load average ${f.loadAverage.toFixed(2)}`;
  const ratio = f.tickP99Ms / f.tickIntervalMs;
  return [
    `${verdict(f.fired > 0 && f.lagP99Ticks === 0)} trailing stops fire in the tick that crosses them: ${f.firedInCrossingTick} of ${f.fired}, lag p99 ${f.lagP99Ticks} ticks; ${load}`,
    `${verdict(ratio <= 1)} a tick with trailing stops within one tick interval: p99 ${f.tickP99Ms.toFixed(1)} ms / ${f.tickIntervalMs} ms = ${ratio.toFixed(3)}x; ${load}`,
  ];
}
