/*
 * Serves reading, adding, moving and deleting the lines a signed-in user draws on a chart. The
 * JSON schemas settle the shape of a request first; the handlers then check what a schema cannot,
 * such as whether the instrument exists, whether a trend line spans any time and whether the cap
 * is reached. Each store call carries the session's user id, so another user's drawing is reported
 * as not found.
 */
import { isoTime } from '../clock.ts';
import { badRequest, notFound } from '../errors.ts';
import { ok, type Api, type Services } from './context.ts';
import { idParams, priceLevel, text } from './schemas.ts';
import type { DrawingPoint } from '../store/chartDrawings.ts';

/** Enough for any chart a person reads; more would be a chart no one can see the price on. */
export const maxDrawingsPerSymbol = 50;

const closed = { type: 'object', additionalProperties: false } as const;
// Seconds since 1970, as the chart's bars are timed.
const time = { type: 'integer', minimum: 0, maximum: 99_999_999_999 } as const;
/**
 * One point and no time, since a level runs across the whole chart; a stray time key is refused by
 * the closed schema.
 */
const horizontalPoints = {
  type: 'array',
  minItems: 1,
  maxItems: 1,
  items: { ...closed, required: ['price'], properties: { price: priceLevel } },
} as const;
/**
 * The exact lengths, one here against two, keep the oneOf schemas below from both matching the
 * same list.
 */
const trendPoints = {
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: { ...closed, required: ['time', 'price'], properties: { time, price: priceLevel } },
} as const;
const symbol = text(40, 1);

/**
 * Only equal times are refused. The end may lie before the start, and equal prices make a valid
 * flat line.
 */
function checkTrend(points: readonly DrawingPoint[]): void {
  const [start, end] = points;
  if (start && end && start.time === end.time) {
    throw badRequest("A trend line's two points must be at different times.");
  }
}

/** The signed-in user's lines on the own chart, each instrument's apart. */
export function registerChartDrawingRoutes(app: Api, services: Services): void {
  const { store, market } = services;

  // Returns the market's own spelling, so "btc/usd" and "BTC/USD" share one list and one cap.
  function instrumentSymbol(asked: string): string {
    const instrument = market.find(asked);
    if (!instrument) throw badRequest(`Unknown instrument "${asked}".`);
    return instrument.symbol;
  }

  app.get(
    '/api/chart/drawings',
    {
      schema: {
        querystring: { ...closed, required: ['symbol'], properties: { symbol } },
      },
    },
    async (request) => {
      const { userId } = request.session;
      return ok({
        drawings: store.chartDrawings.list(userId, instrumentSymbol(request.query.symbol)),
      });
    },
  );

  app.post(
    '/api/chart/drawings',
    {
      schema: {
        body: {
          oneOf: [
            {
              ...closed,
              required: ['symbol', 'kind', 'points'],
              properties: { symbol, kind: { const: 'horizontal' }, points: horizontalPoints },
            },
            {
              ...closed,
              required: ['symbol', 'kind', 'points'],
              properties: { symbol, kind: { const: 'trend' }, points: trendPoints },
            },
          ],
        },
      },
    },
    async (request, reply) => {
      const { userId } = request.session;
      const { kind, points } = request.body;
      const drawn = instrumentSymbol(request.body.symbol);
      if (kind === 'trend') checkTrend(points);
      // Counting and inserting share one transaction, so that no other insert comes between the
      // check and the write. With 49 lines held the 50th goes in; with 50 held the next is
      // refused.
      const id = store.transaction(() => {
        if (store.chartDrawings.count(userId, drawn) >= maxDrawingsPerSymbol) {
          throw badRequest(
            `You can have at most ${maxDrawingsPerSymbol} drawings on ${drawn}. Delete one to draw another.`,
          );
        }
        return store.chartDrawings.insert(
          userId,
          { symbol: drawn, kind, points },
          isoTime(services.clock),
        );
      });
      return reply.code(201).send(ok({ drawing: store.chartDrawings.findOfUser(userId, id) }));
    },
  );

  app.put(
    '/api/chart/drawings/:id',
    {
      schema: {
        params: idParams,
        body: {
          ...closed,
          required: ['points'],
          properties: { points: { oneOf: [horizontalPoints, trendPoints] } },
        },
      },
    },
    async (request) => {
      const { userId } = request.session;
      const id = Number(request.params.id);
      const { points } = request.body;
      const drawing = store.transaction(() => {
        const held = store.chartDrawings.findOfUser(userId, id);
        if (!held) throw notFound('Drawing not found.');
        // The schema accepts either shape because the body does not name the kind; only the held
        // drawing tells which one fits. One point sent for a trend line gives 2 against 1 and is
        // refused.
        if (held.points.length !== points.length) {
          throw badRequest(
            held.kind === 'trend'
              ? 'A trend line has two points, each a time and a price.'
              : 'A horizontal line has one point, a price.',
          );
        }
        if (held.kind === 'trend') checkTrend(points);
        store.chartDrawings.move(userId, id, points);
        // Kind and symbol come from the held drawing, as a move changes points alone.
        return { ...held, points };
      });
      return ok({ drawing });
    },
  );

  app.delete('/api/chart/drawings/:id', { schema: { params: idParams } }, async (request) => {
    const id = Number(request.params.id);
    if (!store.chartDrawings.remove(request.session.userId, id)) {
      throw notFound('Drawing not found.');
    }
    return ok({ id });
  });
}
