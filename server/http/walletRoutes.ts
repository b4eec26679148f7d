/*
 * Exposes the wallet over HTTP: summary, deposits, withdrawals, transactions, balance history and
 * the crypto address. Schemas check the input first, then each handler takes the user from the
 * session and leaves the work to `services.wallet`. Deposits and withdrawals cross from dollars to
 * whole cents on the way in.
 */
import type { FastifyInstance } from 'fastify';

import { periods, type Period } from '../engine/periods.ts';
import {
  depositTargets,
  withdrawMethods,
  type DepositTarget,
  type WithdrawMethod,
} from '../engine/wallet.ts';
import { badRequest } from '../errors.ts';
import { centsFromDollars, isWholeCents } from '../money.ts';
import { ok, sessionOf, type Services } from './context.ts';
import { moneyAmount, pageQuery, readPage, text, type PageQuery } from './schemas.ts';

type DepositBody = { amount: number; method?: string };
type WithdrawBody = { amount: number; method: WithdrawMethod };

/**
 * The check must come before the conversion, so that a fraction of a cent is refused instead of
 * being rounded or dropped: 12.34 passes and becomes 1234, while 12.345 is answered with a bad
 * request and no money moves.
 */
function amountInCents(amount: number): number {
  if (!isWholeCents(amount)) throw badRequest('Amount can have at most two decimals.');
  return centsFromDollars(amount);
}

export function registerWalletRoutes(app: FastifyInstance, services: Services): void {
  const { wallet } = services;

  app.get('/api/wallet', async (request) => ok(wallet.summary(sessionOf(request).userId)));

  // The target is part of the path and must be one of `depositTargets`. The method is free-form
  // within its pattern: a lowercase letter first, then up to 39 lowercase letters, digits or
  // underscores.
  app.post<{ Params: { target: DepositTarget }; Body: DepositBody }>(
    '/api/wallet/deposit/:target',
    {
      schema: {
        params: { type: 'object', properties: { target: { enum: [...depositTargets] } } },
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount: moneyAmount,
            method: { type: 'string', pattern: '^[a-z][a-z0-9_]{0,39}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request);
      const id = wallet.deposit(
        userId,
        request.params.target,
        amountInCents(request.body.amount),
        request.body.method ?? 'demo_funds',
      );
      // The summary is read after the deposit, so the client gets the new figures without a second
      // request.
      return reply.code(201).send(ok({ transactionId: id, wallet: wallet.summary(userId) }));
    },
  );

  // The accepted methods come from the keys of `withdrawMethods`, so an entry added there is
  // accepted here with no change to the schema.
  app.post<{ Body: WithdrawBody }>(
    '/api/wallet/withdraw',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'method'],
          properties: {
            amount: moneyAmount,
            method: { enum: withdrawMethods.map((method) => method.key) },
          },
        },
      },
    },
    async (request, reply) => {
      const { userId } = sessionOf(request);
      const id = wallet.withdraw(userId, amountInCents(request.body.amount), request.body.method);
      // The 'pending' status is fixed in this reply and not read back from the wallet.
      return reply
        .code(201)
        .send(ok({ transactionId: id, status: 'pending', wallet: wallet.summary(userId) }));
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/wallet/transaction',
    { schema: { querystring: { type: 'object', properties: pageQuery } } },
    async (request) => {
      const { page, limit } = readPage(request.query, 20);
      return ok(wallet.transactions(sessionOf(request).userId, page, limit));
    },
  );

  // The default here is '30d', unlike the portfolio statistics, which fall back to 'all'.
  app.get<{ Querystring: { period?: Period } }>(
    '/api/wallet/balance-history',
    { schema: { querystring: { type: 'object', properties: { period: { enum: [...periods] } } } } },
    async (request) =>
      ok(wallet.balanceHistory(sessionOf(request).userId, request.query.period ?? '30d')),
  );

  app.put<{ Body: { cryptoAddress: string } }>(
    '/api/wallet/crypto-address',
    {
      schema: {
        body: {
          type: 'object',
          required: ['cryptoAddress'],
          properties: { cryptoAddress: { ...text(100, 20), pattern: '^[A-Za-z0-9]+$' } },
        },
      },
    },
    async (request) => {
      const { userId } = sessionOf(request);
      // Answers with what the wallet returns from saving, not with the text of the request.
      return ok({ cryptoAddress: wallet.saveCryptoAddress(userId, request.body.cryptoAddress) });
    },
  );
}
