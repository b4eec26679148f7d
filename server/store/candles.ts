import type { Database } from './database.ts';
import { mapOne, mapRows, num, type Row } from './rows.ts';
import type { Bar, ChartInterval } from '../market/bars.ts';

export type StoredBar = Bar & { symbol: string; interval: ChartInterval };

function toBar(row: Row): Bar {
  return {
    start: num(row, 'start'),
    open: num(row, 'open'),
    high: num(row, 'high'),
    low: num(row, 'low'),
    close: num(row, 'close'),
  };
}

export function createCandleRepo(db: Database) {
  const upsert = db.prepare(`
    INSERT INTO candles (symbol, interval, start, open, high, low, close)
    VALUES (?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (symbol, interval, start)
    DO UPDATE SET open = excluded.open, high = excluded.high, low = excluded.low, close = excluded.close`);
  const newestBefore = db.prepare(`
    SELECT start, open, high, low, close FROM candles
    WHERE symbol = ? AND interval = ? AND start < ?
    ORDER BY start DESC LIMIT ?`);
  const latest = db.prepare(`
    SELECT start, open, high, low, close FROM candles
    WHERE symbol = ? AND interval = ? ORDER BY start DESC LIMIT 1`);
  const prune = db.prepare(`
    DELETE FROM candles WHERE symbol = ? AND interval = ? AND start < (
      SELECT start FROM candles WHERE symbol = ? AND interval = ?
      ORDER BY start DESC LIMIT 1 OFFSET ?)`);

  return {
    /** Writes bars as they are now; a bar written again replaces its earlier values. */
    save(bars: readonly StoredBar[]): void {
      for (const bar of bars) {
        upsert.run(bar.symbol, bar.interval, bar.start, bar.open, bar.high, bar.low, bar.close);
      }
    },
    /** Up to `limit` bars opening before `start`, oldest first. */
    before(symbol: string, interval: ChartInterval, start: number, limit: number): Bar[] {
      return mapRows(newestBefore.all(symbol, interval, start, limit), toBar).reverse();
    },
    latest(symbol: string, interval: ChartInterval): Bar | undefined {
      return mapOne(latest.get(symbol, interval), toBar);
    },
    /** Keeps the newest `keep` bars of the series and drops the older ones. */
    prune(symbol: string, interval: ChartInterval, keep: number): void {
      prune.run(symbol, interval, symbol, interval, keep - 1);
    },
  };
}

export type CandleRepo = ReturnType<typeof createCandleRepo>;
