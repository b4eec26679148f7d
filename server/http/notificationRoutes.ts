import type { FastifyInstance } from 'fastify';

import { ok, sessionOf, type Services } from './context.ts';
import {
  idParams,
  maxPageSize,
  pageQuery,
  priceLevel,
  readPage,
  text,
  type IdParams,
  type PageQuery,
} from './schemas.ts';
import type { AlertRequest } from '../engine/priceAlerts.ts';

export function registerNotificationRoutes(app: FastifyInstance, services: Services): void {
  const { store, priceAlerts } = services;

  app.get('/api/notifications', async (request) => {
    const { userId } = sessionOf(request);
    return ok({
      notifications: store.notifications.list(userId),
      unreadCount: store.notifications.unreadCount(userId),
    });
  });

  app.put('/api/notifications/read', async (request) => {
    const { userId } = sessionOf(request);
    return ok({ updated: store.notifications.markAllRead(userId), unreadCount: 0 });
  });

  app.get('/api/notifications/unread-count', async (request) =>
    ok({ count: store.notifications.unreadCount(sessionOf(request).userId) }),
  );

  app.post<{ Body: AlertRequest }>(
    '/api/price-alerts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['symbol', 'targetPrice'],
          properties: {
            symbol: text(40, 1),
            targetPrice: priceLevel,
            direction: { enum: ['above', 'below'] },
          },
        },
      },
    },
    async (request, reply) => {
      const alert = priceAlerts.set(sessionOf(request).userId, request.body);
      return reply.code(201).send(ok({ alert }));
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/price-alerts',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, maxPageSize);
      return ok(priceAlerts.page(sessionOf(request).userId, page, limit));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/price-alerts/:id',
    { schema: { params: idParams } },
    async (request) => {
      const id = Number(request.params.id);
      priceAlerts.remove(sessionOf(request).userId, id);
      return ok({ id });
    },
  );
}
