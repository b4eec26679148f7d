/*
 * Serves the app's fixed rules, a user's portfolio statistics and the user's support chat. The
 * settings answer is built from constants alone, while the other routes take the store, market and
 * clock from `services` and the user's id from the session, not from the request's own fields. A
 * posted message is trimmed, counted against the rate limit and inserted, and the chat is read
 * back page by page.
 */
import { isoTime } from '../clock.ts';
import { periods } from '../engine/periods.ts';
import { portfolioStats } from '../engine/stats.ts';
import { marginCallLevel, stopOutLevel } from '../engine/valuation.ts';
import { depositTargets, minimumWithdrawalCents, withdrawMethods } from '../engine/wallet.ts';
import { ApiError, badRequest } from '../errors.ts';
import { assetTypes } from '../market/catalogue.ts';
import { dollarsFromCents } from '../money.ts';
import { ok, type Api, type Services } from './context.ts';
import { maxPageSize, multilineText, pageQuery, readPage } from './schemas.ts';

// Support chat messages a user may post in a minute.
export const chatMessagesPerMinute = 20;

/** The house rules the app shows before anyone signs in. */
export function registerSettingsRoute(app: Api): void {
  app.get('/api/settings', async () =>
    ok({
      appName: 'Trading App',
      version: '1.0.0',
      currency: 'USD',
      assetTypes,
      withdrawMethods,
      depositTargets,
      minimumWithdrawal: dollarsFromCents(minimumWithdrawalCents),
      marginCallLevel,
      stopOutLevel,
    }),
  );
}

/** The signed-in user's portfolio statistics and support chat. */
export function registerSupportRoutes(app: Api, services: Services): void {
  const { store } = services;

  // Without a period the statistics cover 'all'; a name outside `periods` is refused by the
  // schema.
  app.get(
    '/api/portfolio-stats',
    { schema: { querystring: { type: 'object', properties: { period: { enum: [...periods] } } } } },
    async (request) =>
      ok(
        portfolioStats(
          store,
          services.market,
          request.session.userId,
          request.query.period ?? 'all',
          services.clock(),
        ),
      ),
  );

  app.post(
    '/api/chat',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: multilineText(2000, 1) },
        },
      },
    },
    async (request, reply) => {
      const { userId } = request.session;
      const message = request.body.message.trim();
      // Spaces alone are not an empty string, so they are caught only after the trim.
      if (message === '') throw badRequest('Message cannot be empty.');
      // Taken once, so the stored row and the reply carry the same time.
      const createdAt = isoTime(services.clock);
      const minuteAgo = new Date(services.clock() - 60 * 1000).toISOString();
      // Counted in the database inside the insert's transaction: one count for every process.
      const id = store.transaction(() => {
        // With 20 messages already counted the 21st throws here, before the insert is reached.
        if (store.chat.countFromSince(userId, 'user', minuteAgo) >= chatMessagesPerMinute) {
          throw new ApiError(429, 'You are sending messages too fast. Please wait a moment.', 10);
        }
        return store.chat.insert(userId, 'user', message, createdAt);
      });
      return reply.code(201).send(ok({ message: { id, sender: 'user', message, createdAt } }));
    },
  );

  app.get(
    '/api/chat',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, maxPageSize);
      // Pages count from 1 and the store takes an offset: page 3 with a limit of 20 skips 40
      // messages.
      const result = store.chat.page(request.session.userId, limit, (page - 1) * limit);
      return ok({ ...result, page, limit });
    },
  );
}
