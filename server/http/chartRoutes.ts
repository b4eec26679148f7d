/*
 * Reads and replaces the signed-in user's list of chart studies. The schema bounds each study by
 * itself, and the PUT handler adds the rules that span several values before it stores the list
 * whole.
 */
import { badRequest } from '../errors.ts';
import { ok, type Api, type Services } from './context.ts';

/**
 * A period of 1 would average a single bar and just repeat the price, so 2 is the least.
 */
const period = { type: 'integer', minimum: 2, maximum: 500 } as const;
const closed = { type: 'object', additionalProperties: false } as const;

// The studies the own chart draws; each at most once, so a list has at most one of each.
const indicator = {
  oneOf: [
    { ...closed, required: ['kind', 'period'], properties: { kind: { const: 'sma' }, period } },
    { ...closed, required: ['kind', 'period'], properties: { kind: { const: 'ema' }, period } },
    {
      ...closed,
      required: ['kind', 'period', 'deviations'],
      properties: {
        kind: { const: 'bollinger' },
        period,
        deviations: { type: 'number', minimum: 0.5, maximum: 5 },
      },
    },
    { ...closed, required: ['kind', 'period'], properties: { kind: { const: 'rsi' }, period } },
    {
      ...closed,
      required: ['kind', 'fast', 'slow', 'signal'],
      properties: { kind: { const: 'macd' }, fast: period, slow: period, signal: period },
    },
  ],
} as const;
/**
 * Follows the number of study kinds above, so a sixth kind raises the limit to 6 by itself.
 */
export const maxIndicators = indicator.oneOf.length;

/** The signed-in user's chart studies: one list for the account, the same on every instrument. */
export function registerChartRoutes(app: Api, services: Services): void {
  const { store } = services;

  app.get('/api/chart/indicators', async (request) =>
    ok({ indicators: store.chartIndicators.list(request.session.userId) }),
  );

  app.put(
    '/api/chart/indicators',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['indicators'],
          properties: { indicators: { type: 'array', maxItems: maxIndicators, items: indicator } },
        },
      },
    },
    async (request) => {
      const { userId } = request.session;
      const { indicators } = request.body;
      // A repeated kind makes the set smaller than the list: two EMAs of 20 and 50 give 1 against
      // 2.
      const kinds = new Set(indicators.map((item) => item.kind));
      if (kinds.size !== indicators.length) throw badRequest('Each indicator may be chosen once.');
      for (const item of indicators) {
        // Equal periods are refused too, since the difference of two equal averages is zero
        // throughout.
        if (item.kind === 'macd' && item.fast >= item.slow) {
          throw badRequest("MACD's fast period must be shorter than its slow one.");
        }
      }
      store.transaction(() => store.chartIndicators.replace(userId, indicators));
      return ok({ indicators: store.chartIndicators.list(userId) });
    },
  );
}
