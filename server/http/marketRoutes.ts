/*
 * Serves market data and each signed-in user's favourites over HTTP. A symbol or id from the
 * request is resolved to an instrument first, then shaped by assetView with the market's figures
 * or handed to the candle book for bars. The favourites routes add the user id from the session
 * and keep symbols in the store, so every favourites answer joins those stored symbols with the
 * market again.
 */
import { isoTime } from '../clock.ts';
import { notFound } from '../errors.ts';
import { ok, type Api, type Services } from './context.ts';
import { pageQuery, readPage } from './schemas.ts';
import { intervalNames } from '../market/bars.ts';
import { maxBars } from '../market/candleBook.ts';
import { assetTypes, type Instrument } from '../market/catalogue.ts';
import type { Market } from '../market/market.ts';
import { assetView, searchInstruments, topMovers } from '../market/views.ts';

const symbol = { type: 'string', minLength: 1, maxLength: 40 } as const;
const favoriteParams = { type: 'object', required: ['id'], properties: { id: symbol } } as const;

// An instrument by its symbol, or by its id as the favourites' paths carry it.
function instrumentFor(market: Market, symbolOrId: string): Instrument {
  // Digits alone are read as an id and anything else as a symbol: '42' looks for the instrument
  // whose id is 42, 'EUR/USD' goes to market.find.
  const instrument = /^[0-9]+$/.test(symbolOrId)
    ? market.instruments.find((item) => item.id === Number(symbolOrId))
    : market.find(symbolOrId);
  // Callers can use the result without a check, since an unknown instrument ends the request here.
  if (!instrument) throw notFound('Instrument not found.');
  return instrument;
}

/** The instruments, their quotes and chart bars: open to anyone. */
export function registerMarketRoutes(app: Api, services: Services): void {
  const { market, candles } = services;

  app.get(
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
      // Pages count from 1: page 2 with a limit of 30 takes matches 30 to 59. A page past the end
      // is empty, while count still gives the total of all matches.
      const markets = matches
        .slice((page - 1) * limit, page * limit)
        .map((instrument) => assetView(instrument, market));
      return ok({ markets, count: matches.length, page, limit });
    },
  );

  app.get(
    '/api/assets/single',
    { schema: { querystring: { type: 'object', required: ['symbol'], properties: { symbol } } } },
    async (request) =>
      ok({ asset: assetView(instrumentFor(market, request.query.symbol), market) }),
  );

  app.get(
    '/api/time_series',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['symbol'],
          properties: {
            symbol,
            interval: { enum: intervalNames },
            outputsize: { type: 'string', pattern: '^[1-9][0-9]{0,3}$' },
            order: { enum: ['asc', 'desc'] },
          },
        },
      },
    },
    async (request) => {
      const query = request.query;
      const instrument = instrumentFor(market, query.symbol);
      const interval = query.interval ?? '15min';
      // The pattern lets through 1 to 9999, so the cap at maxBars is applied here; a larger
      // request gets fewer bars, not an error.
      const count = Math.min(maxBars, Number(query.outputsize ?? '500'));
      const bars = candles.bars(instrument, interval, count, market.quote(instrument).price);
      // Bar starts are in seconds and Date takes milliseconds: a start of 900 becomes 00:15:00
      // UTC. The map also builds a new array, so the reverse below leaves the candle book's own
      // bars alone.
      const values = bars.map(({ start, open, high, low, close }) => ({
        datetime: new Date(start * 1000).toISOString(),
        open,
        high,
        low,
        close,
      }));
      if (query.order === 'desc') values.reverse();
      return ok({
        symbol: instrument.symbol,
        interval,
        values,
        generatedAt: isoTime(services.clock),
      });
    },
  );

  app.get('/api/top-movers', async () => ok(topMovers(market, 5)));
}

/** The signed-in user's favourite instruments. */
export function registerFavoriteRoutes(app: Api, services: Services): void {
  const { market, store } = services;
  function favorites(userId: number) {
    // A stored symbol that the market does not find is left out, so one missing instrument does
    // not fail the whole list.
    return store.favorites.symbols(userId).flatMap((favorite) => {
      const instrument = market.find(favorite);
      return instrument ? [assetView(instrument, market)] : [];
    });
  }

  app.get('/api/favorites', async (request) =>
    ok({ favorites: favorites(request.session.userId) }),
  );

  app.post('/api/favorites/:id', { schema: { params: favoriteParams } }, async (request) => {
    const { userId } = request.session;
    // Resolved before the write, so an unknown instrument stores nothing, and an id or a symbol in
    // the path ends up as the same stored symbol.
    const instrument = instrumentFor(market, request.params.id);
    store.favorites.add(userId, instrument.symbol, isoTime(services.clock));
    return ok({ favorites: favorites(userId) });
  });

  app.delete('/api/favorites/:id', { schema: { params: favoriteParams } }, async (request) => {
    const { userId } = request.session;
    store.favorites.remove(userId, instrumentFor(market, request.params.id).symbol);
    return ok({ favorites: favorites(userId) });
  });
}
