import { ok, type Api, type Services } from './context.ts';
import {
  idParams,
  idValue,
  multilineText,
  optionalPriceLevel,
  pageQuery,
  priceLevel,
  readPage,
  text,
} from './schemas.ts';
import { maxNotesLength } from '../engine/orderRules.ts';

const orderProperties = {
  symbol: text(40, 1),
  side: { enum: ['BUY', 'SELL'] },
  quantity: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 },
  stopLoss: optionalPriceLevel,
  takeProfit: optionalPriceLevel,
} as const;

/** The signed-in user's orders: placed, closed, cancelled, their levels and notes, listed. */
export function registerOrderRoutes(app: Api, services: Services): void {
  const { orders, metrics } = services;

  app.post(
    '/api/orders/MARKET',
    {
      schema: {
        body: {
          type: 'object',
          required: ['symbol', 'side', 'quantity'],
          properties: orderProperties,
        },
      },
    },
    async (request, reply) => {
      const order = metrics.placing('MARKET', () =>
        orders.placeMarket(request.session.userId, request.body),
      );
      return reply.code(201).send(ok({ order }));
    },
  );

  app.post(
    '/api/orders/LIMIT',
    {
      schema: {
        body: {
          type: 'object',
          required: ['symbol', 'side', 'quantity', 'price'],
          properties: {
            ...orderProperties,
            price: priceLevel,
            orderType: { enum: ['LIMIT', 'STOP'] },
          },
        },
      },
    },
    async (request, reply) => {
      const order = metrics.placing(request.body.orderType ?? 'LIMIT', () =>
        orders.placeLimit(request.session.userId, request.body),
      );
      return reply.code(201).send(ok({ order }));
    },
  );

  app.post(
    '/api/orders/CLOSE',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: idValue } } } },
    async (request) => ok({ order: orders.close(request.session.userId, Number(request.body.id)) }),
  );

  app.get(
    '/api/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...pageQuery,
            status: { enum: ['PENDING', 'FILLED', 'CANCELLED'] },
            tradeStatus: { enum: ['OPEN', 'CLOSED'] },
          },
        },
      },
    },
    async (request) => {
      const { page, limit } = readPage(request.query, 30);
      const filter = {
        status: request.query.status ?? null,
        tradeStatus: request.query.tradeStatus ?? null,
      };
      return ok(orders.list(request.session.userId, filter, page, limit));
    },
  );

  app.put(
    '/api/orders/:id/sltp',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          minProperties: 1,
          properties: { stopLoss: optionalPriceLevel, takeProfit: optionalPriceLevel },
        },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      return ok({ order: orders.updateProtection(request.session.userId, id, request.body) });
    },
  );

  app.delete('/api/orders/:id', { schema: { params: idParams } }, async (request) =>
    ok({ order: orders.cancelPending(request.session.userId, Number(request.params.id)) }),
  );

  app.put(
    '/api/orders/:id/notes',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['notes'],
          properties: { notes: multilineText(maxNotesLength) },
        },
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      return ok({ order: orders.updateNotes(request.session.userId, id, request.body.notes) });
    },
  );
}
