import type { Database, SqlStatement } from './database.ts';
import { mapRows, num, text, type Row } from './rows.ts';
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

// Rows one upsert carries at most: well within both stores' limits on parameters.
const rowsPerUpsert = 500;

export const seriesKey = (symbol: string, interval: string) => `${symbol}|${interval}`;

export function createCandleRepo(db: Database) {
  const upserts = new Map<number, SqlStatement>();
  // One statement for `rows` bars; a bar written again replaces its earlier values.
  function upsertOf(rows: number): SqlStatement {
    let statement = upserts.get(rows);
    if (!statement) {
      statement = db.prepare(`
        INSERT INTO candles (symbol, interval, start, open, high, low, close)
        VALUES ${Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
        ON CONFLICT (symbol, interval, start)
        DO UPDATE SET open = excluded.open, high = excluded.high, low = excluded.low, close = excluded.close`);
      upserts.set(rows, statement);
    }
    return statement;
  }
  const newestBefore = db.prepare(`
    SELECT start, open, high, low, close FROM candles
    WHERE symbol = ? AND interval = ? AND start < ?
    ORDER BY start DESC LIMIT ?`);
  // Each series' newest start is one look into the key, and the join fetches that one row. The
  // limit (the number of series) tells PostgreSQL's planner how few rows the join takes, so it
  // looks them up by key instead of reading the whole table.
  const latestOfMany = db.prepare(`
    WITH newest AS MATERIALIZED (
      SELECT s.value AS symbol, i.value AS interval, (
        SELECT MAX(l.start) FROM candles l WHERE l.symbol = s.value AND l.interval = i.value
      ) AS start
      FROM json_each(?) s CROSS JOIN json_each(?) i
      LIMIT ?
    )
    SELECT c.symbol, c.interval, c.start, c.open, c.high, c.low, c.close
    FROM newest JOIN candles c
      ON c.symbol = newest.symbol AND c.interval = newest.interval AND c.start = newest.start`);
  const prune = db.prepare(`
    DELETE FROM candles WHERE symbol = ? AND interval = ? AND start < (
      SELECT start FROM candles WHERE symbol = ? AND interval = ?
      ORDER BY start DESC LIMIT 1 OFFSET ?)`);

  return {
    /** Writes bars as they are now, a few hundred to a statement; the last of a series' twins wins. */
    save(bars: readonly StoredBar[]): void {
      const unique = [
        ...new Map(
          bars.map((bar) => [`${seriesKey(bar.symbol, bar.interval)}|${bar.start}`, bar]),
        ).values(),
      ];
      for (let from = 0; from < unique.length; from += rowsPerUpsert) {
        const chunk = unique.slice(from, from + rowsPerUpsert);
        upsertOf(chunk.length).run(
          ...chunk.flatMap((bar) => [
            bar.symbol,
            bar.interval,
            bar.start,
            bar.open,
            bar.high,
            bar.low,
            bar.close,
          ]),
        );
      }
    },
    /** Up to `limit` bars opening before `start`, oldest first. */
    before(symbol: string, interval: ChartInterval, start: number, limit: number): Bar[] {
      return mapRows(newestBefore.all(symbol, interval, start, limit), toBar).reverse();
    },
    /** The newest bar of every series of these symbols and intervals that has one, by series key. */
    latestOf(symbols: readonly string[], intervals: readonly ChartInterval[]): Map<string, Bar> {
      if (symbols.length === 0 || intervals.length === 0) return new Map();
      const rows = latestOfMany.all(
        JSON.stringify(symbols),
        JSON.stringify(intervals),
        symbols.length * intervals.length,
      );
      return new Map(
        mapRows(
          rows,
          (row) => [seriesKey(text(row, 'symbol'), text(row, 'interval')), toBar(row)] as const,
        ),
      );
    },
    /** Keeps the newest `keep` bars of the series and drops the older ones. */
    prune(symbol: string, interval: ChartInterval, keep: number): void {
      prune.run(symbol, interval, symbol, interval, keep - 1);
    },
  };
}

export type CandleRepo = ReturnType<typeof createCandleRepo>;
