import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import type { Session, Sessions } from './auth/sessions.ts';
import type { OrderView } from './engine/trading.ts';
import type { WalletSummary } from './engine/valuation.ts';
import type { Wallet } from './engine/wallet.ts';
import type { Events, TriggeredAlert } from './events.ts';
import type { Market } from './market/market.ts';

type ServerEvents = {
  newprice: (payload: { symbol: string; price: number }) => void;
  'account-summary': (payload: { data: WalletSummary }) => void;
  'price-alert': (payload: { data: Omit<TriggeredAlert, 'userId'> }) => void;
  'order-update': (payload: { data: OrderView }) => void;
};
type ClientEvents = {
  'user-connect': (userId: unknown) => void;
  'user-disconnect': (userId: unknown) => void;
};

export type RealtimeDeps = {
  sessions: Sessions;
  market: Market;
  wallet: Wallet;
  events: Events;
  log: (line: string) => void;
};

const userRoom = (userId: number) => `user:${userId}`;
const sessionRoom = (sessionId: number) => `session:${sessionId}`;
const revaluePushMs = 1000;
// A repeated "user-connect" on one connection is answered with a summary at most this often.
export const announceRepeatMs = 5000;
const sessionSweepMs = 60 * 1000;

export function attachRealtime(httpServer: HttpServer, deps: RealtimeDeps) {
  const { sessions, market, wallet, events } = deps;
  const io = new Server<ClientEvents, ServerEvents, Record<string, never>, Session>(httpServer, {
    serveClient: false,
    cors: { origin: '*' },
  });

  // The token travels in the handshake; "user-connect" alone would let anyone name any account.
  io.use((socket, next) => {
    const auth: unknown = socket.handshake.auth;
    const token =
      typeof auth === 'object' && auth !== null && 'token' in auth ? auth.token : undefined;
    const session = typeof token === 'string' ? sessions.authenticate(token) : undefined;
    if (!session) {
      next(new Error('Unauthorized'));
      return;
    }
    socket.data = session;
    next();
  });

  function pushSummary(userId: number): void {
    const room = userRoom(userId);
    if (!io.sockets.adapter.rooms.has(room)) return;
    io.to(room).emit('account-summary', { data: wallet.summary(userId) });
  }

  io.on('connection', (socket) => {
    const { userId, sessionId } = socket.data;
    void socket.join(sessionRoom(sessionId));
    const isOwnId = (id: unknown) =>
      (typeof id === 'number' || typeof id === 'string') && String(id) === String(userId);

    // Every socket hears every tick, so one price snapshot per connection is all it ever needs;
    // without that and the pause, a client repeating "user-connect" makes the server send the
    // whole catalogue each time.
    let snapshotSent = false;
    let lastSummaryAt = -Infinity;
    socket.on('user-connect', (id) => {
      if (!isOwnId(id)) return;
      void socket.join(userRoom(userId));
      const now = Date.now();
      if (now - lastSummaryAt < announceRepeatMs) return;
      lastSummaryAt = now;
      if (!snapshotSent) {
        snapshotSent = true;
        for (const instrument of market.instruments) {
          socket.emit('newprice', {
            symbol: instrument.symbol,
            price: market.quote(instrument).price,
          });
        }
      }
      socket.emit('account-summary', { data: wallet.summary(userId) });
    });

    socket.on('user-disconnect', (id) => {
      if (isOwnId(id)) void socket.leave(userRoom(userId));
    });
  });

  market.onPrices((quotes) => {
    for (const quote of quotes) io.emit('newprice', { symbol: quote.symbol, price: quote.price });
  });

  const revalued = new Set<number>();
  events.accountChanged.on((userId) => {
    revalued.delete(userId);
    pushSummary(userId);
  });
  events.positionsRevalued.on((userId) => revalued.add(userId));
  events.alertTriggered.on(({ userId, ...alert }) => {
    io.to(userRoom(userId)).emit('price-alert', { data: alert });
  });
  events.orderChanged.on(({ userId, order }) => {
    io.to(userRoom(userId)).emit('order-update', { data: order });
  });
  events.sessionsEnded.on((ids) => {
    for (const id of ids) io.in(sessionRoom(id)).disconnectSockets(true);
  });

  const revalueTimer = setInterval(() => {
    for (const userId of revalued) pushSummary(userId);
    revalued.clear();
  }, revaluePushMs);

  // Sessions also end by running out of time; their sockets go within a minute.
  const sweepTimer = setInterval(() => {
    for (const socket of io.sockets.sockets.values()) {
      if (!sessions.isStillLive(socket.data.sessionId)) socket.disconnect(true);
    }
  }, sessionSweepMs);

  return {
    async close(): Promise<void> {
      clearInterval(revalueTimer);
      clearInterval(sweepTimer);
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
