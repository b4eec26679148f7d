/*
 * Turns order requests into calls on the orders service for the session's user. The schemas limit
 * the shape and range of the input, the handlers convert ids and fill in absent filters, and the
 * service decides the rest. Only the two placing routes run through metrics.placing and answer
 * 201; closing, cancelling and editing answer with the default status.
 */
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

/**
 * Shared by both placing routes; the closing routes borrow quantity and symbol, so a changed limit
 * here applies to them too. A quantity must be above zero and at most 1e9.
 */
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
          properties: { ...orderProperties, trailingDistance: optionalPriceLevel },
        },
      },
    },
    async (request, reply) => {
      // The placing runs inside the callback, so metrics.placing surrounds the call and hands back
      // the order that is answered.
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
      // The default applies only to the name given to the metrics. The body goes on unchanged, so
      // placeLimit sees a missing orderType as missing.
      const order = metrics.placing(request.body.orderType ?? 'LIMIT', () =>
        orders.placeLimit(request.session.userId, request.body),
      );
      return reply.code(201).send(ok({ order }));
    },
  );

  // Without a quantity the whole position closes; with one, that part of it.
  app.post(
    '/api/orders/CLOSE',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: idValue, quantity: orderProperties.quantity },
        },
      },
    },
    async (request) => {
      const { id, quantity } = request.body;
      // An absent quantity stays undefined here, which is how a full close is told from a partial
      // one.
      return ok({ order: orders.close(request.session.userId, Number(id), quantity) });
    },
  );

  // Every open position, or those of one symbol; the answer lists which closed and which not.
  app.post(
    '/api/orders/CLOSE-ALL',
    { schema: { body: { type: 'object', properties: { symbol: orderProperties.symbol } } } },
    async (request) => ok(orders.closeAll(request.session.userId, request.body.symbol)),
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
      // Absent filters become null, so the service gets both keys on every call. The two are
      // independent: a request may give either, both or neither.
      const filter = {
        status: request.query.status ?? null,
        tradeStatus: request.query.tradeStatus ?? null,
      };
      return ok(orders.list(request.session.userId, filter, page, limit));
    },
  );

  // An empty body is refused by minProperties, so a request has to carry something to change. The
  // body is passed on whole, which keeps a level that was left out distinct from one that was
  // sent.
  app.put(
    '/api/orders/:id/sltp',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            stopLoss: optionalPriceLevel,
            takeProfit: optionalPriceLevel,
            trailingDistance: optionalPriceLevel,
          },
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

  // Notes must be present in the body, and their length limit comes from the order rules, so the
  // route and the engine share one number.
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
