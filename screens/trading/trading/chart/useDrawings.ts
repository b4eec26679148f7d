import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { readDrawingMessage } from './drawingMessage';
import { type PageDrawing, type PageMessage } from './ownChartPage';
import { type ChartDrawing, type DrawingKind, type DrawingPoint } from '../../../../api/records';
import { fromDeviceTime, toDeviceTime } from '../../../../state/chartBars';
import { useChartDrawings } from '../../../../state/useChartDrawings';
import { useMounted } from '../../../../state/useMounted';
import { showAlert } from '../../../../ui/alert';
import { failureMessage } from '../../../../ui/failureMessage';
import { fixed } from '../../../../ui/formats';
import { type WebPageHandle } from '../../../../ui/webPageProps';
import { parseNumber } from '../../../../values/numbers';

/** "Horizontal line at 1.08500", "Trend line from 1.08400 to 1.08650". */
export function drawingName({ kind, points }: Omit<ChartDrawing, 'id'>, decimals: number) {
  const [start, end] = points.map((point) => fixed(point.price, decimals));
  return kind === 'trend' ? `Trend line from ${start} to ${end}` : `Horizontal line at ${start}`;
}

/** A trend line's points in time order, so its first is where it starts. */
const inTimeOrder = (points: DrawingPoint[]) =>
  [...points].sort((a, b) => (a.time ?? 0) - (b.time ?? 0));

const onPage = (drawing: ChartDrawing): PageDrawing => ({
  id: drawing.id,
  kind: drawing.kind,
  points: drawing.points.map(({ time, price }) =>
    time === undefined ? { price } : { time: toDeviceTime(time), price },
  ),
});

/** What a page was handed of the lines since a load of it. */
interface Shown {
  loads: number;
  drawings: number;
  placing: boolean;
}

function sinceLoad(shown: RefObject<Shown>, loads: number): Shown {
  if (shown.current.loads !== loads) shown.current = { loads, drawings: 0, placing: false };
  return shown.current;
}

interface Options {
  symbol: string;
  decimals: number;
  page: RefObject<WebPageHandle | null>;
  /** How often the page has loaded: each load is handed the lines again. */
  pageLoads: number;
}

/**
 * The user's lines on the own chart of a symbol: handed to the page whenever they change, what
 * the next tap places (the app holds it), what the page says of them, read strictly and only then
 * saved, the small menu a line asks for, and the same operations for the keyboard's list. A
 * refusal is an alert; the line goes back.
 */
export function useDrawings({ symbol, decimals, page, pageLoads }: Options) {
  const { drawings, add, move, remove } = useChartDrawings(symbol);
  // Held with its symbol: another instrument's chart places nothing it was not asked to.
  const [placement, setPlacement] = useState<{ symbol: string; kind: DrawingKind }>();
  const placing = placement?.symbol === symbol ? placement.kind : null;
  const mounted = useMounted();
  const pageDrawings = useMemo(() => drawings.map(onPage), [drawings]);
  // One placed a moment ago has no id of the backend's yet: the page cannot move it meanwhile.
  const saved = useMemo(() => drawings.filter((drawing) => drawing.id > 0), [drawings]);

  // What the page shows of them since it last loaded: one that shows none, and places none, is
  // told nothing, so a user who does not draw changes nothing on it.
  const shown = useRef<Shown>({ loads: 0, drawings: 0, placing: false });
  useEffect(() => {
    const held = sinceLoad(shown, pageLoads);
    if (pageLoads === 0 || (pageDrawings.length === 0 && held.drawings === 0)) return;
    page.current?.send({ type: 'drawings', drawings: pageDrawings } satisfies PageMessage);
    held.drawings = pageDrawings.length;
  }, [page, pageLoads, pageDrawings]);
  useEffect(() => {
    const held = sinceLoad(shown, pageLoads);
    if (pageLoads === 0 || (placing === null && !held.placing)) return;
    page.current?.send({ type: 'draw', kind: placing } satisfies PageMessage);
    held.placing = placing !== null;
  }, [page, pageLoads, placing]);

  const refused = useCallback(
    (error: unknown) => {
      if (mounted.current) showAlert('Error', failureMessage(error, 'Could not save the drawing.'));
    },
    [mounted],
  );
  const rounded = useCallback(
    (points: DrawingPoint[]) =>
      inTimeOrder(
        points.map((point) => ({ ...point, price: parseNumber(fixed(point.price, decimals)) })),
      ),
    [decimals],
  );

  const place = useCallback(
    (kind: DrawingKind, points: DrawingPoint[]) => add(kind, rounded(points)).catch(refused),
    [add, rounded, refused],
  );
  const moveTo = useCallback(
    (id: number, points: DrawingPoint[]) => move(id, rounded(points)).catch(refused),
    [move, rounded, refused],
  );
  const erase = useCallback((id: number) => remove(id).catch(refused), [remove, refused]);

  const hear = useCallback(
    (said: string) => {
      const proposal = readDrawingMessage(said, { placing, drawings: saved });
      if (!proposal) return;
      if (proposal.action === 'menu') {
        const drawing = saved.find((held) => held.id === proposal.id);
        if (!drawing) return;
        showAlert(drawingName(drawing, decimals), undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void erase(drawing.id) },
        ]);
        return;
      }
      const points = proposal.points.map(({ time, price }) =>
        time === undefined ? { price } : { time: fromDeviceTime(time), price },
      );
      if (proposal.action === 'place') {
        setPlacement(undefined);
        void place(proposal.kind, points);
      } else {
        void moveTo(proposal.id, points);
      }
    },
    [placing, saved, decimals, erase, place, moveTo],
  );

  const choosePlacing = useCallback(
    (kind: DrawingKind | null) => setPlacement(kind === null ? undefined : { symbol, kind }),
    [symbol],
  );

  return {
    drawings,
    placing,
    choosePlacing,
    hear,
    place,
    move: moveTo,
    remove: erase,
  };
}
