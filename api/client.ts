/*
 * Builds the object through which the app calls its backend: each method turns its arguments into
 * a path and a body and hands them to one shared `request`. That function reads the token from
 * storage, sends the call and returns the response body without checking its shape. Any failed
 * send ends as an ApiError with a text fit to show; on a 401 the unauthorized handler is awaited
 * first. The client itself keeps no token, so storage remains the one place that decides whether a
 * call is signed in.
 */
import { create as createHttp, isAxiosError, type AxiosRequestConfig } from 'axios';

import { type AuthStorage } from './authStorage';
import { type Body } from './envelope';
import {
  type ChartIndicator,
  type DrawingKind,
  type DrawingPoint,
  type Credentials,
  type Identifier,
  type MarketOrderRequest,
  type PasswordChange,
  type ProfileFields,
  type Registration,
  type SecondFactorSignIn,
  type WithdrawRequest,
} from './records';
import { type UnauthorizedHandler } from './unauthorized';
import { isText } from '../values/presence';

/**
 * Milliseconds; applies when the caller gives no limit of its own.
 */
export const REQUEST_TIMEOUT_MS = 30000;

/**
 * What a caller catches when a call fails. `status` is undefined when no response came, as after a
 * time-out or a refused connection, so it must be checked before being compared.
 */
export class ApiError extends Error {
  readonly status: number | undefined;

  constructor(message: string, status: number | undefined) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** One path segment: everything but ASCII letters, digits and - . _ ~ is percent-encoded. */
export function encodeSegment(value: Identifier): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so a second pass encodes them: "*" has code
  // 42, hex 2a, and becomes %2A. The pass does not match "%", so nothing is encoded twice. All
  // five codes have two hex digits and need no padding.
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
type RequestBody = Record<string, unknown>;

interface ClientOptions {
  baseUrl: string;
  storage: AuthStorage;
  unauthorized: UnauthorizedHandler;
  timeoutMs?: number;
}

// A refusal of a text request still arrives as the backend's JSON, only unread.
function asJson(data: unknown): unknown {
  // A body already parsed passes through, and so does undefined when there was no response.
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    // Text such as an HTML error page has no message to offer; undefined lets the caller fall back
    // to the client's text.
    return undefined;
  }
}

export function createApiClient({
  baseUrl,
  storage,
  unauthorized,
  timeoutMs = REQUEST_TIMEOUT_MS,
}: ClientOptions) {
  // XMLHttpRequest on phones and browsers, fetch elsewhere: both keep an empty query ("/markets?"),
  // which the Node http adapter would drop.
  const http = createHttp({ timeout: timeoutMs, adapter: ['xhr', 'fetch'] });

  async function request(
    method: Method,
    path: string,
    body?: object,
    responseType: 'json' | 'text' = 'json',
  ): Promise<Body> {
    // Read anew for each request, so a token set or removed counts from the next call on. A failed
    // read gives null, and the request then goes out without the header.
    const token = await storage.getToken();
    const config: AxiosRequestConfig = {
      method,
      url: baseUrl + path,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      data: body,
      responseType,
    };
    try {
      // axios rejects statuses outside 200 to 299 by default, so those go to the catch block. A
      // body saying `success: false` under a 200 is returned like any other.
      const response = await http.request<Body>(config);
      return response.data;
    } catch (failure) {
      const response = isAxiosError(failure) ? failure.response : undefined;
      // Awaited before the throw, so that the stored sign-in has been dealt with by the time the
      // caller sees the error.
      if (response?.status === 401) await unauthorized.handleUnauthorized();
      // The optional chaining covers a missing body as well as a body that is JSON null.
      const backendMessage = (asJson(response?.data) as { message?: unknown } | undefined)?.message;
      const clientMessage = failure instanceof Error ? failure.message : undefined;
      // The first usable text wins: a 422 with a message shows that message, while a 500 with an
      // empty one shows "Request failed with status code 500".
      const message = [backendMessage, clientMessage].find(isText) ?? 'Network error';
      throw new ApiError(message, response?.status);
    }
  }

  const get = (path: string) => request('GET', path);
  const post = (path: string, body?: object) => request('POST', path, body);
  const put = (path: string, body?: object) => request('PUT', path, body);
  const remove = (path: string) => request('DELETE', path);

  // `setLogoutCallback` is passed on as a bare function, so it must not depend on `this` being the
  // handler.
  return {
    setLogoutCallback: unauthorized.setLogoutCallback,

    // An empty device token is left out just like a missing one, so the key is sent only with a
    // value.
    login: ({ email, password, deviceToken }: Credentials) =>
      post('/login', deviceToken ? { email, password, deviceToken } : { email, password }),
    finishSignIn: ({ challenge, code, deviceToken }: SecondFactorSignIn) =>
      post(
        '/login/two-factor',
        deviceToken ? { challenge, code, deviceToken } : { challenge, code },
      ),
    // The fields are named one by one, so other properties on the object are not sent; a new form
    // field has to be added here too.
    signup: (r: Registration) =>
      post('/signup', {
        firstName: r.firstName,
        lastName: r.lastName,
        email: r.email,
        phone: r.phone,
        country: r.country,
        city: r.city,
        address: r.address,
        password: r.password,
        confirmPassword: r.confirmPassword,
      }),
    getProfile: () => get('/me'),
    updateProfile: (f: ProfileFields) =>
      put('/me', {
        firstName: f.firstName,
        lastName: f.lastName,
        phone: f.phone,
        country: f.country,
        city: f.city,
        address: f.address,
      }),
    // Spreading an empty string or undefined adds nothing, so `totpCode` appears only when a code
    // was entered.
    changePassword: (f: PasswordChange) =>
      post('/password/change', {
        currentPassword: f.currentPassword,
        newPassword: f.newPassword,
        confirmPassword: f.confirmPassword,
        ...(f.totpCode && { totpCode: f.totpCode }),
      }),
    setupTwoFactor: () => post('/two-factor/setup'),
    enableTwoFactor: (code: string) => post('/two-factor/enable', { code }),
    disableTwoFactor: (code: string) => post('/two-factor/disable', { code }),
    /** The signed-in account's own password, asked again by the app's lock. */
    verifyPassword: (password: string) => post('/password/verify', { password }),
    getSessions: () => get('/sessions'),
    endSession: (id: Identifier) => remove(`/sessions/${encodeSegment(id)}`),
    endOtherSessions: () => post('/sessions/end-others'),
    /** The CSV text itself; `from` and `to` are days (YYYY-MM-DD), both included. */
    getStatement: async (from: string, to: string) =>
      String(
        await request(
          'GET',
          `/statements?from=${encodeSegment(from)}&to=${encodeSegment(to)}`,
          undefined,
          'text',
        ),
      ),
    sendOtp: (body: RequestBody) => post('/otp/send', body),
    verifyOtp: (body: RequestBody) => post('/otp/verify', body),
    resetPassword: (body: RequestBody) => post('/password/reset', body),
    // Queries given as a string are appended as they stand, here and in the other methods taking
    // `query`; the caller must have encoded them.
    getMarkets: (query = '') => get(`/markets?${query}`),
    getSingleAsset: (query: string) => get(`/assets/single?${query}`),
    getChart: (symbol: string, interval: string) =>
      get(
        `/time_series?symbol=${encodeSegment(symbol)}&interval=${encodeSegment(interval)}&outputsize=5000&order=asc`,
      ),
    getFavorites: () => get('/favorites'),
    addFavorite: (id: Identifier) => post(`/favorites/${encodeSegment(id)}`),
    removeFavorite: (id: Identifier) => remove(`/favorites/${encodeSegment(id)}`),
    getChartIndicators: () => get('/chart/indicators'),
    saveChartIndicators: (indicators: readonly ChartIndicator[]) =>
      put('/chart/indicators', { indicators }),
    getChartDrawings: (symbol: string) => get(`/chart/drawings?symbol=${encodeSegment(symbol)}`),
    addChartDrawing: (drawing: {
      symbol: string;
      kind: DrawingKind;
      points: readonly DrawingPoint[];
    }) => post('/chart/drawings', drawing),
    moveChartDrawing: (id: number, points: readonly DrawingPoint[]) =>
      put(`/chart/drawings/${encodeSegment(id)}`, { points }),
    deleteChartDrawing: (id: number) => remove(`/chart/drawings/${encodeSegment(id)}`),
    // Compared with undefined rather than tested for truth, so a level of 0 would still be sent;
    // only levels not given are left out.
    marketOrder: ({
      symbol,
      side,
      quantity,
      stopLoss,
      takeProfit,
      trailingDistance,
    }: MarketOrderRequest) =>
      post('/orders/MARKET', {
        symbol,
        side,
        quantity,
        ...(stopLoss !== undefined && { stopLoss }),
        ...(takeProfit !== undefined && { takeProfit }),
        ...(trailingDistance !== undefined && { trailingDistance }),
      }),
    limitOrder: (body: RequestBody) => post('/orders/LIMIT', body),
    // The id travels in the body, so it is not percent-encoded and keeps its type: '17' stays
    // text.
    closeOrder: (id: Identifier) => post('/orders/CLOSE', { id }),
    // Same path as closing a whole order; the added quantity is the sole difference in the
    // request.
    closePart: (id: Identifier, quantity: number) => post('/orders/CLOSE', { id, quantity }),
    closeAllOrders: (symbol?: string) => post('/orders/CLOSE-ALL', symbol ? { symbol } : {}),
    getTrades: (query: string) => get(`/orders?${query}`),
    updateSlTp: (id: Identifier, body: RequestBody) =>
      put(`/orders/${encodeSegment(id)}/sltp`, body),
    deleteLimitOrder: (id: Identifier) => remove(`/orders/${encodeSegment(id)}`),
    updateOrderNotes: (id: Identifier, notes: string) =>
      put(`/orders/${encodeSegment(id)}/notes`, { notes }),
    getWallet: () => get('/wallet'),
    deposit: (target: string, body: RequestBody) =>
      post(`/wallet/deposit/${encodeSegment(target)}`, body),
    requestWithdraw: ({ amount, method, totpCode }: WithdrawRequest) =>
      post('/wallet/withdraw', { amount, method, ...(totpCode && { totpCode }) }),
    getTransactions: (query: string) => get(`/wallet/transaction?${query}`),
    // `||` rather than a default parameter, so an empty period also becomes 30d.
    getBalanceHistory: (period?: string) =>
      get(`/wallet/balance-history?period=${encodeSegment(period || '30d')}`),
    getMarginWarning: () => get('/wallet/margin-warning'),
    // null is sent as JSON null, whereas undefined would drop the key from the body.
    setMarginWarning: (level: number | null) => put('/wallet/margin-warning', { level }),
    saveCryptoAddress: (cryptoAddress: string) => put('/wallet/crypto-address', { cryptoAddress }),
    getNotifications: () => get('/notifications'),
    markNotificationsRead: () => put('/notifications/read', {}),
    getUnreadCount: () => get('/notifications/unread-count'),
    createPriceAlert: (body: RequestBody) => post('/price-alerts', body),
    getPriceAlerts: (page = 1) => get(`/price-alerts?page=${page}&limit=100`),
    deletePriceAlert: (id: Identifier) => remove(`/price-alerts/${encodeSegment(id)}`),
    // Without a period the query is left off entirely; no default is filled in as for the balance
    // history.
    getPortfolioStats: (period?: string) =>
      get(period ? `/portfolio-stats?period=${encodeSegment(period)}` : '/portfolio-stats'),
    getSettings: () => get('/settings'),
    sendChatMessage: (message: string) => post('/chat', { message }),
    getChatMessages: () => get('/chat'),
    getReferral: () => get('/referral'),
    getTopMovers: () => get('/top-movers'),
  };
}

/**
 * Derived from the factory, so a method added there is part of the type at once.
 */
export type ApiClient = ReturnType<typeof createApiClient>;
