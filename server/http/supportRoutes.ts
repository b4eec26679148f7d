/*
 * Adds the routes for app-wide settings, portfolio statistics and the support chat to a Fastify
 * app. Each handler works through the shared services and wraps its answer with `ok`. The settings
 * answer is built from engine and market constants alone, while the other routes take the user's
 * id from the session, so a caller can't name another user in the request.
 */
import type { FastifyInstance } from 'fastify';

import { isoTime } from '../clock.ts';
import { periods, type Period } from '../engine/periods.ts';
import { portfolioStats } from '../engine/stats.ts';
import { marginCallLevel, stopOutLevel } from '../engine/trading.ts';
import { depositTargets, minimumWithdrawalCents, withdrawMethods } from '../engine/wallet.ts';
import { badRequest } from '../errors.ts';
import { assetTypes } from '../market/catalogue.ts';
import { dollarsFromCents } from '../money.ts';
import { ok, sessionOf, type Services } from './context.ts';
import { multilineText } from './schemas.ts';

export function registerSupportRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;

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

  // Without `period` the statistics cover 'all'. A value outside `periods` fails Fastify's
  // validation, so the handler never sees it.
  app.get<{ Querystring: { period?: Period } }>(
    '/api/portfolio-stats',
    { schema: { querystring: { type: 'object', properties: { period: { enum: [...periods] } } } } },
    async (request) =>
      ok(
        portfolioStats(
          store,
          services.market,
          sessionOf(request).userId,
          request.query.period ?? 'all',
          services.clock(),
        ),
      ),
  );

  app.post<{ Body: { message: string } }>(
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
      const { userId } = sessionOf(request);
      // The schema judges the text before this trim, so a message of three spaces could get past a
      // length check and still end up as '' here.
      const message = request.body.message.trim();
      if (message === '') throw badRequest('Message cannot be empty.');
      // Taken once, so the stored row and the reply carry the same time.
      const createdAt = isoTime(services.clock);
      const id = store.chat.insert(userId, 'user', message, createdAt);
      return reply.code(201).send(ok({ message: { id, sender: 'user', message, createdAt } }));
    },
  );

  app.get('/api/chat', async (request) =>
    ok({ messages: store.chat.list(sessionOf(request).userId) }),
  );
}
