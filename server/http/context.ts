import type { FastifyRequest } from 'fastify';

import type { Accounts } from '../auth/accounts.ts';
import type { Session, Sessions } from '../auth/sessions.ts';
import type { Clock } from '../clock.ts';
import type { OrderRequests } from '../engine/orderRequests.ts';
import type { PriceAlerts } from '../engine/priceAlerts.ts';
import type { Wallet } from '../engine/wallet.ts';
import { unauthorized } from '../errors.ts';
import type { CandleBook } from '../market/candleBook.ts';
import type { Market } from '../market/market.ts';
import type { Store } from '../store/store.ts';

export type Services = {
  store: Store;
  market: Market;
  candles: CandleBook;
  sessions: Sessions;
  accounts: Accounts;
  orders: OrderRequests;
  priceAlerts: PriceAlerts;
  wallet: Wallet;
  clock: Clock;
};

export function ok<T>(data: T) {
  return { success: true, data } as const;
}

// The only operations that answer without a sign-in; every other /api route needs a live session.
export const publicOperations: ReadonlySet<string> = new Set([
  'POST /api/login',
  'POST /api/signup',
  'POST /api/otp/send',
  'POST /api/otp/verify',
  'POST /api/password/reset',
  'GET /api/settings',
  'GET /api/markets',
  'GET /api/assets/single',
  'GET /api/time_series',
  'GET /api/top-movers',
]);

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

const sessionOfRequest = new WeakMap<FastifyRequest, Session>();

// Runs before the body is read or validated, so a request without a sign-in learns only that.
export function authenticate(sessions: Sessions, request: FastifyRequest): void {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized('Please sign in to continue.');
  const session = sessions.authenticate(token);
  if (!session) throw unauthorized('Your session has expired. Please sign in again.');
  sessionOfRequest.set(request, session);
}

export function sessionOf(request: FastifyRequest): Session {
  const session = sessionOfRequest.get(request);
  if (!session) throw unauthorized('Please sign in to continue.');
  return session;
}
