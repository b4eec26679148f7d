/*
 * Serves the instrument list, single assets, price bars, top movers and each user's favourites.
 * Fastify checks the query or path against the route's schema first, so a handler only fills in
 * defaults and looks things up. Routes that name one instrument share a lookup that throws a 404
 * when nothing matches. Favourites are stored as symbols and resolved against the market again on
 * every read.
 */
import type { FastifyInstance } from 'fastify';

import { isoTime } from '../clock.ts';
import { notFound } from '../errors.ts';
import { ok, sessionOf, type Services } from './context.ts';
import { pageQuery, readPage, type PageQuery } from './schemas.ts';
import { chartIntervals, type ChartInterval } from '../market/bars.ts';
import { maxBars } from '../market/candleBook.ts';
import { assetTypes, type AssetType, type Instrument } from '../market/catalogue.ts';
import { assetView, searchInstruments, topMovers } from '../market/views.ts';

type MarketsQuery = PageQuery & { search?: string; type?: AssetType };
type SymbolQuery = { symbol: string };
type ChartQuery = SymbolQuery & {
  interval?: ChartInterval;
  outputsize?: string;
  order?: 'asc' | 'desc';
};
/**
 * Holds either a numeric id or a symbol, since the handlers pass it to instrumentFor.
 */
type FavoriteParams = { id: string };

const symbol = { type: 'string', minLength: 1, maxLength: 40 } as const;

export function registerMarketRoutes(app: FastifyInstance, services: Services): void {
  const { market, store, candles } = services;

  function instrumentFor(symbolOrId: string): Instrument {
    // Text made only of digits is matched by id and anything else goes to market.find: "42" looks
    // for id 42 and is not tried as a symbol.
    const instrument = /^[0-9]+$/.test(symbolOrId)
      ? market.instruments.find((item) => item.id === Number(symbolOrId))
      : market.find(symbolOrId);
    if (!instrument) throw notFound('Instrument not found.');
    return instrument;
  }

  function favorites(userId: number) {
    // The empty array drops a stored symbol the market cannot find, so one stale favourite does
    // not fail the whole list.
    return store.favorites.symbols(userId).flatMap((favorite) => {
      const instrument = market.find(favorite);
      return instrument ? [assetView(instrument, market)] : [];
    });
  }

  app.get<{ Querystring: MarketsQuery }>(
    '/api/markets',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            search: { type: 'string', maxLength: 100 },
            type: { enum: [...assetTypes] },
          },
        },
      },
    },
    async (request) => {
      const { page, limit } = readPage(request.query, 30);
      const matches = searchInstruments(market, request.query.search ?? '', request.query.type);
      // Page 2 with a limit of 30 takes items 30 to 59. A page past the end gives an empty list,
      // while count still reports all matches.
      const markets = matches
        .slice((page - 1) * limit, page * limit)
        .map((instrument) => assetView(instrument, market));
      return ok({ markets, count: matches.length, page, limit });
    },
  );

  app.get<{ Querystring: SymbolQuery }>(
    '/api/assets/single',
    { schema: { querystring: { type: 'object', required: ['symbol'], properties: { symbol } } } },
    async (request) => ok({ asset: assetView(instrumentFor(request.query.symbol), market) }),
  );

  app.get<{ Querystring: ChartQuery }>(
    '/api/time_series',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['symbol'],
          properties: {
            symbol,
            interval: { enum: Object.keys(chartIntervals) },
            outputsize: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
            order: { enum: ['asc', 'desc'] },
          },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const instrument = instrumentFor(query.symbol);
      const interval = query.interval ?? '15min';
      // The schema lets through text from "1" to "9999", so Number cannot give NaN here; a larger
      // request than maxBars is cut to it rather than refused.
      const count = Math.min(maxBars, Number(query.outputsize ?? '500'));
      const bars = candles.bars(instrument, interval, count, market.quote(instrument).price);
      // Bar starts are in seconds and Date expects milliseconds, hence the factor of 1000.
      const values = bars.map(({ start, open, high, low, close }) => ({
        datetime: new Date(start * 1000).toISOString(),
        open,
        high,
        low,
        close,
      }));
      // Reverses the array that map has just made, so the one returned by candles.bars keeps its
      // order.
      if (query.order === 'desc') values.reverse();
      return ok({
        symbol: instrument.symbol,
        interval,
        values,
        generatedAt: isoTime(services.clock),
      });
    },
  );

  app.get('/api/favorites', async (request) =>
    ok({ favorites: favorites(sessionOf(request).userId) }),
  );

  app.post<{ Params: FavoriteParams }>(
    '/api/favorites/:id',
    { schema: { params: { type: 'object', properties: { id: symbol } } } },
    async (request) => {
      const { userId } = sessionOf(request);
      // The symbol is stored even when the path gave an id, so both spellings name the same
      // favourite. An unknown instrument throws before anything is written.
      store.favorites.add(userId, instrumentFor(request.params.id).symbol, isoTime(services.clock));
      return ok({ favorites: favorites(userId) });
    },
  );

  app.delete<{ Params: FavoriteParams }>(
    '/api/favorites/:id',
    { schema: { params: { type: 'object', properties: { id: symbol } } } },
    async (request) => {
      const { userId } = sessionOf(request);
      // Uses the same lookup as adding, so a favourite added by id can be removed by symbol.
      store.favorites.remove(userId, instrumentFor(request.params.id).symbol);
      return ok({ favorites: favorites(userId) });
    },
  );

  app.get('/api/top-movers', async () => ok(topMovers(market, 5)));
}
