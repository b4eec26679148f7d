import { isPlainObject, keysOf, readPageObject } from './pageMessage';
import { type ChartDrawing, type DrawingKind, type DrawingPoint } from '../../../../api/records';

/** What the page asks about the user's lines: a proposal, checked here before anything is saved. */
export type DrawingProposal =
  | { action: 'place'; kind: DrawingKind; points: DrawingPoint[] }
  | { action: 'move'; id: number; points: DrawingPoint[] }
  | { action: 'menu'; id: number };

// Far more than a drawing message needs: a longer text is not read at all.
const MAX_TEXT = 400;
const KEYS = {
  place: 'action,drawingKind,kind,points',
  move: 'action,id,kind,points',
  menu: 'action,id,kind',
};

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** A horizontal line's one `{ price }`, or a trend line's two `{ time, price }` at two times. */
function pointsOf(value: unknown, kind: DrawingKind): DrawingPoint[] | null {
  const count = kind === 'trend' ? 2 : 1;
  if (!Array.isArray(value) || value.length !== count) return null;
  const points: DrawingPoint[] = [];
  for (const point of value as unknown[]) {
    if (!isPlainObject(point) || !isPrice(point.price)) return null;
    if (kind === 'horizontal') {
      if (keysOf(point) !== 'price') return null;
      points.push({ price: point.price });
    } else {
      if (keysOf(point) !== 'price,time' || !Number.isSafeInteger(point.time)) return null;
      points.push({ time: point.time as number, price: point.price });
    }
  }
  const [start, end] = points;
  return end && start?.time === end.time ? null : points;
}

/**
 * A drawing message of the own chart's page, as JSON text, read strictly:
 * `{ kind: 'drawing', action: 'place', drawingKind, points }` only while the app asks for that
 * kind of line, `{ kind: 'drawing', action: 'move', id, points }` and
 * `{ kind: 'drawing', action: 'menu', id }` only for a drawing the app holds. Any other key,
 * type or count of points, or a price that is not a number above 0, and nothing is read.
 */
export function readDrawingMessage(
  said: string,
  { placing, drawings }: { placing: DrawingKind | null; drawings: readonly ChartDrawing[] },
): DrawingProposal | null {
  const message = readPageObject(said, MAX_TEXT);
  if (message?.kind !== 'drawing') return null;
  const { action } = message;
  if (action !== 'place' && action !== 'move' && action !== 'menu') return null;
  if (keysOf(message) !== KEYS[action]) return null;
  if (action === 'place') {
    if (placing === null || message.drawingKind !== placing) return null;
    const points = pointsOf(message.points, placing);
    return points && { action, kind: placing, points };
  }
  const drawing = drawings.find((held) => held.id === message.id);
  if (!drawing) return null;
  if (action === 'menu') return { action, id: drawing.id };
  const points = pointsOf(message.points, drawing.kind);
  return points && { action, id: drawing.id, points };
}
