import {
  type AccountSession,
  type AccountWarningPush,
  type Asset,
  type BalancePoint,
  type ChartDrawing,
  type ChartIndicator,
  type DrawingPoint,
  type CloseAllResult,
  type CloseRefusal,
  type MarginWarning,
  type Notification,
  type Order,
  type PortfolioStats,
  type PriceAlert,
  type PriceAlertPush,
  type TopMovers,
  type Transaction,
  type TwoFactorSetup,
  type User,
  type WalletSummary,
} from './records';
import { parseNumber } from '../values/numbers';
import { isPresent, isSet } from '../values/presence';

/** A response body as the backend sent it; nothing about its shape is trusted. */
export type Body = unknown;

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

function firstSet(...candidates: unknown[]): unknown {
  return candidates.find(isSet);
}

function asRecord<T>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as T)
    : undefined;
}

const data = (body: Body) => member(body, 'data');

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function readLogin(body: Body): { token?: string; user?: User; deviceToken?: string } {
  const token = firstSet(member(data(body), 'token'), member(body, 'token'));
  const user = firstSet(member(data(body), 'user'), member(body, 'user'));
  const deviceToken = member(data(body), 'deviceToken');
  return {
    token: typeof token === 'string' ? token : token === undefined ? undefined : String(token),
    user: asRecord<User>(user),
    ...(typeof deviceToken === 'string' && deviceToken ? { deviceToken } : {}),
  };
}

/** A sign-in whose password was right but which waits for the second factor's code. */
export function readChallenge(body: Body): string | undefined {
  const challenge = member(data(body), 'challenge');
  return member(data(body), 'twoFactorRequired') === true && typeof challenge === 'string'
    ? challenge
    : undefined;
}

export function readSessions(body: Body): AccountSession[] {
  return listOf<AccountSession>(member(data(body), 'sessions'));
}

export function readTwoFactorSetup(body: Body): TwoFactorSetup {
  return asRecord<TwoFactorSetup>(data(body)) ?? {};
}

export function readRecoveryCodes(body: Body): string[] {
  return listOf<unknown>(member(data(body), 'recoveryCodes')).filter(
    (code): code is string => typeof code === 'string',
  );
}

export function readProfile(body: Body): User | undefined {
  return asRecord<User>(firstSet(member(data(body), 'user'), data(body)));
}

export function readAsset(body: Body): Asset | undefined {
  return asRecord<Asset>(firstSet(member(data(body), 'asset'), data(body)));
}

export function readWallet(body: Body): WalletSummary | undefined {
  return asRecord<WalletSummary>(firstSet(data(body), body));
}

export interface Page<T> {
  items: T[];
  count: number;
}

export type PageKey = 'markets' | 'orders' | 'transactions' | 'alerts';

export function readPage<T>(body: Body, key: PageKey): Page<T> {
  const list = member(data(body), key);
  const count = member(data(body), 'count');
  const parsed = isSet(count) ? parseNumber(count) : 0;
  return {
    items: Array.isArray(list) ? (list as T[]) : [],
    count: Number.isNaN(parsed) ? 0 : parsed,
  };
}

export const readTrades = (body: Body) => readPage<Order>(body, 'orders');
export const readTransactions = (body: Body) => readPage<Transaction>(body, 'transactions');

export function readNotifications(body: Body): Notification[] {
  const list = firstSet(member(data(body), 'notifications'), data(body));
  return Array.isArray(list) ? (list as Notification[]) : [];
}

/** The "data" of an "account-summary" push, or nothing when the payload carries none. */
export function readSummaryPush(payload: unknown): Partial<WalletSummary> | undefined {
  return asRecord<Partial<WalletSummary>>(member(payload, 'data'));
}

/** The instruments the user keeps as favourites, in the backend's order. */
export const readFavorites = (body: Body) => listOf<Asset>(member(data(body), 'favorites'));

const indicatorKeys: Record<ChartIndicator['kind'], readonly string[]> = {
  sma: ['period'],
  ema: ['period'],
  bollinger: ['period', 'deviations'],
  rsi: ['period'],
  macd: ['fast', 'slow', 'signal'],
};

function isChartIndicator(value: unknown): value is ChartIndicator {
  const record = asRecord<Record<string, unknown>>(value);
  const kind = record?.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(indicatorKeys, kind)) return false;
  const keys = indicatorKeys[kind as ChartIndicator['kind']];
  return keys.every((key) => {
    const figure = record?.[key];
    return typeof figure === 'number' && figure > 0 && Number.isFinite(figure);
  });
}

/** The account's chart studies; one the app cannot draw is left out, not guessed at. */
export const readChartIndicators = (body: Body) =>
  listOf<unknown>(member(data(body), 'indicators')).filter(isChartIndicator);

const isPrice = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function drawingPoint(value: unknown, timed: boolean): DrawingPoint | undefined {
  const point = asRecord<Record<string, unknown>>(value);
  if (!point || !isPrice(point.price)) return undefined;
  if (!timed) return { price: point.price };
  return Number.isInteger(point.time)
    ? { time: point.time as number, price: point.price }
    : undefined;
}

/** A drawing the chart can draw: a known kind with its number of points, or nothing. */
function chartDrawing(value: unknown): ChartDrawing | undefined {
  const record = asRecord<Record<string, unknown>>(value);
  const { id, kind, points } = record ?? {};
  if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(points)) return undefined;
  if (kind !== 'horizontal' && kind !== 'trend') return undefined;
  const read = points.map((point) => drawingPoint(point, kind === 'trend'));
  const count = kind === 'trend' ? 2 : 1;
  if (read.length !== count || !read.every((point) => point !== undefined)) return undefined;
  return { id, kind, points: read };
}

/** The account's drawings on an instrument; one the chart cannot draw is left out. */
export const readChartDrawings = (body: Body) =>
  listOf<unknown>(member(data(body), 'drawings')).flatMap((item) => chartDrawing(item) ?? []);

export const readChartDrawing = (body: Body) => chartDrawing(member(data(body), 'drawing'));

export const readPriceAlerts = (body: Body) => readPage<PriceAlert>(body, 'alerts');

export const readBalanceHistory = (body: Body) =>
  listOf<BalancePoint>(member(data(body), 'points'));

/** The statistics, or nothing when the answer carries no count of closed trades. */
export function readPortfolioStats(body: Body): PortfolioStats | undefined {
  const stats = asRecord<PortfolioStats>(data(body));
  return stats && isPresent(stats.closedTrades) ? stats : undefined;
}

export function readTopMovers(body: Body): TopMovers {
  return {
    gainers: listOf<Asset>(member(data(body), 'gainers')),
    losers: listOf<Asset>(member(data(body), 'losers')),
  };
}

/** The "data" of a "price-alert" push, or nothing when the payload carries none. */
export function readPriceAlertPush(payload: unknown): PriceAlertPush | undefined {
  return asRecord<PriceAlertPush>(member(payload, 'data'));
}

export function readAccountWarningPush(payload: unknown): AccountWarningPush | undefined {
  return asRecord<AccountWarningPush>(member(payload, 'data'));
}

export function readMarginWarning(body: Body): MarginWarning | undefined {
  return asRecord<MarginWarning>(data(body));
}

/** The order an order operation answers with, or nothing when the body has none. */
export function readOrder(body: Body): Order | undefined {
  return asRecord<Order>(member(data(body), 'order'));
}

/** What closing many positions did: those closed, and those refused with the reason. */
export function readCloseAll(body: Body): CloseAllResult {
  const answer = data(body);
  const closed = member(answer, 'closed');
  const failed = member(answer, 'failed');
  return {
    closed: listOf<unknown>(closed).flatMap((item) => asRecord<Order>(item) ?? []),
    failed: listOf<unknown>(failed).flatMap((item) => asRecord<CloseRefusal>(item) ?? []),
  };
}

/** The order of an "order-update" push: a pending order filled, a position closed by a level. */
export function readOrderPush(payload: unknown): Order | undefined {
  return asRecord<Order>(member(payload, 'data'));
}
