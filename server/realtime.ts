import type { Server as HttpServer } from 'node:http';

import { Server } from 'socket.io';

import type { Session, Sessions } from './auth/sessions.ts';
import type { WalletSummary } from './engine/valuation.ts';
import type { Wallet } from './engine/wallet.ts';
import type { Events } from './events.ts';
import type { Market } from './market/market.ts';
import { createPriceFrames, type PriceEntry } from './priceFrames.ts';

type ServerEvents = {
  newprice: (payload: PriceEntry) => void;
  newprices: (frame: PriceEntry[]) => void;
  'account-summary': (payload: { data: WalletSummary }) => void;
};
type SocketData = Session & { priceFrames: boolean };
type ClientEvents = {
  'user-connect': (userId: unknown) => void;
  'user-disconnect': (userId: unknown) => void;
};

export type RealtimeDeps = {
  sessions: Sessions;
  market: Market;
  wallet: Wallet;
  events: Events;
  // Clients that ask for frames get at most one this often.
  priceFrameMs: number;
  log: (line: string) => void;
};

const userRoom = (userId: number) => `user:${userId}`;
const sessionRoom = (sessionId: number) => `session:${sessionId}`;
// Every socket sits in one of these two: it hears each tick as it comes, or conflated frames.
const tickRoom = 'prices:ticks';
const frameRoom = 'prices:frames';
const revaluePushMs = 1000;
// A repeated "user-connect" on one connection is answered with a summary at most this often.
export const announceRepeatMs = 5000;
const sessionSweepMs = 60 * 1000;

function asksForFrames(auth: unknown): boolean {
  return (
    typeof auth === 'object' && auth !== null && 'priceFrames' in auth && auth.priceFrames === true
  );
}

export function attachRealtime(httpServer: HttpServer, deps: RealtimeDeps) {
  const { sessions, market, wallet, events, priceFrameMs } = deps;
  const io = new Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>(httpServer, {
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
    socket.data = { ...session, priceFrames: asksForFrames(auth) };
    next();
  });

  function pushSummary(userId: number): void {
    const room = userRoom(userId);
    if (!io.sockets.adapter.rooms.has(room)) return;
    io.to(room).emit('account-summary', { data: wallet.summary(userId) });
  }

  io.on('connection', (socket) => {
    const { userId, sessionId, priceFrames } = socket.data;
    void socket.join([sessionRoom(sessionId), priceFrames ? frameRoom : tickRoom]);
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
        const snapshot = market.instruments.map((instrument) => ({
          symbol: instrument.symbol,
          price: market.quote(instrument).price,
        }));
        if (priceFrames) socket.emit('newprices', snapshot);
        else for (const entry of snapshot) socket.emit('newprice', entry);
      }
      socket.emit('account-summary', { data: wallet.summary(userId) });
    });

    socket.on('user-disconnect', (id) => {
      if (isOwnId(id)) void socket.leave(userRoom(userId));
    });
  });

  const frames = createPriceFrames(priceFrameMs, (frame) =>
    io.to(frameRoom).emit('newprices', frame),
  );
  market.onPrices((quotes) => {
    const entries = quotes.map((quote) => ({ symbol: quote.symbol, price: quote.price }));
    for (const entry of entries) io.to(tickRoom).emit('newprice', entry);
    frames.add(entries);
  });

  const revalued = new Set<number>();
  events.accountChanged.on((userId) => {
    revalued.delete(userId);
    pushSummary(userId);
  });
  events.positionsRevalued.on((userId) => revalued.add(userId));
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
      frames.stop();
      io.disconnectSockets(true);
      io.engine.close();
    },
  };
}
