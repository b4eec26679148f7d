import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from '../api';
import { readChartDrawing, readChartDrawings } from '../api/envelope';
import { type ChartDrawing, type DrawingKind, type DrawingPoint } from '../api/records';

const drawingsKey = (symbol: string) => ['chartDrawings', symbol];
const none: ChartDrawing[] = [];

// A line placed shows at once under an id of its own, below any the backend gives.
let placedCount = 0;

interface Undo {
  key: string[];
  previous: ChartDrawing[] | undefined;
}

/**
 * The lines the account drew on an instrument's own chart. A change shows at once; when the
 * backend refuses it, the lines go back to what they were and are read again from the backend.
 * Each operation's promise fails with the refusal, for the caller to tell the user.
 */
export function useChartDrawings(symbol: string) {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: drawingsKey(symbol),
    queryFn: async () => readChartDrawings(await api.getChartDrawings(symbol)),
  });

  async function change(
    drawn: string,
    next: (drawings: ChartDrawing[]) => ChartDrawing[],
  ): Promise<Undo> {
    const key = drawingsKey(drawn);
    await client.cancelQueries({ queryKey: key });
    const previous = client.getQueryData<ChartDrawing[]>(key);
    client.setQueryData<ChartDrawing[]>(key, next(previous ?? []));
    return { key, previous };
  }
  const undo = (_error: unknown, _variables: unknown, context: Undo | undefined) => {
    if (!context) return;
    client.setQueryData(context.key, context.previous);
    void client.invalidateQueries({ queryKey: context.key });
  };

  const { mutateAsync: addLine } = useMutation({
    mutationFn: async (drawing: { symbol: string; kind: DrawingKind; points: DrawingPoint[] }) => {
      const saved = readChartDrawing(await api.addChartDrawing(drawing));
      if (!saved) throw new Error('Could not save the drawing.');
      return saved;
    },
    onMutate: async (drawing) => {
      placedCount += 1;
      const placed = { id: -placedCount, kind: drawing.kind, points: drawing.points };
      return { ...(await change(drawing.symbol, (held) => [...held, placed])), id: placed.id };
    },
    onSuccess: (saved, _drawing, context) =>
      client.setQueryData<ChartDrawing[]>(context.key, (held = []) =>
        held.map((item) => (item.id === context.id ? saved : item)),
      ),
    onError: undo,
  });
  const { mutateAsync: moveLine } = useMutation({
    mutationFn: ({ id, points }: { symbol: string; id: number; points: DrawingPoint[] }) =>
      api.moveChartDrawing(id, points),
    onMutate: ({ symbol: drawn, id, points }) =>
      change(drawn, (held) => held.map((item) => (item.id === id ? { ...item, points } : item))),
    onError: undo,
  });
  const { mutateAsync: removeLine } = useMutation({
    mutationFn: ({ id }: { symbol: string; id: number }) => api.deleteChartDrawing(id),
    onMutate: ({ symbol: drawn, id }) =>
      change(drawn, (held) => held.filter((item) => item.id !== id)),
    onError: undo,
  });

  // Kept from render to render, so what hears the page is not made anew at each one.
  const add = useCallback(
    (kind: DrawingKind, points: DrawingPoint[]) => addLine({ symbol, kind, points }),
    [addLine, symbol],
  );
  const move = useCallback(
    (id: number, points: DrawingPoint[]) => moveLine({ symbol, id, points }),
    [moveLine, symbol],
  );
  const remove = useCallback((id: number) => removeLine({ symbol, id }), [removeLine, symbol]);

  return { drawings: query.data ?? none, add, move, remove };
}
