/*
 * Gives the route files their shared ground: the services they are handed, the app type that
 * derives request types from schemas, and the envelope of a successful answer.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Accounts } from '../auth/accounts.ts';
import type { Sessions } from '../auth/sessions.ts';
import type { Clock } from '../clock.ts';
import type { OrderRequests } from '../engine/orderRequests.ts';
import type { PriceAlerts } from '../engine/priceAlerts.ts';
import type { Wallet } from '../engine/wallet.ts';
import type { CandleBook } from '../market/candleBook.ts';
import type { Market } from '../market/market.ts';
import type { Metrics } from '../metrics.ts';
import type { Store } from '../store/store.ts';

/**
 * Passed whole to each register function, which takes from it what its routes need.
 */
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
  metrics: Metrics;
};

/** The app the routes register on: each route's params, query and body typed from its schema. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>;

/**
 * The const assertion keeps success as the literal true, so a type check can tell this answer from
 * one with false.
 */
export function ok<T>(data: T) {
  return { success: true, data } as const;
}
