/*
 * Stores the lines users draw on charts, one row per drawing, with its points held as JSON text in
 * a single column. Inserting and moving serialize the points, and the row mapper parses them back
 * on every read. Reads and changes are all limited to the owning user's rows.
 */
import type { Database } from './database.ts';
import { insertedId, mapOne, mapRows, num, text, type Row } from './rows.ts';

export type DrawingKind = 'horizontal' | 'trend';

/** A horizontal line's one point has a price alone; a trend line's two have a time each too. */
export type DrawingPoint = { time?: number; price: number };

export type ChartDrawingRow = {
  id: number;
  symbol: string;
  kind: DrawingKind;
  points: DrawingPoint[];
  createdAt: string;
};

/**
 * A kind other than 'trend' reads as 'horizontal'. The cast on the parsed points is for the
 * compiler alone: their shape is not checked at run time.
 */
function toDrawing(row: Row): ChartDrawingRow {
  return {
    id: num(row, 'id'),
    symbol: text(row, 'symbol'),
    kind: text(row, 'kind') === 'trend' ? 'trend' : 'horizontal',
    points: JSON.parse(text(row, 'points')) as DrawingPoint[],
    createdAt: text(row, 'created_at'),
  };
}

/** The lines an account drew on an instrument's chart, kept as the route checked them. */
export function createChartDrawingRepo(db: Database) {
  const insert = db.prepare(
    'INSERT INTO chart_drawings (user_id, symbol, kind, points, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Ordering by id lists drawings in the order of their ids, and a move does not change a
  // drawing's place.
  const list = db.prepare(
    'SELECT * FROM chart_drawings WHERE user_id = ? AND symbol = ? ORDER BY id',
  );
  const count = db.prepare(
    'SELECT COUNT(*) AS count FROM chart_drawings WHERE user_id = ? AND symbol = ?',
  );
  const ofUser = db.prepare('SELECT * FROM chart_drawings WHERE id = ? AND user_id = ?');
  const move = db.prepare('UPDATE chart_drawings SET points = ? WHERE id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM chart_drawings WHERE id = ? AND user_id = ?');

  return {
    insert(
      userId: number,
      drawing: { symbol: string; kind: DrawingKind; points: readonly DrawingPoint[] },
      createdAt: string,
    ): number {
      // A horizontal line at 10 is stored as [{"price":10}]; JSON.stringify leaves out a time that
      // is undefined.
      const { symbol, kind, points } = drawing;
      return insertedId(insert.run(userId, symbol, kind, JSON.stringify(points), createdAt));
    },
    list: (userId: number, symbol: string) => mapRows(list.all(userId, symbol), toDrawing),
    count: (userId: number, symbol: string) =>
      mapOne(count.get(userId, symbol), (row) => num(row, 'count')) ?? 0,
    findOfUser: (userId: number, id: number) => mapOne(ofUser.get(id, userId), toDrawing),
    // Replaces the whole point list, so a trend line needs both points passed even if one end
    // moved. Symbol and kind stay as inserted. False means this user has no drawing with that id.
    move(userId: number, id: number, points: readonly DrawingPoint[]): boolean {
      return move.run(JSON.stringify(points), id, userId).changes === 1;
    },
    remove(userId: number, id: number): boolean {
      return remove.run(id, userId).changes === 1;
    },
  };
}
