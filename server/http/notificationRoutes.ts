import type { FastifyInstance } from 'fastify';

import { isoTime } from '../clock.ts';
import { badRequest, notFound } from '../errors.ts';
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
import type { AlertDirection, PriceAlertRow } from '../store/alerts.ts';

type AlertBody = { symbol: string; targetPrice: number; direction?: AlertDirection };

function alertView(alert: PriceAlertRow) {
  return {
    id: alert.id,
    symbol: alert.symbol,
    targetPrice: alert.targetPrice,
    direction: alert.direction,
    status: alert.status,
    createdAt: alert.createdAt,
    triggeredAt: alert.triggeredAt,
  };
}

export const maxActiveAlerts = 200;

export function registerNotificationRoutes(app: FastifyInstance, services: Services): void {
  const { store, market } = services;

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

  app.post<{ Body: AlertBody }>(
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
      const { userId } = sessionOf(request);
      const body = request.body;
      const instrument = market.find(body.symbol);
      if (!instrument) throw badRequest(`Unknown instrument "${body.symbol}".`);
      const price = market.quote(instrument).price;
      // Without a direction the alert waits for the price to reach the target from where it is now.
      const direction = body.direction ?? (body.targetPrice >= price ? 'above' : 'below');
      if (direction === 'above' ? body.targetPrice <= price : body.targetPrice >= price) {
        throw badRequest(
          `${instrument.symbol} is already ${direction} ${body.targetPrice}; the current price is ${price}.`,
        );
      }
      // Every active alert is read on each tick of its symbol, so a user may keep only so many.
      const id = store.transaction(() => {
        if (store.alerts.countActiveOfUser(userId) >= maxActiveAlerts) {
          throw badRequest(
            `You can have at most ${maxActiveAlerts} active price alerts. Delete one to set another.`,
          );
        }
        return store.alerts.insert(
          userId,
          instrument.symbol,
          body.targetPrice,
          direction,
          isoTime(services.clock),
        );
      });
      services.trading.alertsChanged(userId);
      const alert = store.alerts.findOfUser(userId, id);
      return reply.code(201).send(ok({ alert: alert ? alertView(alert) : null }));
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/price-alerts',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, maxPageSize);
      const result = store.alerts.page(sessionOf(request).userId, limit, (page - 1) * limit);
      return ok({ alerts: result.alerts.map(alertView), count: result.count, page, limit });
    },
  );

  app.delete<{ Params: IdParams }>(
    '/api/price-alerts/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { userId } = sessionOf(request);
      if (!store.alerts.remove(userId, Number(request.params.id)))
        throw notFound('Price alert not found.');
      services.trading.alertsChanged(userId);
      return ok({ id: Number(request.params.id) });
    },
  );
}
