/*
 * Lets the signed-in user read and mark notifications, and set, list and remove price alerts. Each
 * handler takes the user id from the session, never from the request's own fields, and passes it
 * to the notification store or to priceAlerts, which do the work. The schemas check alert input
 * before a handler runs.
 */
import { ok, type Api, type Services } from './context.ts';
import { idParams, maxPageSize, pageQuery, priceLevel, readPage, text } from './schemas.ts';

/** The signed-in user's notifications and price alerts. */
export function registerNotificationRoutes(app: Api, services: Services): void {
  const { store, priceAlerts } = services;

  app.get('/api/notifications', async (request) => {
    const { userId } = request.session;
    return ok({
      notifications: store.notifications.list(userId),
      unreadCount: store.notifications.unreadCount(userId),
    });
  });

  app.put('/api/notifications/read', async (request) => {
    const { userId } = request.session;
    // The zero is not counted again: it rests on markAllRead leaving nothing unread for this user.
    return ok({ updated: store.notifications.markAllRead(userId), unreadCount: 0 });
  });

  app.get('/api/notifications/unread-count', async (request) =>
    ok({ count: store.notifications.unreadCount(request.session.userId) }),
  );

  app.post(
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
      // The direction may be missing, since the schema requires only the symbol and the target
      // price; the body is passed on as it came.
      const alert = priceAlerts.set(request.session.userId, request.body);
      return reply.code(201).send(ok({ alert }));
    },
  );

  app.get(
    '/api/price-alerts',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, maxPageSize);
      return ok(priceAlerts.page(request.session.userId, page, limit));
    },
  );

  app.delete('/api/price-alerts/:id', { schema: { params: idParams } }, async (request) => {
    // Path parameters arrive as strings, so the id becomes a number for the removal and for the
    // answer.
    const id = Number(request.params.id);
    priceAlerts.remove(request.session.userId, id);
    return ok({ id });
  });
}
