import type { FastifyInstance } from 'fastify';

import { ok, sessionOf, type Services } from './context.ts';
import {
  idParams,
  idValue,
  multilineText,
  optionalPriceLevel,
  pageQuery,
  priceLevel,
  readPage,
  text,
  type IdParams,
  type PageQuery,
} from './schemas.ts';
import type { LimitRequest, OrderRequest, ProtectionChange } from '../engine/orderRequests.ts';
import { maxNotesLength } from '../engine/orderRules.ts';
import type { OrderStatus, TradeStatus } from '../store/orders.ts';

type OrdersQuery = PageQuery & { status?: OrderStatus; tradeStatus?: TradeStatus };

const orderProperties = {
  symbol: text(40, 1),
  side: { enum: ['BUY', 'SELL'] },
  quantity: { type: 'number', exclusiveMinimum: 0, maximum: 1e9 },
  stopLoss: optionalPriceLevel,
  takeProfit: optionalPriceLevel,
} as const;

export function registerOrderRoutes(app: FastifyInstance, services: Services): void {
  const { orders } = services;

  app.post<{ Body: OrderRequest }>(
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
      const { userId } = sessionOf(request);
      return reply.code(201).send(ok({ order: orders.placeMarket(userId, request.body) }));
    },
  );

  app.post<{ Body: LimitRequest }>(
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
      const { userId } = sessionOf(request);
      return reply.code(201).send(ok({ order: orders.placeLimit(userId, request.body) }));
    },
  );

  app.post<{ Body: { id: number | string } }>(
    '/api/orders/CLOSE',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: idValue } } } },
    async (request) => {
      const { userId } = sessionOf(request);
      return ok({ order: orders.close(userId, Number(request.body.id)) });
    },
  );

  app.get<{ Querystring: OrdersQuery }>(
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
      const { userId } = sessionOf(request);
      const { page, limit } = readPage(request.query, 30);
      const filter = {
        status: request.query.status ?? null,
        tradeStatus: request.query.tradeStatus ?? null,
      };
      return ok(orders.list(userId, filter, page, limit));
    },
  );

  app.put<{ Params: IdParams; Body: ProtectionChange }>(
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
      const { userId } = sessionOf(request);
      return ok({
        order: orders.updateProtection(userId, Number(request.params.id), request.body),
      });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/orders/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { userId } = sessionOf(request);
      return ok({ order: orders.cancelPending(userId, Number(request.params.id)) });
    },
  );

  app.put<{ Params: IdParams; Body: { notes: string } }>(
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
      const { userId } = sessionOf(request);
      return ok({
        order: orders.updateNotes(userId, Number(request.params.id), request.body.notes),
      });
    },
  );
}
